/*
 * Reads a reply that lists courts under "courts", passing each through the court schema; one
 * invalid court fails the whole reply.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jList, jObject } from '../json/json-fields';
import { courtDataSchema } from './court-data';

export const courtsResponseSchema = jObject({ courts: jList(courtDataSchema) });

/** The traffic courts of a state. */
export type CourtsResponse = z.output<typeof courtsResponseSchema>;

export const CourtsResponse = {
  fromJson: (json: unknown): CourtsResponse => readRecord(courtsResponseSchema, json, 'CourtsResponse'),
};
