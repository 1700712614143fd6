/*
 * Reads a case-list row in two steps. The schema first checks the fields common to all rows and
 * leaves court and status as raw values. The transform then reads those two with their own
 * schemas, but only when there is a case id, since that decides whether the row is booked.
 */
import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jDouble, jInt, jString, opt, readNested, jObject } from '../json/json-fields';
import { jEpochMillis } from '../json/json-fields';
import { caseUserDetailsModelSchema } from './case-user-details-model';
import { dashboardCaseCitationModelSchema } from './dashboard-case-citation-model';
import { dashboardCaseCourtModelSchema } from './dashboard-case-court-model';
import { dashboardCaseStatusModelSchema } from './dashboard-case-status-model';

export const dashboardCaseModelSchema = jObject({
  bookingConfirmedDate: opt(jEpochMillis),
  caseId: opt(jString),
  userId: jInt,
  citation: dashboardCaseCitationModelSchema,
  caseUserDetails: caseUserDetailsModelSchema,
  court: z.unknown().optional(),
  lawfirmProfilePictureUrl: opt(jString),
  lawfirmName: opt(jString),
  status: z.unknown().optional(),
  hasLeftLawyerReview: jBool,
  lawyerRating: opt(jDouble),
}).transform((read, ctx) => {
  // An unbooked citation has no court or status; whatever the keys hold is ignored then.
  const booked = read.caseId !== undefined;
  // For a booked case a missing court is an error, because undefined is handed to a schema that
  // expects an object.
  const court = booked ? readNested(dashboardCaseCourtModelSchema, read.court, ['court'], ctx) : undefined;
  // Compares with false because `court` is undefined for an unbooked row, which must go on. A
  // failed court ends the read here, so the status is not examined.
  if (court?.ok === false) return z.NEVER;
  const status = booked
    ? readNested(dashboardCaseStatusModelSchema, read.status, ['status'], ctx)
    : undefined;
  if (status?.ok === false) return z.NEVER;
  return {
    caseId: read.caseId,
    citation: read.citation,
    caseUserDetails: read.caseUserDetails,
    court: court?.ok === true ? court.data : undefined,
    lawfirmProfilePictureUrl: read.lawfirmProfilePictureUrl,
    status: status?.ok === true ? status.data : undefined,
    bookingConfirmedDate: read.bookingConfirmedDate,
    hasLeftLawyerReview: read.hasLeftLawyerReview,
    lawyerRating: read.lawyerRating,
  };
});

/** A row of the case list: a booked case (with `caseId`, `court` and `status`) or an unbooked citation. */
export type DashboardCaseModel = z.output<typeof dashboardCaseModelSchema>;

export const DashboardCaseModel = {
  fromJson: (json: unknown): DashboardCaseModel =>
    readRecord(dashboardCaseModelSchema, json, 'DashboardCaseModel'),
};
