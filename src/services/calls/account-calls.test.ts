/*
 * Runs the account calls against a sandbox backend started afresh for each test, and compares both
 * the request that arrived and the result that came back. The first table holds one row per call:
 * its run function makes the call, its wire function describes the expected request, and its
 * result function checks the reply or the sandbox state. Later groups cover the stored cookie
 * around sign-in, the errors the backend refuses with, and replies altered through injected
 * faults. Sandbox and user ids sit in variables set before each test, so the tables reach them
 * through functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CookieParser } from '../../commons/cookie-parser';
import { makeBackendClient, SEEDED_USER, type TestBackend } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { loggedHeader } from '../../../sandbox/request-log';
import { BackendBase } from '../backend-base';
import { FormatException, JsonTypeError } from '../json/json-reader';
import { AddressInfo } from '../models/address-info';
import { NewUserRequest } from '../models/new-user-request';
import { AppleLoginRequest, GoogleLoginRequest } from '../models/social-login-requests';
import { UserAccountDetails } from '../models/user-account-details';
import { ZelException } from '../zel-exception';
import { AccountCalls } from './account-calls';

/**
 * Reassigned before each test. The tables below are built while the tests are being collected,
 * when this is still unset, so they may touch it only inside functions.
 */
let s: StartedSandbox;
let driverId: number;
let staffId: number;
/**
 * Written by the impersonateUser row while it runs and read afterwards by the same row's wire
 * function. It is not reset between tests.
 */
let staffCode = '';
beforeEach(async () => {
  s = await startSandbox();
  // The ids come from the newly started sandbox's state rather than being fixed numbers. The
  // seeded users must exist, or this line throws and the test fails in its setup.
  driverId = s.sandbox.state.findUserByEmail(SEEDED_USER.email)!.userId;
  staffId = s.sandbox.state.findUserByEmail('staff@velmora.test')!.userId;
});
afterEach(async () => {
  await s.stop();
});

/**
 * The request a row expects. A query or body left out is not compared, while a contentType left
 * out still means that JSON_TYPE is expected.
 */
interface Wire {
  method: string;
  path: string;
  /**
   * Written without the leading "?"; an empty string asserts that no query was sent.
   */
  query?: string;
  /** Exact body text; '' for none. */
  body?: string;
  contentType?: string;
}

/**
 * One call with its expectations. Everything but the name is a function, because ids and codes are
 * known only once the test is running.
 */
interface Row {
  name: string;
  /**
   * The user whose cookie the client starts with; a row without it starts signed out.
   */
  signedIn?: () => number;
  run: (backend: TestBackend) => Promise<unknown>;
  /**
   * Evaluated after run, so it can use values that the call's own preparation produced.
   */
  wire: () => Wire;
  result: (result: unknown, backend: TestBackend) => void;
}

/**
 * Calls with a JSON body go out as plain text, and so do calls with an empty body. The wire test
 * uses this as its default, so only the form log-in has to differ.
 */
const JSON_TYPE = 'text/plain; charset=utf-8';
/**
 * The pattern allows nothing after the value: a cookie that still carried attributes such as ";
 * Path=/" would fail.
 */
const isCookiePair = (text: unknown) => expect(text).toMatch(/^ZEL_REMEMBER_ME_COOKIE=[^;]+$/);

