/*
 * Turns one raw payment into a CasePayment: the schema checks the JSON fields, the transform
 * renames casePaymentId to id and drops what the record does not carry, and fromJson runs both
 * through readRecord.
 */
import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { isJsonObject, jInt, jString, opt, jObject } from '../json/json-fields';
import { jEpochMillis } from '../json/json-fields';
import type { CasePaymentType } from './case-payment-type';
import { stripeChargeSchema, type StripeCharge } from './stripe-charge';

/**
 * Fields dropped by the transform are still checked, so a payment without dueDate fails although
 * CasePayment has no such field.
 */
export const casePaymentSchema = jObject({
  casePaymentId: jString,
  clientTotalCost: jInt,
  dueDate: jEpochMillis,
  updatedDueDate: jEpochMillis,
  // Only an object is a charge.
  stripeCharge: z.preprocess((value) => (isJsonObject(value) ? value : undefined), opt(stripeChargeSchema)),
  recipient: opt(jString),
  baseFeeInCents: opt(jInt),
  zelReferralCodeAdjustmentInCents: opt(jInt),
}).transform((read): CasePayment => ({
  id: read.casePaymentId,
  clientTotalCost: read.clientTotalCost,
  updatedDueDate: read.updatedDueDate,
  stripeCharge: read.stripeCharge,
  paymentType: undefined,
}));

/** One payment due on a case, in cents; `paymentType` is set by the payments tab. */
export interface CasePayment {
  readonly id: string;
  readonly clientTotalCost: number;
  readonly updatedDueDate: Date;
  readonly stripeCharge: StripeCharge | undefined;
  /**
   * Writable, and undefined after every read, since the JSON does not supply it.
   */
  paymentType: CasePaymentType | undefined;
}

export const CasePayment = {
  fromJson: (json: unknown): CasePayment => readRecord(casePaymentSchema, json, 'CasePayment'),
};
