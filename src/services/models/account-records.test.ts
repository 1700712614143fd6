/*
 * Covers the account records in both directions: replies decoded and read into user, address and
 * sign-in objects, and requests written out as JSON text. Reading tests separate values that are
 * merely unknown, which become undefined, from values of the wrong JSON kind, which throw. Writing
 * tests mostly compare whole strings, so key order and the choice between null and an omitted key
 * are part of what they fix. The sign-in replies also need response headers, because the login
 * cookie is taken from there.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonTypeError } from '../json/json-reader';
import { AddressInfo } from './address-info';
import { AuthenticationResponse } from './authentication-response';
import { NewUserRequest } from './new-user-request';
import { AppleLoginRequest, FacebookLoginRequest, GoogleLoginRequest } from './social-login-requests';
import { TokenResponse } from './token-response';
import { UserAccountDetails } from './user-account-details';
import { VerifyUserAccountResponse } from './verify-user-account-response';

/**
 * Adds the "user" envelope, so that a row holds just the fields it is about.
 */
const readUser = (user: string) => UserAccountDetails.fromJson(decodeJson(`{"user":${user}}`));
/**
 * One header string carries two cookies joined by a comma, each with attributes. The readers must
 * pick out the login cookie and stop at its first semicolon, giving `ZEL_REMEMBER_ME_COOKIE=abc`.
 */
const LOGIN_COOKIE = { 'set-cookie': 'ZEL_REMEMBER_ME_COOKIE=abc; Path=/; HttpOnly,XSRF-TOKEN=x; Path=/' };

describe('UserAccountDetails', () => {
  // A role or privacy mode outside the known names reads as undefined instead of failing the user.
  // The dob counts milliseconds: 86400000 is exactly one day, hence 2 January 1970 in UTC.
  it.each<[string, string, Partial<UserAccountDetails>]>([
    ['a DEFENDANT role', '{"roles":[{"roleType":"DEFENDANT"}]}', { role: 'DEFENDANT' }],
    ['an empty role list', '{"roles":[]}', { role: undefined }],
    ['an unknown role', '{"roles":[{"roleType":"JUDGE"}]}', { role: undefined }],
    ['no phone numbers', '{}', { phoneNumber: undefined }],
    ['an empty phone list', '{"phoneNumbers":[]}', { phoneNumber: undefined }],
    [
      'two phones (the first)',
      '{"phoneNumbers":[{"phoneNumber":"1"},{"phoneNumber":"2"}]}',
      { phoneNumber: '1' },
    ],
    ['an unknown privacy mode', '{"privacyMode":"SECRET"}', { privacyMode: undefined }],
    ['a privacy mode', '{"privacyMode":"FRIENDS"}', { privacyMode: 'FRIENDS' }],
    ['a dob in milliseconds', '{"dob":86400000}', { dob: new Date(Date.UTC(1970, 0, 2)) }],
    ['a null address', '{"address":null}', { address: undefined }],
  ])('reads %s', (_, json, expected) => {
    // `toMatchObject` looks just at the field named in the row and ignores the rest of the user.
    expect(readUser(json)).toMatchObject(expected);
  });

  it.each([
    ['no "user"', '{}'],
    ['a null "user"', '{"user":null}'],
  ])('fails %s with "User data null"', (_, json) => {
    expect(() => UserAccountDetails.fromJson(decodeJson(json))).toThrow('User data null');
  });

  // 5.0 and 1e3 stand for whole numbers, yet a fraction or exponent in the text is enough to
  // refuse them.
  it.each([
    ['an id written 5.0', '{"userId":5.0}'],
    ['an id as a text', '{"userId":"5"}'],
    ['a dob written 1e3', '{"dob":1e3}'],
    ['roles that are not objects', '{"roles":["ADMIN"]}'],
    ['an address that is a text', '{"address":"1 Main St"}'],
    ['a numeric gender', '{"gender":1}'],
  ])('fails %s with a type error', (_, json) => {
    expect(() => readUser(json)).toThrow(JsonTypeError);
  });

  it('fails a "user" that is a number with a type error', () => {
    // The decoded 7 is an object and not null, so a null check alone does not stop it; it has to
    // fail by type instead of with "User data null".
    expect(() => UserAccountDetails.fromJson(decodeJson('{"user":7}'))).toThrow(JsonTypeError);
  });

  it('writes the keys of its table, roles before privacy mode, null for the always-written ones', () => {
    const user = new UserAccountDetails({ lastname: 'Driver', role: 'DEFENDANT', privacyMode: 'PUBLIC' });
    // Four unset values are written as null, while others, such as the first name and e-mail, are
    // left out. The comparison is on the exact text, so moving a key breaks it.
    expect(user.toJson()).toBe(
      '{"user":{"userId":null,"lastname":"Driver","signUpCodeUseCount":null,"userAlias":null,' +
        '"paidCaseCount":null,"roles":[{"roleType":"DEFENDANT"}],"privacyMode":"PUBLIC"}}',
    );
  });

  it('reads back what it writes, and copies all seventeen values', () => {
    // Every value is set, so one lost in writing, reading or copying shows up as a difference.
    const user = new UserAccountDetails({
      userId: 1001,
      firstname: 'Dana',
      lastname: 'Driver',
      emailAddress: 'dana@example.test',
      gender: 'F',
      dob: new Date(Date.UTC(1990, 4, 17)),
      address: new AddressInfo({
        addressLine1: '1 Main St',
        city: 'Oakland',
        regionCode: 'CA',
        postalCode: '94607',
      }),
      profilePicture: 'p.jpg',
      phoneNumber: '4155550142',
      hasLeftReview: true,
      signUpCode: 'REF',
      signUpCodeUseCount: 2,
      userAlias: 'dd',
      paidCaseCount: 3,
      privacyMode: 'PRIVATE',
      role: 'ADMIN',
      eligibleForAppReview: false,
    });
    const back = UserAccountDetails.fromJson(decodeJson(user.toJson()));
    expect(back.equals(user)).toBe(true);
    // `equals` skips fields such as `userAlias`, so the remaining values are compared here. The
    // address is checked for its class alone at this point and by its own `equals` on the next
    // line.
    expect(back).toMatchObject({ ...user, address: expect.any(AddressInfo) as unknown });
    expect(back.address!.equals(user.address!)).toBe(true);
    const copy = UserAccountDetails.copy(user);
    expect(copy).not.toBe(user);
    // Together with the identity check above, this asks for a new object with equal contents,
    // including the values `equals` ignores.
    expect(copy).toEqual(user);
  });

  it('compares only id, names, e-mail, gender, dob, phone and role', () => {
    const a = new UserAccountDetails({ userId: 1, dob: new Date(5), userAlias: 'a' });
    // The two dates are separate objects with the same time, so dob must be compared by its
    // milliseconds and not by reference.
    expect(a.equals(new UserAccountDetails({ userId: 1, dob: new Date(5), userAlias: 'b' }))).toBe(true);
    expect(a.equals(new UserAccountDetails({ userId: 1, dob: new Date(6) }))).toBe(false);
  });
});

