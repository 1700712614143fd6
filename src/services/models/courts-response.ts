import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jList } from '../json/json-fields';
import { courtDataSchema } from './court-data';

export const courtsResponseSchema = z.object({ courts: jList(courtDataSchema) });

/** The traffic courts of a state. */
export type CourtsResponse = z.output<typeof courtsResponseSchema>;

export const CourtsResponse = {
  fromJson: (json: unknown): CourtsResponse => readRecord(courtsResponseSchema, json, 'CourtsResponse'),
};
