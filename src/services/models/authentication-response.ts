import { z } from 'zod';
import { CookieParser } from '../../commons/cookie-parser';
import { readRecord } from '../json/json-reader';
import { jBool, jInt, jObject, jString, opt } from '../json/json-fields';

const phoneNumberSchema = jObject({
  creationDateUtc: jInt,
  lastUpdatedDateUtc: jInt,
  phoneNumber: jString,
  type: jString,
});

/** The user inside a sign-in reply: checked, not kept. */
const oAuthLoginResponseSchema = jObject({
  emailAddress: jString,
  firstname: opt(jString),
  lastname: opt(jString),
  profilePictureUrl: opt(jString),
  userAlias: opt(jString),
  isEmailPrivate: opt(jBool),
  isTestUser: opt(jBool),
  paidCaseCount: opt(jInt),
  userId: opt(jInt),
  phoneNumbers: opt(z.array(phoneNumberSchema)),
  roles: opt(z.array(jObject({ roleType: jString }))),
});

const schema = jObject({
  newAccount: opt(jBool),
  userLoggedIn: opt(jBool),
  userRememberMeAuthenticated: opt(jBool),
  user: oAuthLoginResponseSchema,
});

/** The sign-in reply: whether the account is new, and the login cookie pair from "set-cookie". */
export interface AuthenticationResponse {
  readonly newAccount: boolean | undefined;
  readonly setCookie: string;
}

export const AuthenticationResponse = {
  fromJson(headers: Readonly<Record<string, string>>, json: unknown): AuthenticationResponse {
    const read = readRecord(schema, json, 'AuthenticationResponse');
    return { newAccount: read.newAccount, setCookie: requireLoginCookie(headers) };
  },
};

/** The login cookie pair of a reply; a reply without one fails, so nobody is signed in by it. */
export function requireLoginCookie(headers: Readonly<Record<string, string>>): string {
  const cookie = CookieParser.parseAuthCookie(headers['set-cookie']);
  if (cookie === undefined) throw new TypeError('Null check operator used on a null value');
  return cookie;
}
