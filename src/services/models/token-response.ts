/*
 * Joins two parts of one HTTP reply into a single record: the token verdict and user id from the
 * body, and the login cookie from the headers.
 */
import { readRecord } from '../json/json-reader';
import { jBool, jInt, jObject } from '../json/json-fields';
import { requireLoginCookie } from './authentication-response';

const schema = jObject({ isTokenValid: jBool, userId: jInt });

/** The reply of the password-reset token check. */
export interface TokenResponse {
  readonly isTokenValid: boolean;
  readonly userId: number;
  readonly setCookie: string;
}

export const TokenResponse = {
  fromJson(headers: Readonly<Record<string, string>>, json: unknown): TokenResponse {
    // The body is checked before the headers are looked at, so a malformed body is the error that
    // surfaces first.
    const read = readRecord(schema, json, 'TokenResponse');
    return { ...read, setCookie: requireLoginCookie(headers) };
  },
};
