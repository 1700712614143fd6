/*
 * Checks a reply whose "actions" list holds the case's steps, each shaped by caseActionSchema, so
 * callers get the flattened steps and not the backend's nested ones.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jList, jObject } from '../json/json-fields';
import { caseActionSchema } from './case-action';

export const caseActionResponseSchema = jObject({ actions: jList(caseActionSchema) });

/** The timeline of a case. */
export type CaseActionResponse = z.output<typeof caseActionResponseSchema>;

export const CaseActionResponse = {
  fromJson: (json: unknown): CaseActionResponse =>
    readRecord(caseActionResponseSchema, json, 'CaseActionResponse'),
};
