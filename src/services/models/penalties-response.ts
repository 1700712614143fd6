import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jList } from '../json/json-fields';
import { penaltySchema } from './penalty';

export const penaltiesResponseSchema = z.object({ penalties: jList(penaltySchema) });

/** The possible penalties of one violation type. */
export type PenaltiesResponse = z.output<typeof penaltiesResponseSchema>;

export const PenaltiesResponse = {
  fromJson: (json: unknown): PenaltiesResponse =>
    readRecord(penaltiesResponseSchema, json, 'PenaltiesResponse'),
};
