/*
 * Reads one payment plan, all three fields being required, and renames `paymentPlanDisplayName` to
 * `displayName`. The plan type is kept as text and is not matched against a list of known types.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jInt, jString, jObject } from '../json/json-fields';

export const paymentPlanSchema = jObject({
  paymentPlanId: jInt,
  paymentPlanDisplayName: jString,
  paymentPlanType: jString,
}).transform((read) => ({
  paymentPlanId: read.paymentPlanId,
  displayName: read.paymentPlanDisplayName,
  paymentPlanType: read.paymentPlanType,
}));

/** A payment plan offered for a case; `charge` sends its `paymentPlanType` back. */
export type PaymentPlan = z.output<typeof paymentPlanSchema>;

export const PaymentPlan = {
  fromJson: (json: unknown): PaymentPlan => readRecord(paymentPlanSchema, json, 'PaymentPlan'),
};
