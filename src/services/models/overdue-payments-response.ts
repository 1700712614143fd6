/*
 * Reads the overdue balance and the payments listed with it. Each payment must carry
 * `casePaymentId` and `dueDate`, yet both are dropped after the check.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jInt, jList, jObject, jString } from '../json/json-fields';

export const overduePaymentSchema = jObject({
  caseId: jString,
  overdueAmount: jInt,
  hasFinancialAccess: jBool,
  casePaymentId: jString,
  dueDate: jInt,
}).transform((p) => ({
  caseId: p.caseId,
  overdueAmount: p.overdueAmount,
  hasFinancialAccess: p.hasFinancialAccess,
}));

/** One overdue case payment; amounts in cents. */
export type OverduePayment = z.output<typeof overduePaymentSchema>;

/**
 * The balance is taken as sent and is not compared with the sum of the `overdueAmount` values, so
 * the two may differ.
 */
export const overduePaymentsResponseSchema = jObject({
  overdueBalanceInCents: jInt,
  overduePayments: jList(overduePaymentSchema),
});

/** The user's overdue balance in cents and its payments. */
export type OverduePaymentsResponse = z.output<typeof overduePaymentsResponseSchema>;

export const OverduePaymentsResponse = {
  fromJson: (json: unknown): OverduePaymentsResponse =>
    readRecord(overduePaymentsResponseSchema, json, 'OverduePaymentsResponse'),
};
