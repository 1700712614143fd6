/*
 * Reads one customer review and flattens the helpful count out of its vote model. Source, vote and
 * star rating are turned from loose input into the app's values, while the last four keys are only
 * checked.
 */
import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jEpochMillis, jInt, jString, opt, jObject } from '../json/json-fields';
import { reviewSourceFromName } from './review-source';
import { reviewVoteFromName } from './review-vote';

/**
 * Guards the conversion below, since `Number('')` is 0 and `Number('0x5')` is 5. Blanks around the
 * digits and a sign are allowed.
 */
const DECIMAL = /^\s*[+-]?\d+\s*$/;

/** The star rating travels as text; a text that is no whole number gives no rating. */
const starRating = opt(jString).transform((text) => {
  // " 4 " gives 4, while "4.5" and "" give no rating, and the review is still read.
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  // Beyond the safe range a number may no longer equal the digits sent.
  return Number.isSafeInteger(value) ? value : undefined;
});

/**
 * Missing and null dates are stopped here with a message of their own, before the epoch reader
 * runs.
 */
const reviewDate = z
  .unknown()
  .transform((value, ctx) => {
    if (value === undefined || value === null) {
      ctx.addIssue({ code: 'custom', message: 'reviewDate is missing' });
      return z.NEVER;
    }
    return value as unknown;
  })
  .pipe(jEpochMillis);

export const customerReviewSchema = jObject({
  id: jInt,
  displayName: jString,
  copy: jString,
  source: opt(jString),
  profilePictureSignedUrl: opt(jString),
  reviewDateUtc: reviewDate,
  starRating,
  ticketLocation: opt(jString),
  courtName: opt(jString),
  voteModel: jObject({ helpfulCount: opt(jInt) }),
  // Any value but a member's name gives no vote.
  loggedInUserVote: opt(z.unknown()).transform(reviewVoteFromName),
  // Read and checked, not kept.
  resolutionName: opt(jString),
  tagLine: opt(jString),
  stateAbbreviation: opt(jString),
  featured: opt(jBool),
}).transform((read) => ({
  id: read.id,
  displayName: read.displayName,
  /** The review text. */
  copy: read.copy,
  reviewSource: reviewSourceFromName(read.source),
  source: read.source,
  profilePictureSignedUrl: read.profilePictureSignedUrl,
  reviewDate: read.reviewDateUtc,
  starRating: read.starRating,
  ticketLocation: read.ticketLocation,
  courtName: read.courtName,
  helpfulCount: read.voteModel.helpfulCount,
  loggedInUserVote: read.loggedInUserVote,
}));

/** A customer's review of the service. */
export type CustomerReview = z.output<typeof customerReviewSchema>;

export const CustomerReview = {
  fromJson: (json: unknown): CustomerReview => readRecord(customerReviewSchema, json, 'CustomerReview'),
};
