/*
 * Answers the sandbox's sign-up, sign-in, password, profile and staff impersonation calls from the
 * state held in BackendState. A call on an account takes its user from withUser, compares any id
 * in the request with that user, parses the body with jsonBody, and runs checks that return either
 * a ready error reply or undefined. State is changed after those checks, so a refused request
 * leaves the account as it was. An account is split between a SandboxUser (name, email, password)
 * and an AccountProfile, which userJson and signedIn join again for replies. Registering the
 * routes also gives AccountsState its storePicture function, so it must happen before another
 * module stores a picture.
 */
import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { sendError } from '../error-body';
import { fixturePng } from '../object-store/fixture-image';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import {
  SANDBOX_PHONE_CODE,
  STATE_NAMES,
  type AccountProfile,
  type AccountsState,
  type SocialProvider,
} from './accounts-state';
import { forbidden, loginCookieValue, withUser } from './auth';
import { LOGIN_COOKIE, type BackendState, type SandboxUser } from './state';

type C = Context<SandboxEnv>;
type Json = Record<string, unknown>;

/**
 * A check of shape alone: one "@", no whitespace, and a dot with text on both sides after the "@".
 * Surrounding spaces fail it, so handlers that tolerate them trim first.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The modes updateAccount will store. A new profile starts as SEMI_PUBLIC.
 */
const PRIVACY_MODES = ['PRIVATE', 'SEMI_PUBLIC', 'FRIENDS', 'PUBLIC'];
/**
 * In seconds, as Max-Age counts them: 60 * 60 * 24 * 30 = 2,592,000, or 30 days.
 */
const LOGIN_COOKIE_MAX_AGE = 60 * 60 * 24 * 30;

