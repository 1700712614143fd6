/*
 * Reads the reply to a phone-code check and reduces it to whether the mobile phone is confirmed.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jObject } from '../json/json-fields';

/**
 * The two e-mail flags must still be valid booleans, though the transform drops them.
 */
export const verifyUserAccountResponseSchema = jObject({
  mobilePhoneConfirmed: jBool,
  emailAlreadyConfirmed: jBool,
  emailConfirmed: jBool,
}).transform(({ mobilePhoneConfirmed }) => ({ mobilePhoneConfirmed }));

/** The phone-code check. */
export type VerifyUserAccountResponse = z.output<typeof verifyUserAccountResponseSchema>;

export const VerifyUserAccountResponse = {
  fromJson: (json: unknown): VerifyUserAccountResponse =>
    readRecord(verifyUserAccountResponseSchema, json, 'VerifyUserAccountResponse'),
};
