/*
 * Reads the case matched to a quote into one flat record. citationWithIssueDate checks the nested
 * citation and its issue date, caseResponseSchema checks the rest, and its transform lifts the
 * court address, law-firm and status fields to the top level and fills defaults. The A/B switch is
 * consulted while a record is read, so a later change of the switch does not alter a record
 * already read.
 */
import { z } from 'zod';
import { abVariations, isVariationOn } from '../../config/ab-variations';
import { readRecord } from '../json/json-reader';
import { jBool, jInt, jList, jString, opt, readNested, jObject } from '../json/json-fields';
import { jEpochMillis } from '../json/json-fields';
import { addressInfoValueSchema, violationDataSchema } from './record-schemas';
import { citationIssueDateSchema } from './citation-response';
import { penaltySchema } from './penalty';
import { caseActionSchema } from './case-action';

const citationSchema = jObject({
  citationId: jInt,
  court: jObject({ address: addressInfoValueSchema, courtName: opt(jString) }),
  ticketImageUrl: jString,
  violations: jList(violationDataSchema),
  involvesAccident: jBool,
  citationLockedForClient: opt(jBool),
  violationCount: opt(jInt),
});

/**
 * Reads the same value twice: once for the fields kept, once only to prove that the issue date is
 * readable. The date itself is not returned. An undefined date would otherwise count as a
 * successful read, so the custom issue turns it into a failure of the whole case.
 */
const citationWithIssueDate = z.unknown().transform((value, ctx) => {
  const citation = readNested(citationSchema, value, [], ctx);
  if (!citation.ok) return z.NEVER;
  const issueDate = readNested(citationIssueDateSchema, value, [], ctx);
  if (!issueDate.ok) return z.NEVER;
  if (issueDate.data === undefined) {
    ctx.addIssue({
      code: 'custom',
      path: ['citationIssueDate'],
      message: 'the citation has no readable issue date',
    });
    return z.NEVER;
  }
  return citation.data;
});

/**
 * bookingConfirmedDate, courtAppointmentDate, caseCancellationDate and actions do not reach the
 * result, yet a malformed value in one of them still fails the case.
 */
export const caseResponseSchema = jObject({
  caseId: jString,
  citation: citationWithIssueDate,
  maxPenalties: opt(jList(penaltySchema)),
  lawfirmCaseDecision: jObject({
    lawfirmName: jString,
    lawfirmId: jInt,
    obfuscatedPictureUrl: jString,
    profilePictureUrl: opt(jString),
    matchExpirationDateUtc: opt(jEpochMillis),
    lawfirmPrimaryEmail: opt(jString),
  }),
  refundEligibility: jString,
  uiReasonMsg: opt(jString),
  lawfirmCodeApplied: jBool,
  caseStatusDomain: opt(
    jObject({ clientFriendlyName: opt(jString), statusCategory: opt(jString), caseStatus: opt(jString) }),
  ),
  cancellationExpiryDate: opt(jEpochMillis),
  caseCancellationDate: opt(jEpochMillis),
  bookingConfirmedDate: opt(jEpochMillis),
  courtAppointmentDate: opt(jEpochMillis),
  actions: opt(jList(caseActionSchema)),
}).transform((read) => {
  const citation = read.citation;
  const decision = read.lawfirmCaseDecision;
  // isCriminal holds when at least one violation has either flag exactly true, so an absent flag
  // counts as not criminal and an empty list gives false. Missing maxPenalties become an empty
  // list, and a missing lock flag becomes false.
  return {
    id: read.caseId,
    citationId: citation.citationId,
    address: citation.court.address,
    ticketImageUrl: citation.ticketImageUrl,
    maxPenalties: read.maxPenalties ?? [],
    lawfirmName: decision.lawfirmName,
    lawfirmId: decision.lawfirmId,
    obfuscatedPictureUrl: decision.obfuscatedPictureUrl,
    profilePictureUrl: decision.profilePictureUrl,
    // Without the A/B switch the quote has no expiry and no countdown.
    matchExpirationDateUtc: isVariationOn(abVariations.quoteExpirationVariation)
      ? decision.matchExpirationDateUtc
      : undefined,
    refundEligibility: read.refundEligibility,
    uiReasonMsg: read.uiReasonMsg,
    isCriminal: citation.violations.some((v) => v.wobblerToCriminal === true || v.criminal === true),
    lawfirmCodeApplied: read.lawfirmCodeApplied,
    statusName: read.caseStatusDomain?.clientFriendlyName,
    statusCategory: read.caseStatusDomain?.statusCategory,
    cancellationExpiryDate: read.cancellationExpiryDate,
    courtName: citation.court.courtName,
    violations: citation.violations,
    involvesAccident: citation.involvesAccident,
    citationLockedForClient: citation.citationLockedForClient ?? false,
  };
});

/**
 * The matched case of a quote. `refundEligibility` is "FULL_REFUND" for a money-back-eligible case
 * and "NO_REFUND" for a non-refundable one.
 */
export type CaseResponse = z.output<typeof caseResponseSchema>;

export const CaseResponse = {
  fromJson: (json: unknown): CaseResponse => readRecord(caseResponseSchema, json, 'CaseResponse'),
};
