/*
 * Reads one instalment, whose amount, due flag and due date are all required, and keeps the three
 * keys under their own names.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jInt, jObject } from '../json/json-fields';
import { jEpochMillis } from '../json/json-fields';

export const futurePaymentSchema = jObject({ feeAmount: jInt, dueNow: jBool, dueDate: jEpochMillis });

/** One instalment of a payment plan, in cents. */
export type FuturePayment = z.output<typeof futurePaymentSchema>;

export const FuturePayment = {
  fromJson: (json: unknown): FuturePayment => readRecord(futurePaymentSchema, json, 'FuturePayment'),
};
