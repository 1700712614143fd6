/*
 * Converts a defendant's identity between JSON and a record in both directions. Reading insists on
 * firstName, while the interface leaves every field optional, so a partly filled record can be
 * written; toJson writes null for what is absent.
 */
import { readRecord } from '../json/json-reader';
import { jString, opt, jObject } from '../json/json-fields';
import { utcCalendarDate } from '../json/record-fields';
import { jEpochMillis } from '../json/json-fields';

export const caseUserDefendantAttributesSchema = jObject({
  dateOfBirth: opt(jEpochMillis),
  firstName: jString,
  lastName: opt(jString),
  licenseNumber: opt(jString),
  licenseState: opt(jString),
}).transform((read) => ({
  // A date of birth is a calendar date: taken in UTC, so no zone moves it on the way back.
  dateOfBirth: read.dateOfBirth === undefined ? undefined : utcCalendarDate(read.dateOfBirth),
  firstName: read.firstName,
  lastName: read.lastName,
  licenseNumber: read.licenseNumber,
  licenseState: read.licenseState,
}));

/** A defendant's identity; `dateOfBirth` is "yyyy-MM-dd". */
export interface CaseUserDefendantAttributes {
  readonly dateOfBirth?: string | undefined;
  readonly firstName?: string | undefined;
  readonly lastName?: string | undefined;
  readonly licenseNumber?: string | undefined;
  readonly licenseState?: string | undefined;
}

/**
 * Decides on the trimmed text but returns it untrimmed: '  ' becomes null, while ' Sam ' keeps its
 * spaces.
 */
const blankToNull = (text: string | undefined): string | null =>
  text === undefined || text.trim() === '' ? null : text;

export const CaseUserDefendantAttributes = {
  fromJson: (json: unknown): CaseUserDefendantAttributes =>
    readRecord(caseUserDefendantAttributesSchema, json, 'CaseUserDefendantAttributes'),
  // All five keys are written even when their values are absent. Only the names treat blank text
  // as null; a licenseNumber of '' goes out as ''.
  toJson: (attributes: CaseUserDefendantAttributes): Record<string, unknown> => ({
    dateOfBirth: attributes.dateOfBirth ?? null,
    firstName: blankToNull(attributes.firstName),
    lastName: blankToNull(attributes.lastName),
    licenseNumber: attributes.licenseNumber ?? null,
    licenseState: attributes.licenseState ?? null,
  }),
};
