import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jInt, jString, jObject } from '../json/json-fields';
import { jEpochMillis } from '../json/json-fields';

export const stripeRefundSchema = jObject({
  stripeRefundId: jString,
  amount: jInt,
  transactionDateUtc: jEpochMillis,
});

/** One refund of a card charge, in cents; its date is shown in local time. */
export type StripeRefund = z.output<typeof stripeRefundSchema>;

export const StripeRefund = {
  fromJson: (json: unknown): StripeRefund => readRecord(stripeRefundSchema, json, 'StripeRefund'),
};
