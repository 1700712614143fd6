/*
 * Reads a case out of its reply envelope and flattens the law firm, status and payment plan parts
 * into one record. The citation is first taken unchecked and then read against separate schemas,
 * the court's zone only when there is an appointment to place in it. The resulting object is held
 * and changed in place: after a cancellation, applyCancellation overwrites its three status texts.
 */
import { TZDate } from '@date-fns/tz';
import { z } from 'zod';
import { reportSentryError } from '../../utilities/crash-reporting';
import { readRecord } from '../json/json-reader';
import { jBool, jInt, jList, jString, opt, jObject } from '../json/json-fields';
import { jEpochMillis } from '../json/json-fields';
import { type CitationResponse, citationResponseSchema } from './citation-response';
import { violationDataSchema } from './record-schemas';
import type { CancelCaseResponse } from './cancel-case-response';

/**
 * Some fields are checked but not carried into the result, among them the user's review flag,
 * chanceOfSuccess, insuranceCost and caseCancellationDate. The user object itself must be present,
 * even though its flag is optional.
 */
const caseDetailsSchema = jObject({
  caseId: jString,
  citation: z.unknown(),
  lawfirmCaseDecision: opt(
    jObject({
      lawfirmName: opt(jString),
      lawfirmId: opt(jInt),
      profilePictureUrl: opt(jString),
      lawfirmPrimaryEmail: opt(jString),
    }),
  ),
  caseStatusDomain: jObject({
    clientFriendlyName: opt(jString),
    caseStatus: opt(jString),
    statusCategory: opt(jString),
    clientFriendlyDescription: opt(jString),
  }),
  cancellationExpiryDate: opt(jEpochMillis),
  bookingConfirmedDate: opt(jEpochMillis),
  courtAppointmentDate: opt(jEpochMillis),
  refundEligibility: opt(jString),
  uiRefundMsg: opt(jString),
  referralCode: opt(jString),
  hasLeftLawyerReview: jBool,
  paymentPlanTypeModel: opt(jObject({ paymentPlanId: opt(jInt), paymentPlanType: opt(jString) })),
  user: jObject({ hasLeftReview: opt(jBool) }),
  caseCancellationDate: opt(jEpochMillis),
  chanceOfSuccess: opt(jInt),
  insuranceCost: opt(jInt),
  lawfirmCodeApplied: opt(jBool),
});

/**
 * Used only as a check on the citation: it asks for a violations list, while the court may be
 * absent or hold anything.
 */
const citationParts = jObject({
  violations: jList(violationDataSchema),
  court: z.unknown().optional(),
});

/**
 * Applied only to a case with an appointment date. The court must then exist, but its address and
 * zone name may be missing, in which case the date falls back to the day alone.
 */
const courtZone = jObject({
  court: jObject({ address: opt(jObject({ timeZoneName: opt(jString) })) }),
});

/** A case in full. The three status texts change when the case is cancelled. */
export interface CaseDetailsResponse {
  readonly id: string;
  readonly citation: CitationResponse;
  readonly lawfirmName: string | undefined;
  readonly lawfirmId: number | undefined;
  readonly profilePictureUrl: string | undefined;
  /**
   * This text, statusCategory and clientFriendlyDescription are the writable fields, because
   * applyCancellation assigns them.
   */
  statusName: string | undefined;
  readonly caseStatus: string | undefined;
  statusCategory: string | undefined;
  clientFriendlyDescription: string | undefined;
  readonly cancellationExpiryDate: Date | undefined;
  readonly bookingConfirmedDate: Date | undefined;
  readonly lawfirmPrimaryEmail: string | undefined;
  /**
   * Either a date in the court's zone with its time, or local midnight when no zone could be used;
   * a midnight value therefore does not prove a midnight hearing.
   */
  readonly courtAppointmentDate: Date | undefined;
  readonly refundEligibility: string | undefined;
  readonly uiRefundMsg: string | undefined;
  readonly referralCode: string | undefined;
  readonly hasLeftLawyerReview: boolean;
  readonly paymentPlanId: number | undefined;
  readonly paymentPlanType: string | undefined;
}

