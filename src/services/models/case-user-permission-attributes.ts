/*
 * Reads and writes a participant's permission flag; an absent flag reads as undefined, which stays
 * distinct from false.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, opt, jObject } from '../json/json-fields';

export const caseUserPermissionAttributesSchema = jObject({ hasFinancialAccess: opt(jBool) });

/** What a participant may do on a case. */
export type CaseUserPermissionAttributes = z.output<typeof caseUserPermissionAttributesSchema>;

export const CaseUserPermissionAttributes = {
  fromJson: (json: unknown): CaseUserPermissionAttributes =>
    readRecord(caseUserPermissionAttributesSchema, json, 'CaseUserPermissionAttributes'),
  // An undefined flag is written as null, so the key is present in every case and false stays
  // false.
  toJson: (attributes: CaseUserPermissionAttributes): Record<string, unknown> => ({
    hasFinancialAccess: attributes.hasFinancialAccess ?? null,
  }),
};
