import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool } from '../json/json-fields';

export const verifyUserAccountResponseSchema = z
  .object({ mobilePhoneConfirmed: jBool, emailAlreadyConfirmed: jBool, emailConfirmed: jBool })
  .transform(({ mobilePhoneConfirmed }) => ({ mobilePhoneConfirmed }));

/** The phone-code check. */
export type VerifyUserAccountResponse = z.output<typeof verifyUserAccountResponseSchema>;

export const VerifyUserAccountResponse = {
  fromJson: (json: unknown): VerifyUserAccountResponse =>
    readRecord(verifyUserAccountResponseSchema, json, 'VerifyUserAccountResponse'),
};