/** Account, sign-in and password calls. The user is always the login cookie's. */
export function registerAccountRoutes(api: Hono<SandboxEnv>, { state, settings }: SandboxContext): void {
  const accounts = state.accounts;
  const bucket = settings.development.uploadBucketHost;
  // One counter for all users, raised before use. The driver's seeded picture therefore ends in
  // "0001.png", and the next upload by anyone ends in "0002.jpg". A new key for each picture gives
  // a new link, so an earlier object is not overwritten.
  let pictureSerial = 0;
  // Pictures are kept in the upload bucket and named by their full private link, which the app signs.
  const storePicture = (userId: number, bytes: Uint8Array, contentType: string) => {
    const extension = contentType === 'image/png' ? 'png' : 'jpg';
    const key = `private/profile-pictures/${userId}/${String(++pictureSerial).padStart(4, '0')}.${extension}`;
    state.objects.putObject(key, bytes, contentType);
    return `https://${bucket}/${key}`;
  };
  // The seeded picture needs the bucket host and the object store, so it is added here and not
  // with the driver's other details in AccountsState.
  const driver = state.findUserByEmail('driver@velmora.test');
  if (driver !== undefined)
    accounts.profile(driver.userId).profilePicture = storePicture(
      driver.userId,
      fixturePng(120, 120, [200, 120, 60], [60, 90, 180]),
      'image/png',
    );
  // Until this assignment the field is undefined, and the account-profiles control leaves the
  // picture out.
  accounts.storePicture = storePicture;
  // Runs the handler when the id in the request is the signed-in user's own, and answers forbidden
  // otherwise. The ids are compared as strings, so a missing id or "007" for user 7 is refused
  // too.
  const ownId = (
    c: C,
    user: SandboxUser,
    id: string | undefined,
    handler: () => Response | Promise<Response>,
  ) => (id === String(user.userId) ? handler() : forbidden(c));

  // The credentials are read from the form body only, never from the address.
  api.post('/api/v1/authentication/login', async (c) => {
    // Drops parameters and case, so "Application/X-WWW-Form-Urlencoded; charset=UTF-8" still
    // counts as a form. With another type the body is not read and the sign-in fails.
    const type = (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    const form =
      type === 'application/x-www-form-urlencoded' ? new URLSearchParams(await c.req.text()) : undefined;
    const user = state.findUserByEmail(form?.get('username') ?? '');
    // An unknown email, a wrong password and a body that is not a form get the same answer, so the
    // reply does not tell which one it was.
    if (user === undefined || form === undefined || user.password !== form.get('password'))
      return fail(c, 400, 1001, 'INVALID_CREDENTIALS', 'The email or password you entered is incorrect.');
    return signedIn(c, state, user, false);
  });

  api.post('/api/v1/authentication/logout', (c) =>
    withUser(c, state, () => {
      const value = loginCookieValue(c);
      if (value !== undefined) state.endSession(value);
      // Max-Age=0 makes the browser drop the cookie at once. The name and path must match those
      // used by setLoginCookie, or the browser would keep the old one.
      c.header('set-cookie', `${LOGIN_COOKIE}=; Path=/; Max-Age=0; HttpOnly`, { append: true });
      return c.body(null, 200);
    }),
  );

  api.post('/api/v1/signup', async (c) => {
    const body = await jsonBody(c);
    if (body instanceof Response) return body;
    // A missing user object becomes an empty one, so the reply names the first missing field
    // (1505) instead of the general 1000.
    const user = isObject(body.user) ? body.user : {};
    const { firstname, lastname, emailAddress, password } = user;
    // The password is checked only when the names pass, so the reply reports one problem at a
    // time. Passing both is also what makes the string casts below hold.
    const invalid = checkNames(c, firstname, lastname) ?? checkPassword(c, password);
    if (invalid) return invalid;
    if (typeof emailAddress !== 'string' || !EMAIL.test(emailAddress.trim()))
      return fail(c, 400, 1004, 'INVALID_EMAIL', 'Please enter a valid email address.');
    if (state.findUserByEmail(emailAddress)) return emailTaken(c);
    // Undefined means no number was given, and sign-up goes on; null means one was given but is
    // not valid. This is settled before createAccount, so a refused sign-up leaves no account
    // behind.
    const phone = firstPhone(user.phoneNumbers);
    if (phone === null) return invalidPhone(c);
    const profile = accounts.createAccount({
      email: emailAddress.trim(),
      password: password as string,
      firstName: (firstname as string).trim(),
      lastName: (lastname as string).trim(),
    });
    // The number counts as confirmed unless the client asks for verification. In that case
    // phoneConfirmed stays false until the verify-account call succeeds.
    if (phone !== undefined) setPhone(profile, phone, body.shouldVerifyPhoneNumber !== true);
    const account = state.findUserByEmail(emailAddress)!;
    state.userData.startClean(account.userId);
    return signedIn(c, state, account, true);
  });

  api.post('/api/v1/connect/:provider', async (c) => {
    const provider = c.req.param('provider');
    // Besides refusing unknown names, this narrows the parameter to SocialProvider, which
    // connectSocial needs to look up SOCIAL.
    if (provider !== 'google' && provider !== 'facebook' && provider !== 'apple')
      return fail(c, 404, 1000, 'NOT_FOUND', 'Something went wrong. Please try again.');
    const body = await jsonBody(c);
    if (body instanceof Response) return body;
    return connectSocial(c, state, provider, body);
  });

  api.get('/api/v1/login/impersonate', (c) =>
    withUser(c, state, (staff) => {
      if (accounts.profile(staff.userId).role !== 'ADMIN') return forbidden(c);
      // Undefined when no code was sent, when the last one was used, or when it was dropped after
      // too many wrong tries.
      const code = accounts.oneTimePasswords.get(staff.userId);
      if (code === undefined) {
        return fail(
          c,
          400,
          1311,
          'ONE_TIME_PASSWORD_EXPIRED',
          'That code has expired. Request another code.',
        );
      }
      // With ONE_TIME_PASSWORD_TRIES at 5, the first four wrong codes answer 1310 and the fifth
      // answers 1312 and drops the code. A sixth try finds no code and answers 1311.
      if (code !== c.req.query('code')) {
        // A code takes a few tries; after that it is gone and a new one must be sent.
        if (accounts.failOneTimePassword(staff.userId)) {
          return fail(c, 429, 1312, 'TOO_MANY_ATTEMPTS', 'Too many tries. Request another code.');
        }
        return fail(c, 400, 1310, 'INVALID_ONE_TIME_PASSWORD', 'That code is not right or has expired.');
      }
      const username = c.req.query('username') ?? '';
      // The staff screen sends the customer's user id; an e-mail address is taken too.
      const target = /^\d+$/.test(username)
        ? state.users.get(Number(username))
        : state.findUserByEmail(username);
      // The code is still valid here, so a mistyped user id can be corrected without requesting
      // another code.
      if (target === undefined) return fail(c, 404, 1404, 'USER_NOT_FOUND', 'No account has that user id.');
      // Used up only once the customer is found. The cookie set next belongs to the customer, so
      // it takes the place of the staff member's own in the browser.
      accounts.oneTimePasswords.delete(staff.userId);
      setLoginCookie(c, state.issueLoginCookie(target.userId));
      return c.json({ user: userJson(target, accounts.profile(target.userId)) });
    }),
  );

  api.post('/api/v1/one_time_password', (c) =>
    withUser(c, state, (staff) => {
      if (accounts.profile(staff.userId).role !== 'ADMIN') return forbidden(c);
      // The code is not part of the reply; it is kept in oneTimePasswords. A repeated call
      // replaces the earlier code and clears its count of wrong tries.
      accounts.issueOneTimePassword(staff.userId);
      return c.body(null, 200);
    }),
  );

  api.get('/api/v1/user', (c) =>
    withUser(c, state, (user) => c.json({ user: userJson(user, accounts.profile(user.userId)) })),
  );

  // Before "users/:userId", which would take "verify-account" for an id.
  api.put('/api/v1/users/verify-account', (c) =>
    withUser(c, state, (user) =>
      ownId(c, user, c.req.query('userId'), () => {
        const profile = accounts.profile(user.userId);
        const { code, fieldName, fieldValue } = c.req.query();
        // The number sent must equal the stored digits, so a code requested for a number that has
        // since been replaced does not confirm the new one.
        if (fieldName !== 'MOBILE_PHONE' || fieldValue !== profile.phoneNumber || code !== SANDBOX_PHONE_CODE)
          return fail(
            c,
            400,
            1301,
            'INVALID_VERIFICATION_CODE',
            'That code is not right. Check the text message and try again.',
          );
        profile.phoneConfirmed = true;
        return c.json({ mobilePhoneConfirmed: true, emailAlreadyConfirmed: false, emailConfirmed: false });
      }),
    ),
  );

  api.put('/api/v1/users/:userId', (c) =>
    withUser(c, state, (user) =>
      ownId(c, user, c.req.param('userId'), async () => {
        const body = await jsonBody(c);
        if (body instanceof Response) return body;
        if (!isObject(body.user)) return badRequest(c);
        // A Response here is a refusal. Undefined means the changes were saved, and the updated
        // record is sent back.
        const changed = updateAccount(c, user, accounts, body.user);
        return changed ?? c.json({ user: userJson(user, accounts.profile(user.userId)) });
      }),
    ),
  );

  api.get('/api/v1/users/validate', (c) => {
    const email = (c.req.query('email') ?? '').trim();
    // A badly formed address is still answered with status 200: the verdict is in the body, and no
    // account is looked up.
    if (!EMAIL.test(email))
      return c.json({
        isEmailValid: false,
        isEmailAvailable: false,
        invalidEmailReason: 'Please enter a valid email address.',
      });
    return c.json({ isEmailValid: true, isEmailAvailable: state.findUserByEmail(email) === undefined });
  });

  api.post('/api/v1/users/:userId/phone-numbers', (c) =>
    withUser(c, state, (user) =>
      ownId(c, user, c.req.param('userId'), async () => {
        const body = await jsonBody(c);
        if (body instanceof Response) return body;
        // The call carries a single object, wrapped in a list so that firstPhone serves both this
        // route and sign-up. Unlike at sign-up, a missing number is an error here.
        const phone = firstPhone(isObject(body.phoneNumber) ? [body.phoneNumber] : undefined);
        if (phone === null || phone === undefined) return invalidPhone(c);
        setPhone(accounts.profile(user.userId), phone, body.shouldVerifyPhoneNumber !== true);
        return c.body(null, 200);
      }),
    ),
  );

  api.put('/api/v1/users/:userId/profile-picture', (c) =>
    withUser(c, state, (user) =>
      ownId(c, user, c.req.param('userId'), async () => {
        const body = await jsonBody(c);
        if (body instanceof Response) return body;
        const data = body.base64ImageData;
        // Takes bare base64 of a JPEG. A data URL is refused because its ":" and "," are outside
        // the pattern, and an empty string because at least one character is required.
        if (
          typeof data !== 'string' ||
          !/^[A-Za-z0-9+/]+={0,2}$/.test(data) ||
          body.contentType !== 'image/jpeg'
        )
          return fail(
            c,
            400,
            1210,
            'INVALID_IMAGE',
            'That picture could not be read. Please try another one.',
          );
        // The profile points at the newest picture; the object stored before it is not removed
        // here.
        accounts.profile(user.userId).profilePicture = storePicture(
          user.userId,
          new Uint8Array(Buffer.from(data, 'base64')),
          'image/jpeg',
        );
        return c.body(null, 200);
      }),
    ),
  );

  api.post('/api/v1/users/:userId/addresses', (c) =>
    withUser(c, state, (user) =>
      ownId(c, user, c.req.param('userId'), async () => {
        const body = await jsonBody(c);
        if (body instanceof Response) return body;
        const address = isObject(body.address) ? body.address : undefined;
        if (address === undefined || address.countryCode !== 'US') return badRequest(c);
        // A missing or non-string field becomes null, which is stored as it is and left out of
        // fullAddress later.
        const text = (key: string) => (typeof address[key] === 'string' ? (address[key] as string) : null);
        const regionCode = text('regionCode');
        // Null passes, and so does a code in STATE_NAMES or any pair of capital letters. For a
        // pair the table lacks, userJson gives a null region name.
        if (regionCode !== null && STATE_NAMES[regionCode] === undefined && !/^[A-Z]{2}$/.test(regionCode))
          return fail(c, 400, 1220, 'INVALID_REGION', 'Please choose a US state.');
        // An account has one address, so this replaces it whole, under a new id. A second line
        // that was not sent is left out instead of being kept from the old address.
        accounts.profile(user.userId).address = {
          addressId: accounts.newAddressId(),
          addressLine1: text('addressLine1'),
          ...(text('addressLine2') === null ? {} : { addressLine2: text('addressLine2')! }),
          city: text('city'),
          regionCode,
          postalCode: text('postalCode'),
        };
        return c.body(null, 200);
      }),
    ),
  );

  api.post('/api/v1/users/:userId/account', (c) =>
    withUser(c, state, (user) =>
      ownId(c, user, c.req.param('userId'), async () => {
        const body = await jsonBody(c);
        if (body instanceof Response) return body;
        const email = body.newEmailAddress;
        if (typeof email !== 'string' || !EMAIL.test(email.trim()))
          return fail(c, 400, 1004, 'INVALID_EMAIL', 'Please enter a valid email address.');
        const owner = state.findUserByEmail(email);
        // The user's own current address is accepted, so saving the form without a change is not
        // an error.
        if (owner !== undefined && owner.userId !== user.userId) return emailTaken(c);
        user.email = email.trim();
        return c.body(null, 200);
      }),
    ),
  );

  api.post('/api/v1/user/password/token', (c) => {
    // The same answer whether or not an account uses the address, so it reveals nothing.
    const user = state.findUserByEmail(c.req.query('email') ?? '');
    // The code is not in the reply. issueResetToken also adds it to resetCodesSent, where the test
    // control reads it.
    if (user !== undefined) accounts.issueResetToken(user.userId);
    return c.body(null, 200);
  });

  api.get('/api/v1/user/password/token', (c) => {
    const token = c.req.query('token') ?? '';
    // resetTokens holds codes still waiting to be used, while resetCodesSent keeps them after use.
    // A code used a second time is thus missing from the first and present in the second, and gets
    // the "expired" text.
    const userId = accounts.resetTokens.get(token);
    // A code that was sent and used up has expired; one that was never sent is simply wrong.
    const wasSent = [...accounts.resetCodesSent.values()].some((codes) => codes.includes(token));
    if (userId === undefined)
      return fail(
        c,
        400,
        1402,
        'INVALID_RESET_TOKEN',
        wasSent
          ? 'This reset link has expired. Please request a new one.'
          : 'That code is not right. Check the e-mail we sent you and try again.',
      );
    // Removing the code makes it work once. The login cookie set next is what lets the client go
    // on to the reset call, which needs a signed-in user.
    accounts.resetTokens.delete(token);
    setLoginCookie(c, state.issueLoginCookie(userId));
    return c.json({ isTokenValid: true, userId });
  });

  api.post('/api/v1/user/p/reset', (c) =>
    withUser(c, state, async (user) => {
      const body = await jsonBody(c);
      if (body instanceof Response) return body;
      // A strict comparison with a number: the id sent as a string is refused even when its digits
      // match.
      if (body.userId !== user.userId) return forbidden(c);
      const invalid = checkPassword(c, body.newPasswordPlainText);
      if (invalid) return invalid;
      user.password = body.newPasswordPlainText as string;
      return c.body(null, 200);
    }),
  );

  api.put('/api/v1/user/p', (c) =>
    withUser(c, state, async (user) => {
      const body = await jsonBody(c);
      if (body instanceof Response) return body;
      if (body.userId !== user.userId) return forbidden(c);
      // Checked before the new password's own rules, so a wrong current password is the error
      // reported when both are bad.
      if (body.plainTextPasswordOld !== user.password)
        return fail(c, 400, 1008, 'INCORRECT_PASSWORD', 'Your current password is not right.');
      const invalid = checkPassword(c, body.plainTextPasswordNew);
      if (invalid) return invalid;
      user.password = body.plainTextPasswordNew as string;
      return c.body(null, 200);
    }),
  );
}

/** An "XSRF-TOKEN" cookie on every backend reply to a request that does not carry one yet. */
export function registerXsrfCookie(api: Hono<SandboxEnv>): void {
  // Waits for the route first, so the cookie goes onto the finished reply. Appending keeps a login
  // cookie the route may have set. The pattern wants the name at the start or after a ";", so a
  // cookie whose name merely ends in "XSRF-TOKEN" does not count.
  api.use('*', async (c, next) => {
    await next();
    if (!/(^|;\s*)XSRF-TOKEN=/.test(c.req.header('cookie') ?? ''))
      c.res.headers.append('set-cookie', `XSRF-TOKEN=${crypto.randomUUID()}; Path=/`);
  });
}

/**
 * For each provider: the body field that carries its token, the text its tokens start with, and
 * the name used in error messages. The prefixes must agree with the tokens AccountsState seeds, or
 * connectSocial refuses those accounts before looking them up.
 */
const SOCIAL: Record<SocialProvider, { tokenKey: string; prefix: string; label: string }> = {
  google: { tokenKey: 'identityToken', prefix: 'google-id-token-', label: 'Google' },
  facebook: { tokenKey: 'userAccessToken', prefix: 'facebook-access-token-', label: 'Facebook' },
  apple: { tokenKey: 'identityToken', prefix: 'apple-id-token-', label: 'Apple' },
};

// A sandbox identity token either names a linked account or reads "<prefix>new:<email>" for a
// first sign-in with that provider, optionally followed by the names the provider holds:
// "<prefix>new:<email>?firstName=Ann&lastName=Lee".
function connectSocial(c: C, state: BackendState, provider: SocialProvider, body: Json): Response {
  const { tokenKey, prefix, label } = SOCIAL[provider];
  const token = body[tokenKey];
  const invalid = () =>
    fail(
      c,
      400,
      1520,
      'INVALID_SOCIAL_TOKEN',
      `We could not verify your ${label} account. Please try again.`,
    );
  if (typeof token !== 'string' || !token.startsWith(prefix)) return invalid();
  if (provider === 'apple' && typeof body.authCode !== 'string') return invalid();
  // Looked up before the "new:" form is parsed. A token that once created an account is stored on
  // its profile, so sending it again signs in to that account instead of failing as already
  // registered.
  const linked = state.accounts.findBySocialToken(provider, token);
  if (linked) return signedIn(c, state, linked, false);
  if (!token.startsWith(`${prefix}new:`)) return invalid();
  // The 4 is the length of "new:". For Google the prefix has 16 characters, so the slice starts at
  // 20; "<email>?firstName=Ann" then splits into the email and "firstName=Ann". The defaults cover
  // a token without a "?" part.
  const [email = '', carried = ''] = token.slice(prefix.length + 4).split('?');
  if (!EMAIL.test(email)) return invalid();
  // An existing account is not linked to the provider on the strength of a matching email; its
  // owner is sent to the password login.
  if (state.findUserByEmail(email))
    return fail(
      c,
      409,
      1522,
      'SOCIAL_EMAIL_REGISTERED',
      'This email is already registered. Please log in with your email and password.',
    );
  const text = (value: unknown) =>
    typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  // Names are taken from the request body, under different keys for Apple. A blank one counts as
  // missing.
  const [first, last] =
    provider === 'apple'
      ? [text(body.givenName), text(body.familyName)]
      : [text(body.firstName), text(body.lastName)];
  // Google and Facebook accounts need both names; Apple gives them only once, so it may make one without.
  if (provider !== 'apple' && (first === undefined || last === undefined)) {
    // Names inside the token do not fill the account; they go back as details of the error. No
    // account exists yet at this point, so the client can repeat the call with the same token and
    // both names.
    const known = new URLSearchParams(carried);
    const details: Record<string, string> = {};
    for (const key of ['firstName', 'lastName']) {
      const value = known.get(key);
      if (value !== null) details[key] = value;
    }
    return sendError(c, 400, {
      errorCode: 1521,
      errorType: 'NAMES_REQUIRED',
      uiErrorMsg: 'Please tell us your first and last name.',
      additionalDetails: details,
    });
  }
  const profile = state.accounts.createAccount({
    email,
    password: crypto.randomUUID(),
    firstName: first ?? '',
    lastName: last ?? '',
  });
  // Reached for Apple alone. The user record holds an empty string for the missing name, and this
  // mark makes replies leave the key out.
  if (first === undefined || last === undefined)
    profile.absentNames = {
      ...(first === undefined ? { firstname: true } : {}),
      ...(last === undefined ? { lastname: true } : {}),
    };
  profile.socialTokens[provider] = token;
  const user = state.findUserByEmail(email)!;
  state.userData.startClean(user.userId);
  return signedIn(c, state, user, true);
}

function updateAccount(c: C, user: SandboxUser, accounts: AccountsState, fields: Json): Response | undefined {
  const profile = accounts.profile(user.userId);
  // A name that is absent or null falls back to the stored one. An account whose stored name is
  // empty must therefore send that name with its first edit, whatever else it changes. The checks
  // from here to the dob test run before any assignment, so a refusal leaves nothing half saved.
  const invalid = checkNames(c, fields.firstname ?? user.firstName, fields.lastname ?? user.lastName);
  if (invalid) return invalid;
  // Null is accepted but does not clear the stored value, since the assignments below act on
  // strings and numbers only.
  for (const key of ['gender', 'userAlias'] as const)
    if (fields[key] !== undefined && fields[key] !== null && typeof fields[key] !== 'string')
      return badRequest(c);
  if (fields.dob !== undefined && fields.dob !== null && !Number.isInteger(fields.dob)) return badRequest(c);
  if (typeof fields.firstname === 'string') {
    user.firstName = fields.firstname.trim();
    // Once a name is set its mark must go, or userJson would keep hiding the new name.
    if (profile.absentNames) delete profile.absentNames.firstname;
  }
  if (typeof fields.lastname === 'string') {
    user.lastName = fields.lastname.trim();
    if (profile.absentNames) delete profile.absentNames.lastname;
  }
  if (typeof fields.gender === 'string') profile.gender = fields.gender;
  if (typeof fields.userAlias === 'string') profile.userAlias = fields.userAlias;
  if (typeof fields.dob === 'number') profile.dob = fields.dob;
  // An unknown mode is skipped without an error, unlike a gender or alias of the wrong type.
  if (typeof fields.privacyMode === 'string' && PRIVACY_MODES.includes(fields.privacyMode))
    profile.privacyMode = fields.privacyMode;
  if (typeof fields.eligibleForAppReview === 'boolean')
    profile.eligibleForAppReview = fields.eligibleForAppReview;
  return undefined;
}

/** The user record of account replies. */
export function userJson(user: SandboxUser, profile: AccountProfile): Json {
  const address = profile.address;
  // Keys whose value is undefined disappear when the reply is turned into JSON, as with an unset
  // gender or dob. Address and userAlias are sent as null instead. In fullAddress, empty parts are
  // filtered out before joining, so a missing second line leaves no doubled comma.
  return {
    userId: user.userId,
    firstname: profile.absentNames?.firstname ? undefined : user.firstName,
    lastname: profile.absentNames?.lastname ? undefined : user.lastName,
    emailAddress: user.email,
    gender: profile.gender,
    dob: profile.dob,
    address:
      address === undefined
        ? null
        : {
            addressId: address.addressId,
            addressLine1: address.addressLine1,
            addressLine2: address.addressLine2,
            city: address.city,
            region:
              address.regionCode === null
                ? null
                : { regionCode: address.regionCode, regionName: STATE_NAMES[address.regionCode] ?? null },
            postalCode: address.postalCode,
            fullAddress: [
              address.addressLine1,
              address.addressLine2,
              address.city,
              address.regionCode,
              address.postalCode,
            ]
              .filter((part) => part)
              .join(', '),
          },
    profilePicture: profile.profilePicture,
    phoneNumbers:
      profile.phoneNumber === undefined
        ? []
        : [{ entityType: 'USER', phoneNumber: profile.phoneNumber, type: 'MOBILE' }],
    hasLeftReview: profile.hasLeftReview,
    signUpCode: profile.signUpCode,
    signUpCodeUseCount: profile.signUpCodeUseCount,
    userAlias: profile.userAlias ?? null,
    paidCaseCount: profile.paidCaseCount,
    privacyMode: profile.privacyMode,
    roles: [{ roleType: profile.role }],
    eligibleForAppReview: profile.eligibleForAppReview,
  };
}

/**
 * The shared last step of password login, sign-up and social sign-in. It starts a session and
 * answers with a user record whose keys differ from userJson's, such as profilePictureUrl.
 * newAccount is true when the same request created the account.
 */
function signedIn(c: C, state: BackendState, user: SandboxUser, newAccount: boolean): Response {
  const profile = state.accounts.profile(user.userId);
  setLoginCookie(c, state.issueLoginCookie(user.userId));
  // A seeded phone, like the driver's, has no phoneAddedAt, so the account's creation time stands
  // in.
  const phoneAt = profile.phoneAddedAt ?? profile.createdAt;
  return c.json({
    newAccount,
    userLoggedIn: true,
    userRememberMeAuthenticated: true,
    user: {
      emailAddress: user.email,
      firstname: profile.absentNames?.firstname ? undefined : user.firstName,
      lastname: profile.absentNames?.lastname ? undefined : user.lastName,
      profilePictureUrl: profile.profilePicture,
      userAlias: profile.userAlias,
      isEmailPrivate: user.email.endsWith('@privaterelay.appleid.com'),
      isTestUser: profile.isTestUser,
      paidCaseCount: profile.paidCaseCount,
      userId: user.userId,
      phoneNumbers:
        profile.phoneNumber === undefined
          ? []
          : [
              {
                creationDateUtc: phoneAt,
                lastUpdatedDateUtc: phoneAt,
                phoneNumber: profile.phoneNumber,
                type: 'MOBILE',
              },
            ],
      roles: [{ roleType: profile.role }],
    },
  });
}

/**
 * Takes the "name=value" pair made by issueLoginCookie and adds the attributes. Appending leaves
 * other Set-Cookie headers in place.
 */
function setLoginCookie(c: C, pair: string): void {
  c.header('set-cookie', `${pair}; Path=/; Max-Age=${LOGIN_COOKIE_MAX_AGE}; HttpOnly; Secure`, {
    append: true,
  });
}

/**
 * Replaces the single stored number and sets its confirmation afresh, so a new number does not
 * inherit the old one's state.
 */
function setPhone(profile: AccountProfile, phone: string, confirmed: boolean): void {
  profile.phoneNumber = phone;
  profile.phoneConfirmed = confirmed;
  profile.phoneAddedAt = Date.now();
}

/** The first phone number of a request's list as 10 digits; none when there is none; null when invalid. */
function firstPhone(list: unknown): string | undefined | null {
  if (list === undefined || list === null) return undefined;
  // Only the first entry counts. An empty list, a value that is not a list and an entry without a
  // string number are treated as no number given.
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isObject(first) || typeof first.phoneNumber !== 'string') return undefined;
  const digits = first.phoneNumber.replace(/\D/g, '');
  // Punctuation is already gone, and a leading 1 is cut by the slice: "+1 (415) 555-0142" gives
  // "4155550142". Seven digits give null, and so does a blank string, which counts as invalid and
  // not as missing.
  return /^1?\d{10}$/.test(digits) ? digits.slice(-10) : null;
}

