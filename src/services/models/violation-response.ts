import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jList, jString, jObject } from '../json/json-fields';
import { violationDataSchema } from './record-schemas';

export const violationResponseSchema = jObject({
  violationTypes: jList(violationDataSchema),
  /** Regular-expression patterns the violation search strips from a query. */
  exclusionPatterns: jList(jString),
});

/** The violation types of a state. */
export type ViolationResponse = z.output<typeof violationResponseSchema>;

export const ViolationResponse = {
  fromJson: (json: unknown): ViolationResponse =>
    readRecord(violationResponseSchema, json, 'ViolationResponse'),
};
