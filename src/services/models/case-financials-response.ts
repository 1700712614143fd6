import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jInt, jList, opt, jObject } from '../json/json-fields';
import { futurePaymentSchema } from './future-payment';
import { lineItemSchema } from './line-item';

export const caseFinancialsResponseSchema = jObject({
  clientTotalCostInCents: jInt,
  lineItems: jList(lineItemSchema),
  futurePayments: jList(futurePaymentSchema),
  totalRefCodeAdjustmentInCents: opt(jInt),
  clientBaseCostInCents: opt(jInt),
}).transform(({ clientBaseCostInCents: _notKept, ...kept }) => kept);

/** The customer's cost of a case in cents, with its fees and the instalments of the chosen plan. */
export type CaseFinancialsResponse = z.output<typeof caseFinancialsResponseSchema>;

export const CaseFinancialsResponse = {
  fromJson: (json: unknown): CaseFinancialsResponse =>
    readRecord(caseFinancialsResponseSchema, json, 'CaseFinancialsResponse'),
};
