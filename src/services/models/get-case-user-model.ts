/*
 * Reads a case participant and writes one back as JSON. Reading turns epoch milliseconds into
 * dates, moves the birth date to a local calendar day and maps the relationship name to a known
 * value. Writing is not the exact reverse: dates leave as ISO text, not as milliseconds.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jInt, jString, opt, jObject } from '../json/json-fields';
import { DateTime } from '../json/date-time';
import { utcDayAsLocalDate } from '../json/record-fields';
import { jEpochMillis } from '../json/json-fields';
import {
  CaseUserPermissionAttributes,
  caseUserPermissionAttributesSchema,
} from './case-user-permission-attributes';
import { RelationshipToDefendantExtension } from './relationship-to-defendant';

/**
 * The spread in the transform must stay first, so that the converted birth date and relationship
 * replace the raw values it copies.
 */
export const getCaseUserModelSchema = jObject({
  additionalNote: opt(jString),
  caseId: opt(jString),
  creationDateUtc: jEpochMillis,
  dateOfBirth: opt(jEpochMillis),
  emailAddress: opt(jString),
  firstName: jString,
  isBookingAgent: opt(jBool),
  isDefendant: opt(jBool),
  isGhostUser: opt(jBool),
  isOwner: opt(jBool),
  isRemoved: opt(jBool),
  lastName: jString,
  lastUpdatedDateUtc: jEpochMillis,
  licenseNumber: opt(jString),
  licenseState: opt(jString),
  permissionAttributes: caseUserPermissionAttributesSchema,
  relationshipToClient: opt(jString),
  signedProfilePictureUrl: opt(jString),
  userId: opt(jInt),
}).transform((read) => ({
  ...read,
  // A calendar date: local midnight of the UTC day, so local formatting shows the date as sent.
  dateOfBirth: read.dateOfBirth === undefined ? undefined : utcDayAsLocalDate(read.dateOfBirth),
  relationshipToClient: RelationshipToDefendantExtension.fromName(read.relationshipToClient),
}));

/**
 * Gives local time without a zone designator. A birth date sent as the UTC day 1 May 1990 is held
 * as local midnight, so it is written with the date 1990-05-01 in any time zone.
 */
const localIso = (date: Date): string => DateTime.local(date).toIso8601String();

/** One participant of a case, as the participants list reads it. */
export type GetCaseUserModel = z.output<typeof getCaseUserModelSchema>;

export const GetCaseUserModel = {
  fromJson: (json: unknown): GetCaseUserModel => readRecord(getCaseUserModelSchema, json, 'GetCaseUserModel'),
  // Missing values are written as null because `JSON.stringify` drops keys that hold undefined;
  // this way those keys stay in the text.
  toJson: (user: GetCaseUserModel): Record<string, unknown> => ({
    additionalNote: user.additionalNote ?? null,
    caseId: user.caseId ?? null,
    creationDateUtc: localIso(user.creationDateUtc),
    dateOfBirth: user.dateOfBirth === undefined ? null : localIso(user.dateOfBirth),
    emailAddress: user.emailAddress ?? null,
    firstName: user.firstName,
    isBookingAgent: user.isBookingAgent ?? null,
    isDefendant: user.isDefendant ?? null,
    isGhostUser: user.isGhostUser ?? null,
    isOwner: user.isOwner ?? null,
    isRemoved: user.isRemoved ?? null,
    lastName: user.lastName,
    lastUpdatedDateUtc: localIso(user.lastUpdatedDateUtc),
    licenseNumber: user.licenseNumber ?? null,
    licenseState: user.licenseState ?? null,
    permissionAttributes: CaseUserPermissionAttributes.toJson(user.permissionAttributes),
    relationshipToClient: user.relationshipToClient,
    signedProfilePictureUrl: user.signedProfilePictureUrl ?? null,
    userId: user.userId ?? null,
  }),
};
