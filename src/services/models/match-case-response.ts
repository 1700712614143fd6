/*
 * Reads a quote by nesting the whole case schema between two required integers. A case that does
 * not read therefore fails the quote with it; there is no partial result.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jInt, jObject } from '../json/json-fields';
import { caseResponseSchema } from './case-response';

export const matchCaseResponseSchema = jObject({
  chanceOfSuccess: jInt,
  theCase: caseResponseSchema,
  projectedInsuranceCostInCents: jInt,
});

/** A quote: the matched case with its success rate in percent. */
export type MatchCaseResponse = z.output<typeof matchCaseResponseSchema>;

export const MatchCaseResponse = {
  fromJson: (json: unknown): MatchCaseResponse =>
    readRecord(matchCaseResponseSchema, json, 'MatchCaseResponse'),
};