/**
 * Tests the trimmed value but does not return it, so callers trim again when they save.
 */
function checkNames(c: C, firstname: unknown, lastname: unknown): Response | undefined {
  if (typeof firstname !== 'string' || firstname.trim() === '')
    return fail(c, 400, 1505, 'INVALID_FIRST_NAME', 'Please enter your first name.');
  if (typeof lastname !== 'string' || lastname.trim() === '')
    return fail(c, 400, 1506, 'INVALID_LAST_NAME', 'Please enter your last name.');
  return undefined;
}

function checkPassword(c: C, password: unknown): Response | undefined {
  // "abcdefg1" passes with exactly 8 characters; "abcdefgh" fails for want of a digit. Spaces
  // count, as the password is not trimmed.
  if (typeof password !== 'string' || password.length < 8 || !/\d/.test(password))
    return fail(
      c,
      400,
      1507,
      'INVALID_PASSWORD',
      'Your password needs at least 8 characters, including a number.',
    );
  return undefined;
}

function emailTaken(c: C): Response {
  return fail(
    c,
    409,
    1002,
    'EMAIL_ALREADY_REGISTERED',
    'An account with this email already exists. Please log in instead.',
  );
}

function invalidPhone(c: C): Response {
  return fail(c, 400, 1201, 'INVALID_PHONE_NUMBER', 'Please enter a valid US mobile number.');
}

function badRequest(c: C): Response {
  return fail(c, 400, 1000, 'INVALID_REQUEST', 'Something went wrong. Please try again.');
}

/**
 * Parses the text whatever the content type says. An empty body, broken JSON, null or a list gives
 * the 400 reply, which callers recognise with instanceof Response and pass straight on.
 */
async function jsonBody(c: C): Promise<Json | Response> {
  try {
    const value: unknown = JSON.parse(await c.req.text());
    return isObject(value) ? value : badRequest(c);
  } catch {
    return badRequest(c);
  }
}

function fail(c: C, status: ContentfulStatusCode, errorCode: number, errorType: string, uiErrorMsg: string) {
  return sendError(c, status, { errorCode, errorType, uiErrorMsg });
}

function isObject(value: unknown): value is Json {
  // typeof is "object" for null and for arrays too, so both are ruled out by hand.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