const rows: Row[] = [
  {
    name: 'login',
    // The client starts with a stored cookie although it is logging in; the cookie tests further
    // down check that sign-in calls do not send it.
    signedIn: () => driverId,
    run: ({ client }) => client.login(SEEDED_USER.email, SEEDED_USER.password),
    // The body is compared as exact text, so its escapes matter: "@" becomes %40 and "!" becomes
    // %21. encodeURIComponent would leave the "!" as it is.
    wire: () => ({
      method: 'POST',
      path: '/api/v1/authentication/login',
      query: '',
      body: 'username=driver%40velmora.test&password=Passw0rd%21',
      contentType: 'application/x-www-form-urlencoded',
    }),
    result: (result) => {
      expect(result).toMatchObject({ newAccount: false });
      isCookiePair((result as { setCookie: string }).setCookie);
    },
  },
  {
    name: 'logout',
    signedIn: () => driverId,
    run: ({ client }) => client.logout(),
    wire: () => ({ method: 'POST', path: '/api/v1/authentication/logout', body: '', contentType: JSON_TYPE }),
    result: (result) => expect(result).toBeUndefined(),
  },
  {
    name: 'register',
    run: ({ client }) =>
      client.register(
        new NewUserRequest({
          firstname: 'Riley',
          lastname: 'Road',
          emailAddress: 'riley@example.test',
          password: 'Secur3pass',
          phoneNumber: '4155550123',
          fingerPrintId: 'ad-id-1',
          shouldVerifyPhoneNumber: true,
        }),
      ),
    // The flat request becomes nested JSON: the single phone number turns into a list with one
    // MOBILE entry, and the two sign-up options stay outside "user". Key order counts, since the
    // text is compared.
    wire: () => ({
      method: 'POST',
      path: '/api/v1/signup',
      body:
        '{"user":{"firstname":"Riley","lastname":"Road","password":"Secur3pass","emailAddress":"riley@example.test",' +
        '"phoneNumbers":[{"phoneNumber":"4155550123","type":"MOBILE"}]},"shouldVerifyPhoneNumber":true,"fingerPrintId":"ad-id-1"}',
      contentType: JSON_TYPE,
    }),
    result: (result) => expect(result).toMatchObject({ newAccount: true }),
  },
  {
    name: 'connectSocial with Apple',
    run: ({ client }) =>
      client.connectSocial(
        new AppleLoginRequest({ authCode: 'c0de', identityToken: 'apple-id-token-alex', givenName: 'Alex' }),
        'APPLE',
      ),
    // The provider 'APPLE' shows up in lower case in the path. Fields the caller did not set, here
    // familyName and fingerPrintId, are written as null instead of being dropped.
    wire: () => ({
      method: 'POST',
      path: '/api/v1/connect/apple',
      body: '{"authCode":"c0de","familyName":null,"givenName":"Alex","identityToken":"apple-id-token-alex","fingerPrintId":null}',
      contentType: JSON_TYPE,
    }),
    result: (result) => expect(result).toMatchObject({ newAccount: false }),
  },
  {
    name: 'impersonateUser',
    signedIn: () => staffId,
    run: ({ client }) => {
      // The code is issued straight in the sandbox state, and kept so that the expected query can
      // repeat it.
      staffCode = s.sandbox.state.accounts.issueOneTimePassword(staffId);
      return client.impersonateUser(SEEDED_USER.email, staffCode);
    },
    wire: () => ({
      method: 'GET',
      path: '/api/v1/login/impersonate',
      query: `username=driver%40velmora.test&code=${staffCode}`,
      body: '',
    }),
    // Impersonation swaps the stored cookie. The client began as the staff user, and afterwards
    // the cookie's value must lead to the driver in the sandbox's session table.
    result: (result, { session }) => {
      expect((result as UserAccountDetails).emailAddress).toBe(SEEDED_USER.email);
      isCookiePair(session.authToken);
      // The part after the "=" is the session key; the name before it is not part of the key.
      const value = session.authToken!.split('=')[1]!;
      expect(s.sandbox.state.sessions.get(value)).toBe(driverId);
    },
  },
  {
    name: 'sendOneTimePassword',
    signedIn: () => staffId,
    run: ({ client }) => client.sendOneTimePassword(),
    wire: () => ({ method: 'POST', path: '/api/v1/one_time_password', body: '' }),
    // The call's own result is ignored; the proof is a six-digit code stored under the staff
    // user's id.
    result: () => expect(s.sandbox.state.accounts.oneTimePasswords.get(staffId)).toMatch(/^\d{6}$/),
  },
  {
    name: 'getUserDetails',
    signedIn: () => driverId,
    run: ({ client }) => client.getUserDetails(),
    wire: () => ({ method: 'GET', path: '/api/v1/user', query: '', body: '' }),
    result: (result) =>
      expect(result).toMatchObject({
        userId: driverId,
        firstname: 'Dana',
        emailAddress: SEEDED_USER.email,
        phoneNumber: '4155550142',
        role: 'DEFENDANT',
        privacyMode: 'SEMI_PUBLIC',
      }),
  },
  {
    name: 'updateAccountDetails',
    signedIn: () => driverId,
    run: ({ client }) =>
      client.updateAccountDetails(
        String(driverId),
        new UserAccountDetails({
          userId: driverId,
          firstname: 'Danielle',
          lastname: 'Driver',
          privacyMode: 'PRIVATE',
        }),
      ),
    // Unset fields are not all treated alike: signUpCodeUseCount, userAlias and paidCaseCount are
    // sent as null, whereas emailAddress, phoneNumber and role are left out altogether.
    wire: () => ({
      method: 'PUT',
      path: `/api/v1/users/${driverId}`,
      body: `{"user":{"userId":${driverId},"firstname":"Danielle","lastname":"Driver","signUpCodeUseCount":null,"userAlias":null,"paidCaseCount":null,"privacyMode":"PRIVATE"}}`,
    }),
    result: (result) => expect(result).toMatchObject({ firstname: 'Danielle', privacyMode: 'PRIVATE' }),
  },
  {
    name: 'validateUsername',
    run: ({ client }) => client.validateUsername('new one@example.test'),
    wire: () => ({
      method: 'GET',
      path: '/api/v1/users/validate',
      query: 'email=new+one%40example.test',
      body: '',
    }),
    // A malformed address is reported as unavailable too, although no account uses it.
    result: (result) =>
      expect(result).toEqual({
        isEmailValid: false,
        isEmailAvailable: false,
        invalidEmailReason: 'Please enter a valid email address.',
      }),
  },
  {
    name: 'verifyUserAccount',
    signedIn: () => driverId,
    run: ({ client }) => client.verifyUserAccount(String(driverId), '123456', '4155550142'),
    // The caller passes only id, code and number; the client adds the field name MOBILE_PHONE.
    wire: () => ({
      method: 'PUT',
      path: '/api/v1/users/verify-account',
      query: `userId=${driverId}&code=123456&fieldName=MOBILE_PHONE&fieldValue=4155550142`,
      body: '',
    }),
    result: (result) => expect(result).toEqual({ mobilePhoneConfirmed: true }),
  },
  {
    name: 'addPhoneNumber',
    signedIn: () => driverId,
    run: ({ client }) => client.addPhoneNumber(driverId, '(415) 555-0199', { shouldVerifyPhoneNumber: true }),
    // The number travels just as typed, with brackets and spaces. The entity type, the extension
    // "1" and the type MOBILE are filled in by the client.
    wire: () => ({
      method: 'POST',
      path: `/api/v1/users/${driverId}/phone-numbers`,
      body: '{"phoneNumber":{"entityType":"USER","extension":"1","phoneNumber":"(415) 555-0199","type":"MOBILE"},"shouldVerifyPhoneNumber":true}',
    }),
    // The sandbox keeps only the digits, so "(415) 555-0199" is stored as 4155550199, and the new
    // number starts unconfirmed.
    result: () =>
      expect(s.sandbox.state.accounts.profile(driverId)).toMatchObject({
        phoneNumber: '4155550199',
        phoneConfirmed: false,
      }),
  },
  {
    name: 'uploadProfilePicture',
    signedIn: () => driverId,
    run: ({ client }) => client.uploadProfilePicture(driverId, '/9j/4AAQSkZJRg=='),
    // The caller gives only the image text; the client declares it as image/jpeg, and the stored
    // picture name must end in .jpg accordingly.
    wire: () => ({
      method: 'PUT',
      path: `/api/v1/users/${driverId}/profile-picture`,
      body: '{"base64ImageData":"/9j/4AAQSkZJRg==","contentType":"image/jpeg"}',
    }),
    result: () => expect(s.sandbox.state.accounts.profile(driverId).profilePicture).toMatch(/\.jpg$/),
  },
  {
    name: 'addUserAddress',
    signedIn: () => driverId,
    run: ({ client }) =>
      client.addUserAddress(
        driverId,
        new AddressInfo({
          addressLine1: '1 Main St',
          addressLine2: '',
          city: 'Oakland',
          regionCode: 'CA',
          postalCode: '94607',
        }),
      ),
    // The empty addressLine2 is left out rather than sent as "", and the country code US is added
    // although the caller gave none.
    wire: () => ({
      method: 'POST',
      path: `/api/v1/users/${driverId}/addresses`,
      body: '{"address":{"addressLine1":"1 Main St","city":"Oakland","countryCode":"US","postalCode":"94607","regionCode":"CA"}}',
    }),
    result: () =>
      expect(s.sandbox.state.accounts.profile(driverId).address).toMatchObject({
        city: 'Oakland',
        regionCode: 'CA',
      }),
  },
  {
    name: 'addEmailLogin',
    signedIn: () => driverId,
    run: ({ client }) => client.addEmailLogin(driverId, 'dana.new@example.test'),
    // The client marks the new address as the primary account, which is why the user's log-in
    // e-mail itself changes in the check below.
    wire: () => ({
      method: 'POST',
      path: `/api/v1/users/${driverId}/account`,
      body: '{"isPrimaryAccount":true,"newEmailAddress":"dana.new@example.test"}',
    }),
    result: () => expect(s.sandbox.state.users.get(driverId)!.email).toBe('dana.new@example.test'),
  },
  {
    name: 'sendPasswordResetToken',
    run: ({ client }) => client.sendPasswordResetToken(SEEDED_USER.email),
    wire: () => ({
      method: 'POST',
      path: '/api/v1/user/password/token',
      query: 'email=driver%40velmora.test',
      body: '',
    }),
    // The map's values are user ids, so this proves that exactly one token was issued and that it
    // belongs to the driver.
    result: () => expect([...s.sandbox.state.accounts.resetTokens.values()]).toEqual([driverId]),
  },
  {
    name: 'validateResetToken',
    // The token is created inside run because it needs the sandbox of the current test.
    run: ({ client }) => client.validateResetToken(s.sandbox.state.accounts.issueResetToken(driverId)),
    // No query is given, so it is not compared: the token in it is made during run and not kept.
    wire: () => ({ method: 'GET', path: '/api/v1/user/password/token', body: '' }),
    // A valid token also yields a log-in cookie, as a sign-in does.
    result: (result) => {
      expect(result).toMatchObject({ isTokenValid: true, userId: driverId });
      isCookiePair((result as { setCookie: string }).setCookie);
    },
  },
  {
    name: 'updateUserPassword',
    signedIn: () => driverId,
    run: ({ client }) => client.updateUserPassword('N3wPassword', driverId),
    // This path takes no old password, unlike changeUserPassword below, which sends both the old
    // and the new one.
    wire: () => ({
      method: 'POST',
      path: '/api/v1/user/p/reset',
      body: `{"newPasswordPlainText":"N3wPassword","userId":${driverId}}`,
    }),
    result: (result) => {
      expect(result).toBe(true);
      expect(s.sandbox.state.users.get(driverId)!.password).toBe('N3wPassword');
    },
  },
  {
    name: 'changeUserPassword',
    signedIn: () => driverId,
    run: ({ client }) => client.changeUserPassword(driverId, SEEDED_USER.password, 'N3wPassword'),
    wire: () => ({
      method: 'PUT',
      path: '/api/v1/user/p',
      body: `{"userId":${driverId},"plainTextPasswordOld":"Passw0rd!","plainTextPasswordNew":"N3wPassword"}`,
    }),
    // The call resolves to nothing, so the changed password in the sandbox state is what shows
    // that it worked.
    result: (result) => {
      expect(result).toBeUndefined();
      expect(s.sandbox.state.users.get(driverId)!.password).toBe('N3wPassword');
    },
  },
];

