import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jInt } from '../json/json-fields';
import { jEpochMillis } from '../json/json-fields';

export const futurePaymentSchema = z.object({ feeAmount: jInt, dueNow: jBool, dueDate: jEpochMillis });

/** One instalment of a payment plan, in cents. */
export type FuturePayment = z.output<typeof futurePaymentSchema>;

export const FuturePayment = {
  fromJson: (json: unknown): FuturePayment => readRecord(futurePaymentSchema, json, 'FuturePayment'),
};
