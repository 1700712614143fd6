/*
 * Checks the referral history reply and flattens it into the records callers work with. The
 * schemas nest: the response holds a list per referred person, each of those a list of referrals,
 * and each referral its referred user. The transforms run from the inside out and drop fields that
 * are checked but not passed on.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jEpochMillis, jInt, jList, jNum, jObject, jString, opt } from '../json/json-fields';

export const referredUserSchema = jObject({
  firstName: opt(jString),
  lastName: opt(jString),
  emailAddress: jString,
});

export type ReferredUser = z.output<typeof referredUserSchema>;

/**
 * A field listed here is checked even when the transform leaves it out, so a wrong type in
 * referralCode still fails the referral.
 */
export const referralSchema = jObject({
  referralCreditStatus: opt(jString),
  referralCreditValue: opt(jNum),
  referralExpirationDate: opt(jEpochMillis),
  referredUser: referredUserSchema,
  // Checked, not kept.
  caseResolved: jBool,
  caseId: opt(jString),
  referralCode: jString,
  referralCreditType: opt(jString),
  referralDate: jInt,
  referralPaymentStatus: opt(jString),
  referralSourceType: opt(jString),
}).transform((r) => ({
  referralCreditStatus: r.referralCreditStatus,
  referralCreditValue: r.referralCreditValue,
  referralExpirationDate: r.referralExpirationDate,
  referredUser: r.referredUser,
}));

/** One referral of the credit history. */
export type Referral = z.output<typeof referralSchema>;

export const referralPerUserSchema = jObject({
  latestCreditStatus: opt(jString),
  referrals: jList(referralSchema),
  refereeUserId: opt(jInt),
}).transform((r) => ({ latestCreditStatus: r.latestCreditStatus, referrals: r.referrals }));

/** The referrals of one referred person. */
export type ReferralPerUser = z.output<typeof referralPerUserSchema>;

/**
 * Lifts the three totals out of "aggregates": {"aggregates": {"earnedCreditValue": 500},
 * "referralsPerUser": []} becomes a record with earnedCreditValue 500 at its top level.
 */
export const referralsResponseSchema = jObject({
  aggregates: jObject({
    earnedCreditValue: opt(jInt),
    redeemedCreditValue: opt(jInt),
    availableCreditValue: opt(jInt),
  }),
  referralsPerUser: jList(referralPerUserSchema),
}).transform((r) => ({
  earnedCreditValue: r.aggregates.earnedCreditValue,
  redeemedCreditValue: r.aggregates.redeemedCreditValue,
  availableCreditValue: r.aggregates.availableCreditValue,
  referralsPerUser: r.referralsPerUser,
}));

/** The user's referral credit history. */
export type ReferralsResponse = z.output<typeof referralsResponseSchema>;

export const ReferralsResponse = {
  fromJson: (json: unknown): ReferralsResponse =>
    readRecord(referralsResponseSchema, json, 'ReferralsResponse'),
};