/** Local midnight of the date's local calendar day. */
export function assignCourtDateWithoutTime(date: Date): Date {
  // Uses the device's zone, so 14:30 on the 5th becomes 00:00 on the 5th as the device sees it.
  // The given date is not changed.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The court date in the court's own zone, time of day kept; the day alone when there is no usable zone. */
function courtDate(at: Date, timeZoneName: string | undefined): Date {
  if (timeZoneName === undefined) return assignCourtDateWithoutTime(at);
  // The formatter is built only to test the zone name and is then discarded.
  try {
    // Throws RangeError for a zone the time-zone database does not know.
    new Intl.DateTimeFormat('en-US', { timeZone: timeZoneName });
    // Keeps the same instant and changes only the zone its getters answer in: 15:00 UTC in a zone
    // five hours behind reads as 10:00.
    return new TZDate(at.getTime(), timeZoneName);
  } catch (error) {
    // The error is reported and not rethrown, so an unknown zone costs the time of day but does
    // not stop the case from being read.
    reportSentryError(error, error instanceof Error ? error.stack : undefined);
    return assignCourtDateWithoutTime(at);
  }
}

export const CaseDetailsResponse = {
  /** Reads the reply body; the case is its "theCase" object. */
  fromJson(json: unknown): CaseDetailsResponse {
    // The envelope is read first with its content left unknown, then the case itself is read
    // against the full schema.
    const theCase = readRecord(jObject({ theCase: z.unknown() }), json, 'CaseDetailsResponse').theCase;
    const read = readRecord(caseDetailsSchema, theCase, 'CaseDetailsResponse');
    const citation = readRecord(citationResponseSchema, read.citation, 'CaseDetailsResponse citation');
    // The result is thrown away; the call is here for its check alone, as the citation returned
    // comes from the line above.
    readRecord(citationParts, read.citation, 'CaseDetailsResponse citation');
    let courtAppointmentDate: Date | undefined;
    if (read.courtAppointmentDate !== undefined) {
      const zone = readRecord(courtZone, read.citation, 'CaseDetailsResponse court').court.address
        ?.timeZoneName;
      courtAppointmentDate = courtDate(read.courtAppointmentDate, zone);
    }
    // The decision is optional, so all law firm fields below are undefined together when it is
    // absent. The status object is required, though its texts may be missing.
    const decision = read.lawfirmCaseDecision;
    const status = read.caseStatusDomain;
    return {
      id: read.caseId,
      citation,
      lawfirmName: decision?.lawfirmName,
      lawfirmId: decision?.lawfirmId,
      profilePictureUrl: decision?.profilePictureUrl,
      statusName: status.clientFriendlyName,
      caseStatus: status.caseStatus,
      statusCategory: status.statusCategory,
      clientFriendlyDescription: status.clientFriendlyDescription,
      cancellationExpiryDate: read.cancellationExpiryDate,
      bookingConfirmedDate: read.bookingConfirmedDate,
      lawfirmPrimaryEmail: decision?.lawfirmPrimaryEmail,
      courtAppointmentDate,
      refundEligibility: read.refundEligibility,
      uiRefundMsg: read.uiRefundMsg,
      referralCode: read.referralCode,
      hasLeftLawyerReview: read.hasLeftLawyerReview,
      paymentPlanId: read.paymentPlanTypeModel?.paymentPlanId,
      paymentPlanType: read.paymentPlanTypeModel?.paymentPlanType,
    };
  },

  /** Copies a cancellation's status texts into the held case. */
  applyCancellation(details: CaseDetailsResponse, cancelled: CancelCaseResponse): void {
    // Writes into the object passed in, so everyone holding it sees the new texts. The category
    // receives the cancellation's caseStatus value, while details.caseStatus keeps the value it
    // was read with.
    details.statusCategory = cancelled.statusCategory;
    details.statusName = cancelled.clientFriendlyName;
    details.clientFriendlyDescription = cancelled.clientFriendlyDescription;
  },
};