describe('account calls on the wire', () => {
  // Pairing each row with its name lets "%s" title the test by the call, while the callback
  // receives the whole row.
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    // signedIn is called here, after the setup has filled in the ids; calling it while the table
    // was built would give undefined.
    const backend = makeBackendClient(s, { signedInAs: row.signedIn?.() });
    const result = await row.run(backend);
    // Must follow run: the impersonation row's expected query holds a code that exists only after
    // run has issued it.
    const wire = row.wire();
    // The last logged API request is taken as the one under test. If a call sent several requests,
    // only the final one would be compared.
    const logged = s.sandbox.log.entries({ pathPrefix: '/api/' }).at(-1)!;
    expect({ method: logged.method, path: logged.path }).toEqual({ method: wire.method, path: wire.path });
    if (wire.query !== undefined) expect(logged.query).toBe(wire.query);
    if (wire.body !== undefined) expect(logged.body).toBe(wire.body);
    // Checked for each row, even for GET calls without a body.
    expect(loggedHeader(logged, 'content-type')).toBe(wire.contentType ?? JSON_TYPE);
    row.result(result, backend);
  });

  // Guards the table's completeness: a call added to the mixin without a row here makes this test
  // fail.
  it('has one row for each of the eighteen calls', () => {
    const helpers = ['constructor', 'sendAccountJson', 'clearCookieBeforeSignIn'];
    // The prototype of the class made by the mixin holds only the methods the mixin adds, not
    // those inherited from BackendBase. The constructor and the two helpers are removed because
    // they are not backend calls.
    const calls = Object.getOwnPropertyNames(AccountCalls(BackendBase).prototype).filter(
      (name) => !helpers.includes(name),
    );
    expect(calls).toHaveLength(18);
    // Only the first word of a row name counts, so "connectSocial with Apple" stands for
    // connectSocial. A second row for the same call would make the lists differ.
    expect(rows.map((row) => row.name.split(' ')[0]).sort()).toEqual(calls.sort());
  });
});