describe('AddressInfo', () => {
  // Fields are read from the top level here, whereas `toJson` wraps them in "address"; its output
  // is not in the form these texts use.
  const read = (json: string) => AddressInfo.fromJson(decodeJson(json));

  it('takes the region code alone, or both names from "region"', () => {
    expect(read('{"regionCode":"CA"}')).toMatchObject({ regionCode: 'CA', regionName: undefined });
    // When both are present, the code inside "region" wins: CA is kept and the outer NV is
    // ignored.
    expect(read('{"region":{"regionName":"California","regionCode":"CA"},"regionCode":"NV"}')).toMatchObject({
      regionCode: 'CA',
      regionName: 'California',
    });
  });

  it('writes the US country code and leaves out an empty second line', () => {
    // The two kinds of empty differ: a second line of '' drops its key, while the unset first
    // line, postal code and region code are written as null.
    expect(new AddressInfo({ addressLine2: '', city: 'Oakland' }).toJson()).toBe(
      '{"address":{"addressLine1":null,"city":"Oakland","countryCode":"US","postalCode":null,"regionCode":null}}',
    );
    expect(new AddressInfo({ addressLine1: 'a', addressLine2: 'Apt 2' }).toJson()).toContain(
      '"addressLine2":"Apt 2"',
    );
  });

  it('gives a location only with city and region name, and copies without the region name', () => {
    expect(new AddressInfo({ city: 'Oakland' }).getLocation()).toBeUndefined();
    const full = new AddressInfo({ id: 3, city: 'Oakland', regionName: 'California', regionCode: 'CA' });
    expect(full.getLocation()).toBe('Oakland, California');
    // The copy keeps the region code but loses the region name, the part `getLocation` puts after
    // the comma.
    expect(AddressInfo.copy(full)).toMatchObject({
      id: 3,
      city: 'Oakland',
      regionCode: 'CA',
      regionName: undefined,
    });
  });

  // A valid "regionCode" does not rescue an address whose "region" has the wrong kind.
  it.each([
    ['a region that is a text', '{"region":"CA"}'],
    ['a region that is a number', '{"region":5,"regionCode":"CA"}'],
    ['a numeric phone number', '{"phoneNumber":4155550142}'],
    ['an id written 3.0', '{"addressId":3.0}'],
  ])('fails %s', (_, json) => {
    expect(() => read(json)).toThrow(JsonTypeError);
  });
});

