/*
 * Checks a document's four fields but keeps only its id and link. The date is still required in
 * the JSON, and the agreement flag may be absent; neither reaches the caller.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jString, opt, jObject } from '../json/json-fields';
import { jEpochMillis } from '../json/json-fields';

export const caseDocumentSchema = jObject({
  docId: jString,
  docUrl: jString,
  docDate: jEpochMillis,
  hasClientAgreed: opt(jBool),
}).transform(({ docId, docUrl }) => ({ docId, docUrl }));

/** A document of a case, such as the engagement letter. */
export type CaseDocument = z.output<typeof caseDocumentSchema>;

export const CaseDocument = {
  fromJson: (json: unknown): CaseDocument => readRecord(caseDocumentSchema, json, 'CaseDocument'),
};
