/*
 * Reduces a reply that lists referral codes to a single code, checking the list first and its
 * first entry after that.
 */
import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jObject, jString, readNested } from '../json/json-fields';

const codeSchema = jObject({ referralCode: jString });

/**
 * Entries stay unknown at this stage, so a malformed second or later entry does not fail the read.
 */
export const referralCodeResponseSchema = jObject({ referralCodes: z.array(z.unknown()) }).transform(
  (json, ctx) => {
    if (json.referralCodes.length === 0) return { referralCode: '' };
    const first = readNested(codeSchema, json.referralCodes[0], ['referralCodes', 0], ctx);
    // z.NEVER reports nothing by itself; a bad entry fails the read through the issues recorded in
    // ctx, hence its hand-over to readNested.
    return first.ok ? { referralCode: first.data.referralCode } : z.NEVER;
  },
);

/** The user's own referral code: the first of the reply's codes, "" when it has none. */
export type ReferralCodeResponse = z.output<typeof referralCodeResponseSchema>;

export const ReferralCodeResponse = {
  fromJson: (json: unknown): ReferralCodeResponse =>
    readRecord(referralCodeResponseSchema, json, 'ReferralCodeResponse'),
};
