/*
 * Checks a reply whose "documents" list holds the case's documents. Entries go through
 * caseDocumentSchema, so each one comes out reduced to its id and link.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jList, jObject } from '../json/json-fields';
import { caseDocumentSchema } from './case-document';

export const caseDocumentsResponseSchema = jObject({ documents: jList(caseDocumentSchema) });

/** The documents of a case. */
export type CaseDocumentsResponse = z.output<typeof caseDocumentsResponseSchema>;

export const CaseDocumentsResponse = {
  fromJson: (json: unknown): CaseDocumentsResponse =>
    readRecord(caseDocumentsResponseSchema, json, 'CaseDocumentsResponse'),
};
