import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jList, jObject } from '../json/json-fields';
import { paymentPlanSchema } from './payment-plan';

export const availablePaymentPlanResponseSchema = jObject({ plans: jList(paymentPlanSchema) });

/** The payment plans offered for a case. */
export type AvailablePaymentPlanResponse = z.output<typeof availablePaymentPlanResponseSchema>;

export const AvailablePaymentPlanResponse = {
  fromJson: (json: unknown): AvailablePaymentPlanResponse =>
    readRecord(availablePaymentPlanResponseSchema, json, 'AvailablePaymentPlanResponse'),
  /** What an empty reply body means: no plans. */
  empty: (): AvailablePaymentPlanResponse => ({ plans: [] }),
};
