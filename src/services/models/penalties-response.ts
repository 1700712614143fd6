/*
 * Reads a `penalties` list through `penaltySchema`, so the elements come out in its renamed form,
 * with `value` in place of `penaltyValue` for example.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jList, jObject } from '../json/json-fields';
import { penaltySchema } from './penalty';

export const penaltiesResponseSchema = jObject({ penalties: jList(penaltySchema) });

/** The possible penalties of one violation type. */
export type PenaltiesResponse = z.output<typeof penaltiesResponseSchema>;

export const PenaltiesResponse = {
  fromJson: (json: unknown): PenaltiesResponse =>
    readRecord(penaltiesResponseSchema, json, 'PenaltiesResponse'),
};
