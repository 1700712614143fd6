import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jDouble, jInt, jString, opt } from '../json/json-fields';
import { jDateMillis } from '../json/record-fields';
import { caseUserDetailsModelSchema } from './case-user-details-model';
import { dashboardCaseCitationModelSchema } from './dashboard-case-citation-model';
import { dashboardCaseCourtModelSchema } from './dashboard-case-court-model';
import { dashboardCaseStatusModelSchema } from './dashboard-case-status-model';

export const dashboardCaseModelSchema = z
  .object({
    bookingConfirmedDate: opt(jDateMillis),
    caseId: opt(jString),
    userId: jInt,
    citation: dashboardCaseCitationModelSchema,
    caseUserDetails: caseUserDetailsModelSchema,
    court: z.unknown(),
    lawfirmProfilePictureUrl: opt(jString),
    lawfirmName: opt(jString),
    status: z.unknown(),
    hasLeftLawyerReview: jBool,
    lawyerRating: opt(jDouble),
  })
  .transform((read, ctx) => {
    // An unbooked citation has no court or status; whatever the keys hold is ignored then.
    const booked = read.caseId !== undefined;
    const court = booked ? dashboardCaseCourtModelSchema.safeParse(read.court) : undefined;
    const status = booked ? dashboardCaseStatusModelSchema.safeParse(read.status) : undefined;
    for (const [key, result] of [
      ['court', court],
      ['status', status],
    ] as const) {
      if (result?.success === false) {
        for (const issue of result.error.issues)
          ctx.addIssue({ ...issue, code: 'custom', path: [key, ...issue.path], message: issue.message });
        return z.NEVER;
      }
    }
    return {
      caseId: read.caseId,
      citation: read.citation,
      caseUserDetails: read.caseUserDetails,
      court: court?.data,
      lawfirmProfilePictureUrl: read.lawfirmProfilePictureUrl,
      status: status?.data,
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