describe('sign-in calls and the stored cookie', () => {
  // Each entry is built to be refused: a wrong password, an e-mail that is already registered, and
  // an identity token the sandbox does not accept.
  const signIns: [string, (b: TestBackend) => Promise<unknown>][] = [
    ['login', ({ client }) => client.login(SEEDED_USER.email, 'wrong')],
    [
      'register',
      ({ client }) =>
        client.register(
          new NewUserRequest({
            firstname: 'A',
            lastname: 'B',
            emailAddress: SEEDED_USER.email,
            password: 'Secur3pass',
            shouldVerifyPhoneNumber: true,
          }),
        ),
    ],
    [
      'connectSocial',
      ({ client }) => client.connectSocial(new GoogleLoginRequest({ identityToken: 'nonsense' }), 'GOOGLE'),
    ],
  ];

  it.each(signIns)('%s sends no cookie and leaves none stored, also when it fails', async (_, run) => {
    // The client starts with the driver's cookie, and the next line adds an XSRF token, so that
    // their absence from the request proves they were held back.
    const backend = makeBackendClient(s, { signedInAs: driverId });
    backend.session.xsrfToken = 'x1';
    // Awaited before the log is read, since the request is certain to be logged only once the
    // reply has come back.
    await expect(run(backend)).rejects.toBeInstanceOf(ZelException);
    const logged = s.sandbox.log.entries({ pathPrefix: '/api/' }).at(-1)!;
    expect(loggedHeader(logged, 'cookie')).toBeUndefined();
    expect(loggedHeader(logged, 'x-xsrf-token')).toBeUndefined();
    // The earlier cookie is gone although the sign-in was refused, so a failed attempt leaves the
    // user signed out.
    expect(backend.session.authToken).toBeUndefined();
  });

  it('does not store the cookie of a successful sign-in (the sign-in blocs do)', async () => {
    const backend = makeBackendClient(s);
    const reply = await backend.client.login(SEEDED_USER.email, SEEDED_USER.password);
    expect(backend.session.authToken).toBeUndefined();
    // The client returns the cookie but does not keep it. Storing it by hand, as the caller must,
    // is what makes the next call count as signed in.
    backend.session.authToken = reply.setCookie;
    expect((await backend.client.getUserDetails()).userId).toBe(driverId);
  });

  // Each shape function gives the query, body and content type of one misplaced log-in. The JSON
  // one ignores the encoded fields it is passed.
  it.each([
    [
      'in the address',
      (body: string) => ({ query: body, body: '', type: 'application/x-www-form-urlencoded' }),
    ],
    ['as JSON', () => ({ query: '', body: JSON.stringify(SEEDED_USER), type: 'application/json' })],
  ])('the sandbox refuses log-in credentials sent %s', async (_name, shape) => {
    // The seeded user's own e-mail and password are used, so a refusal cannot be put down to a
    // wrong password.
    const fields = new URLSearchParams({ username: SEEDED_USER.email, password: SEEDED_USER.password });
    const { query, body, type } = shape(fields.toString());
    // Sent through the plain HTTP client, because the backend client's login always puts the
    // credentials in a form body.
    const response = await s.http.send({
      method: 'POST',
      url: `https://${s.hosts.backend}/api/v1/authentication/login?${query}`,
      headers: [['content-type', type]],
      body: new TextEncoder().encode(body),
    });
    expect(response.status).toBe(400);
  });

  it('fails a sign-in reply without the login cookie with a null error', async () => {
    // The fault answers in place of the log-in with status 200 and a user but no cookie. The
    // status rule passes, and the failure comes only when the cookie is looked for.
    s.sandbox.faults.add({
      match: { path: '/api/v1/authentication/login' },
      action: { kind: 'status', status: 200, body: { newAccount: false, user: { emailAddress: 'a@b.c' } } },
    });
    await expect(makeBackendClient(s).client.login('a@b.c', 'x')).rejects.toThrow(TypeError);
  });

  it('removes the stored cookie when an impersonation reply carries none', async () => {
    // With this reply the impersonation itself succeeds and returns user 5, but the staff cookie
    // must not stay behind as if it belonged to that user.
    s.sandbox.faults.add({
      match: { path: '/api/v1/login/impersonate' },
      action: { kind: 'status', status: 200, body: { user: { userId: 5 } } },
    });
    const backend = makeBackendClient(s, { signedInAs: staffId });
    expect((await backend.client.impersonateUser('x', 'y')).userId).toBe(5);
    expect(backend.session.authToken).toBeUndefined();
  });

  it('gets an XSRF token cookie with its replies', async () => {
    const backend = makeBackendClient(s);
    const published: string[] = [];
    // Subscribed before the call, as replies are published while the call runs. A reply without
    // the header adds an empty string, so the list still lines up with the replies.
    backend.responses.subscribe((r) => published.push(r.headers['set-cookie'] ?? ''));
    await backend.client.validateUsername('someone@example.test');
    // The length and character set are those of a UUID in its hyphenated lower-case form.
    expect(CookieParser.parseXsrfToken(published[0])).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('account calls refused by the backend', () => {
  const error = (e: unknown) => (e as ZelException).error;

  it.each<[string, number | undefined, (b: TestBackend) => Promise<unknown>, string, number?]>([
    ['the user without a cookie', undefined, ({ client }) => client.getUserDetails(), 'UNAUTHORIZED'],
    ['a logout without a cookie', undefined, ({ client }) => client.logout(), 'UNAUTHORIZED'],
    [
      "another user's account",
      1,
      ({ client }) => client.updateAccountDetails('9999', new UserAccountDetails()),
      'FORBIDDEN',
    ],
    ["another user's password", 1, ({ client }) => client.changeUserPassword(9999, 'a', 'b'), 'FORBIDDEN'],
    ['a staff code asked by a driver', 1, ({ client }) => client.sendOneTimePassword(), 'FORBIDDEN'],
    [
      'a wrong password',
      undefined,
      ({ client }) => client.login(SEEDED_USER.email, 'nope'),
      'INVALID_CREDENTIALS',
      1001,
    ],
    [
      'a taken e-mail',
      undefined,
      ({ client }) =>
        client.register(
          new NewUserRequest({
            firstname: 'A',
            lastname: 'B',
            emailAddress: 'DRIVER@velmora.test',
            password: 'Secur3pass',
            shouldVerifyPhoneNumber: false,
          }),
        ),
      'EMAIL_ALREADY_REGISTERED',
      1002,
    ],
    [
      'a blank first name',
      undefined,
      ({ client }) =>
        client.register(
          new NewUserRequest({
            firstname: ' ',
            lastname: 'B',
            emailAddress: 'n@example.test',
            password: 'Secur3pass',
            shouldVerifyPhoneNumber: false,
          }),
        ),
      'INVALID_FIRST_NAME',
      1505,
    ],
    [
      'a weak password',
      undefined,
      ({ client }) =>
        client.register(
          new NewUserRequest({
            firstname: 'A',
            lastname: 'B',
            emailAddress: 'n@example.test',
            password: 'short',
            shouldVerifyPhoneNumber: false,
          }),
        ),
      'INVALID_PASSWORD',
      1507,
    ],
    [
      'a bad phone code',
      1,
      ({ client }) => client.verifyUserAccount(String(driverId), '000000', '4155550142'),
      'INVALID_VERIFICATION_CODE',
      1301,
    ],
    [
      'an unknown reset token',
      undefined,
      ({ client }) => client.validateResetToken('not-a-token'),
      'INVALID_RESET_TOKEN',
      1402,
    ],
    [
      'a wrong old password',
      1,
      ({ client }) => client.changeUserPassword(driverId, 'wrong', 'N3wPassword'),
      'INCORRECT_PASSWORD',
      1008,
    ],
    [
      'a Google sign-in for an e-mail account',
      undefined,
      ({ client }) =>
        client.connectSocial(
          new GoogleLoginRequest({ identityToken: `google-id-token-new:${SEEDED_USER.email}` }),
          'GOOGLE',
        ),
      'SOCIAL_EMAIL_REGISTERED',
      1522,
    ],
  ])('%s', async (_, signedIn, run, errorType, errorCode) => {
    const backend = makeBackendClient(s, { signedInAs: signedIn === undefined ? undefined : driverId });
    // Keeps the error as a value; a call that unexpectedly succeeded would leave its result here
    // and fail the instance check.
    const failure = await run(backend).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ZelException);
    expect(error(failure).errorType).toBe(errorType);
    // Rows without a number, such as the UNAUTHORIZED and FORBIDDEN ones, are checked by error
    // type alone.
    if (errorCode !== undefined) expect(error(failure).errorCode).toBe(errorCode);
    expect(error(failure).uiErrorMsg.length).toBeGreaterThan(0);
  });

  it('answers the calls made before sign-in without a cookie', async () => {
    const { client } = makeBackendClient(s);
    // A registered address is well-formed but taken, so it is valid and yet not available, and no
    // reason is given.
    expect(await client.validateUsername(SEEDED_USER.email)).toEqual({
      isEmailValid: true,
      isEmailAvailable: false,
    });
    // An address nobody has registered is accepted without an error; a rejection would fail the
    // test at this await.
    await client.sendPasswordResetToken('nobody@example.test');
    const created = await client.connectSocial(
      new GoogleLoginRequest({
        identityToken: 'google-id-token-new:gia@example.test',
        firstName: 'Gia',
        lastName: 'Lee',
      }),
      'GOOGLE',
    );
    expect(created.newAccount).toBe(true);
  });

  // The ids 5.0 and 5e0 equal 5 once parsed by JSON.parse, but the reader keeps how a number was
  // written and refuses both spellings for an integer id.
  it.each<[string, string, new (...a: never[]) => Error]>([
    ['a user reply without "user"', '{"account":{}}', Error],
    ['a user id written 5.0', '{"user":{"userId":5.0}}', JsonTypeError],
    ['a user id written 5e0', '{"user":{"userId":5e0}}', JsonTypeError],
    ['a numeric first name', '{"user":{"firstname":7}}', JsonTypeError],
    ['a reply that is not JSON', '<html></html>', FormatException],
  ])('fails %s', async (_, body, kind) => {
    // The body is given as text, not as an object, so that spellings such as 5.0 survive;
    // serialising an object would turn it into 5.
    s.sandbox.faults.add({
      match: { path: '/api/v1/user' },
      action: {
        kind: 'status',
        status: 200,
        body,
      },
    });
    const failure = await makeBackendClient(s, { signedInAs: driverId })
      .client.getUserDetails()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    // Any error is an instance of Error, so the row without "user" is pinned down by its message
    // as well.
    if (kind === Error) expect((failure as Error).message).toBe('User data null');
  });
});