describe('sign-in replies', () => {
  // `extra` follows a value, so it must begin with its own comma.
  const body = (user: string, extra = '') => decodeJson(`{"newAccount":true${extra},"user":${user}}`);

  it('reads whether the account is new and the login cookie pair', () => {
    // `toEqual` would report any further defined property, so the user's e-mail is shown to be
    // read but not kept.
    expect(AuthenticationResponse.fromJson(LOGIN_COOKIE, body('{"emailAddress":"a@b.c"}'))).toEqual({
      newAccount: true,
      setCookie: 'ZEL_REMEMBER_ME_COOKIE=abc',
    });
  });

  it.each([
    ['no user e-mail', '{}', ''],
    [
      'a phone without its dates',
      '{"emailAddress":"a","phoneNumbers":[{"phoneNumber":"1","type":"MOBILE"}]}',
      '',
    ],
    ['a role without "roleType"', '{"emailAddress":"a","roles":[{}]}', ''],
    ['a user id written 7.0', '{"emailAddress":"a","userId":7.0}', ''],
    ['a text "userLoggedIn"', '{"emailAddress":"a"}', ',"userLoggedIn":"yes"'],
  ])('checks the keys it does not keep: %s fails', (_, user, extra) => {
    // The headers are good in each row, which leaves the body as the cause of the failure.
    expect(() => AuthenticationResponse.fromJson(LOGIN_COOKIE, body(user, extra))).toThrow(JsonTypeError);
  });

  // The bodies are valid, so the headers cause both errors. A "set-cookie" header holding just
  // another cookie is treated like having no header at all.
  it('fails without the login cookie, and so does the reset-token reply', () => {
    expect(() => AuthenticationResponse.fromJson({}, body('{"emailAddress":"a"}'))).toThrow(TypeError);
    const token = decodeJson('{"isTokenValid":true,"userId":5}');
    expect(() => TokenResponse.fromJson({ 'set-cookie': 'XSRF-TOKEN=x; Path=/' }, token)).toThrow(TypeError);
    expect(TokenResponse.fromJson(LOGIN_COOKIE, token)).toEqual({
      isTokenValid: true,
      userId: 5,
      setCookie: 'ZEL_REMEMBER_ME_COOKIE=abc',
    });
  });

  // 1 is not taken as true; the flag has to be a JSON boolean.
  it('checks the e-mail flags of the phone check', () => {
    expect(() =>
      VerifyUserAccountResponse.fromJson(
        decodeJson('{"mobilePhoneConfirmed":true,"emailAlreadyConfirmed":1,"emailConfirmed":true}'),
      ),
    ).toThrow(JsonTypeError);
  });
});

describe('sign-in requests', () => {
  it('sends "phoneNumbers" null and "fingerPrintId" null for a sign-up without them', () => {
    const request = new NewUserRequest({
      firstname: 'A',
      lastname: 'B',
      emailAddress: 'a@b.c',
      password: 'p',
      phoneNumber: '',
      shouldVerifyPhoneNumber: true,
    });
    // An empty phone number becomes a null "phoneNumbers" rather than a list with an empty entry,
    // and the verify flag is still sent as given.
    expect(request.toJson()).toBe(
      '{"user":{"firstname":"A","lastname":"B","password":"p","emailAddress":"a@b.c","phoneNumbers":null},' +
        '"shouldVerifyPhoneNumber":true,"fingerPrintId":null}',
    );
  });

  // An unset fingerprint is handled differently by type: the Google and Facebook requests leave
  // the key out, while the Apple request writes null. Unset names are written as null in all
  // three, though Apple uses the keys "familyName" and "givenName".
  it.each([
    [
      new GoogleLoginRequest({ identityToken: 't' }),
      '{"identityToken":"t","firstName":null,"lastName":null}',
    ],
    [
      new GoogleLoginRequest({ identityToken: 't', firstName: 'A', fingerPrintId: 'f' }),
      '{"identityToken":"t","firstName":"A","lastName":null,"fingerPrintId":"f"}',
    ],
    [
      new FacebookLoginRequest({ userAccessToken: 'u', lastName: 'B' }),
      '{"userAccessToken":"u","firstName":null,"lastName":"B"}',
    ],
    [
      new AppleLoginRequest({ authCode: 'c' }),
      '{"authCode":"c","familyName":null,"givenName":null,"identityToken":null,"fingerPrintId":null}',
    ],
  ])('writes %o as %s', (request, json) => {
    expect(request.toJson()).toBe(json);
  });
});
