/*
 * Checks the role object on a case and reduces it to its permissionAttributes, leaving the nested
 * checks to the two attribute schemas.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jInt, jString, opt, jObject } from '../json/json-fields';
import { caseUserDefendantAttributesSchema } from './case-user-defendant-attributes';
import { caseUserPermissionAttributesSchema } from './case-user-permission-attributes';

/**
 * The transform drops the other keys only after they have been checked: they may be absent, but
 * ownerUserId given as '7' still fails. permissionAttributes itself is required.
 */
export const caseUserDetailsModelSchema = jObject({
  permissionAttributes: caseUserPermissionAttributesSchema,
  defendantAttributes: opt(caseUserDefendantAttributesSchema),
  additionalNote: opt(jString),
  isBookingAgent: opt(jBool),
  isOwner: opt(jBool),
  isDefendant: opt(jBool),
  relationshipToClientType: opt(jString),
  ownerUserId: opt(jInt),
}).transform(({ permissionAttributes }) => ({ permissionAttributes }));

/** The signed-in user's role on one case of the case list. */
export type CaseUserDetailsModel = z.output<typeof caseUserDetailsModelSchema>;

export const CaseUserDetailsModel = {
  fromJson: (json: unknown): CaseUserDetailsModel =>
    readRecord(caseUserDetailsModelSchema, json, 'CaseUserDetailsModel'),
};
