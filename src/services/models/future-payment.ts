import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jInt } from '../json/json-fields';
import { jDateMillis } from '../json/record-fields';

export const futurePaymentSchema = z.object({ feeAmount: jInt, dueNow: jBool, dueDate: jDateMillis });

/** One instalment of a payment plan, in cents. */
export type FuturePayment = z.output<typeof futurePaymentSchema>;

export const FuturePayment = {
  fromJson: (json: unknown): FuturePayment => readRecord(futurePaymentSchema, json, 'FuturePayment'),
};
