/*
 * Reads a card charge together with its refunds, which are checked by the refund schema.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jInt, jList, jString, opt, jObject } from '../json/json-fields';
import { jEpochMillis } from '../json/json-fields';
import { stripeRefundSchema } from './stripe-refund';

/**
 * The charge id and transaction date are checked but dropped by the transform, so a charge with a
 * malformed id fails although callers never see that id.
 */
export const stripeChargeSchema = jObject({
  amount: opt(jInt),
  captureDateUtc: opt(jEpochMillis),
  isFullyRefunded: opt(jBool),
  refunds: jList(stripeRefundSchema),
  stripeChargeId: jString,
  transactionDateUtc: jEpochMillis,
}).transform(({ amount, captureDateUtc, isFullyRefunded, refunds }) => ({
  amount,
  captureDateUtc,
  isFullyRefunded,
  refunds,
}));

/** The card charge of a case payment, in cents. */
export type StripeCharge = z.output<typeof stripeChargeSchema>;

export const StripeCharge = {
  fromJson: (json: unknown): StripeCharge => readRecord(stripeChargeSchema, json, 'StripeCharge'),
};
