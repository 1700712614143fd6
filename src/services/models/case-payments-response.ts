/*
 * Reads a case's payments by applying casePaymentSchema to each list element; a single payment
 * that does not read fails the whole response instead of being left out.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jList, jObject } from '../json/json-fields';
import { casePaymentSchema } from './case-payment';

export const casePaymentsResponseSchema = jObject({ payments: jList(casePaymentSchema) });

/** The payments of a case, in the backend's order. */
export type CasePaymentsResponse = z.output<typeof casePaymentsResponseSchema>;

export const CasePaymentsResponse = {
  fromJson: (json: unknown): CasePaymentsResponse =>
    readRecord(casePaymentsResponseSchema, json, 'CasePaymentsResponse'),
};
