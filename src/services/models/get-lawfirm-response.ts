/*
 * Reads a reply whose values sit under a `lawfirm` key and returns the inner object itself, so
 * callers use `lawfirmName` directly. The name is required, while the picture and phone number may
 * be missing.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jString, opt, jObject } from '../json/json-fields';

export const getLawfirmResponseSchema = jObject({
  lawfirm: jObject({
    lawfirmName: jString,
    profilePictureUrl: opt(jString),
    primaryPhoneNumber: opt(jString),
  }),
}).transform(({ lawfirm }) => lawfirm);

/** A law firm's card. */
export type GetLawfirmResponse = z.output<typeof getLawfirmResponseSchema>;

export const GetLawfirmResponse = {
  fromJson: (json: unknown): GetLawfirmResponse =>
    readRecord(getLawfirmResponseSchema, json, 'GetLawfirmResponse'),
};
