/*
 * Runs the social sign-in bloc against a sandbox backend, with an in-memory Apple port and
 * recorders for analytics and app events. A typical test scripts a credential or picks a token,
 * subscribes to a loading stream, calls one sign-in method and compares the posted JSON, the
 * session contents and the loading values. Session, backend and bloc are rebuilt before each test,
 * so stored Apple values and log-in state do not carry over. The bloc does not await
 * notifications, the login event or the survey record, which is why settle comes before checks
 * that expect them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import { DependencyFailureException } from '../custom-types/dependency-failure-exception';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemorySignInWithApple } from '../platform/memory/memory-social-sign-in';
import { SignInWithAppleAuthorizationException } from '../platform/ports/sign-in-with-apple';
import type { AppleIdCredential } from '../platform/ports/sign-in-with-apple';
import type { DevicePlatform } from '../platform/ports/device-info';
import { SessionStore } from './session-store';
import { ZelException } from '../services/zel-exception';
import { makeBackendClient, SEEDED_USER, type TestBackend } from '../test-support/backend';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { RecordingAnalytics, RecordingAppBloc, settle } from '../test-support/sign-in';
import { AppSession } from './app-session';
import { AuthenticationBloc } from './authentication-bloc';
import { SocialLoginBloc } from './social-login-bloc';
import { SurveyBloc } from './survey/survey-bloc';
import type { ZelBackendClient } from '../services/zel-backend-client';

let s: StartedSandbox;
let backend: TestBackend;
let analytics: RecordingAnalytics;
let appBloc: RecordingAppBloc;
let apple: MemorySignInWithApple;
/**
 * Kept as a mutable object because the session holds on to it: a test can swap advertisingId after
 * the bloc is built and the next read uses the new function.
 */
let advertising: { advertisingId: () => Promise<string | undefined> };
let bloc: SocialLoginBloc;

/**
 * Only the connect call goes through the client argument; authentication and survey keep the
 * sandbox client, so a test can alter the sign-in reply alone. The default is evaluated at call
 * time, after beforeEach has set backend.
 */
function makeBloc(
  platform: DevicePlatform = 'ios',
  client: Pick<ZelBackendClient, 'connectSocial'> = backend.client,
): SocialLoginBloc {
  const auth = new AuthenticationBloc(
    backend.client,
    analytics,
    backend.session,
    appBloc,
    () => new MemoryCrashReporter(),
  );
  const survey = new SurveyBloc(backend.client, backend.session, analytics);
  return new SocialLoginBloc(analytics, auth, client, backend.session, survey, { apple, platform });
}

beforeEach(async () => {
  // Order matters here: the session needs advertising, the backend client needs the sandbox and
  // the session, and makeBloc reads backend, analytics, appBloc and apple.
  s = await startSandbox();
  advertising = { advertisingId: () => Promise.resolve('ad-1234') };
  backend = makeBackendClient(s, { session: new AppSession(SessionStore.inMemory(), advertising) });
  analytics = new RecordingAnalytics();
  appBloc = new RecordingAppBloc();
  apple = new MemorySignInWithApple();
  bloc = makeBloc();
});
afterEach(async () => {
  bloc.dispose();
  await s.stop();
});

/**
 * The loading streams do not replay, so recording has to start before the call under test;
 * subscribing afterwards would miss the leading true.
 */
function record<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((event) => seen.push(event));
  return seen;
}

const posts = (path: string) =>
  s.sandbox.log
    .entries({ host: s.hosts.backend })
    .filter((entry) => entry.method === 'POST' && entry.path === path)
    .map((entry) => JSON.parse(entry.body) as Record<string, unknown>);

/**
 * Starts with no names. The fields are spread last, so a test can also take a default away, as
 * with identityToken: undefined.
 */
const credential = (fields: Partial<AppleIdCredential>): AppleIdCredential => ({
  authorizationCode: 'apple-code-1',
  identityToken: 'apple-id-token-new:ann@example.test',
  givenName: undefined,
  familyName: undefined,
  ...fields,
});

describe('signInWithGoogle', () => {
  it('signs an existing account in with the advertising id and fetches notifications', async () => {
    const loading = record(bloc.googleLoadingStream);
    expect(await bloc.signInWithGoogle('google-id-token-dana')).toBe(false);
    await settle();

    // Names that were not given are posted as null, unlike the advertising id, whose key is left
    // out when it is unknown.
    expect(posts('/api/v1/connect/google')).toEqual([
      { identityToken: 'google-id-token-dana', firstName: null, lastName: null, fingerPrintId: 'ad-1234' },
    ]);
    expect(backend.session.authToken).toMatch(/^ZEL_REMEMBER_ME_COOKIE=/);
    expect(backend.session.store.getString('loginProvider')).toBe('google');
    expect(analytics.named('trackUserLogin')).toEqual([[false, 'GOOGLE']]);
    expect(appBloc.notifications).toHaveLength(1);
    expect(loading).toEqual([true, false]);
    expect(posts('/api/v1/referrals/sources')).toEqual([]);
  });

  it('signs in an account without a last name, then asks for the name without fetching notifications', async () => {
    const loading = record(bloc.googleLoadingStream);
    const failure = await bloc.signInWithGoogle('google-id-token-pat').catch((e: unknown) => e);
    await settle();

    expect(failure).toBeInstanceOf(DependencyFailureException);
    expect(failure).toMatchObject({
      message: 'Missing name during Google Sign in',
      errorCode: 'MISSING_FULL_NAME',
    });
    // The session is stored before the name check throws, so the rejected call still leaves the
    // account signed in. The notification fetch comes after that check and is not reached.
    expect(backend.session.authToken).toBeDefined();
    expect(backend.session.getUser()?.emailAddress).toBe('pat@velmora.test');
    expect(backend.session.loginProvider).toBe('GOOGLE');
    expect(appBloc.notifications).toHaveLength(0);
    expect(loading).toEqual([true, false]);
  });

  it("gets 1521 with the provider's names for a first sign-in without names, and stores nothing", async () => {
    const token = 'google-id-token-new:gia@example.test?firstName=Gia&lastName=Lee';
    const failure = await bloc.signInWithGoogle(token).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ZelException);
    const error = (failure as ZelException).error;
    expect(error.errorCode).toBe(1521);
    expect(error.additionalDetailsInJson).toEqual({ firstName: 'Gia', lastName: 'Lee' });
    // The connect call itself rejects, so the bloc does not get as far as
    // getUserOnAuthenticationSuccess, and the names in the error details are what remains for a
    // second try.
    expect(backend.session.authToken).toBeUndefined();
    expect(backend.session.getUser()).toBeUndefined();
  });

  it('makes the account with the names and records a survey answer without a source', async () => {
    const token = 'google-id-token-new:gia@example.test?firstName=Gia&lastName=Lee';
    expect(await bloc.signInWithGoogle(token, { firstName: 'Gia', lastName: 'Lee' })).toBe(true);
    await settle();
    const userId = backend.session.getUser()!.userId;
    // setSourceForUser(undefined) is posted as a null source type. Passing the names that the
    // refused attempt above handed back is what turns the 1521 into a new account.
    expect(posts('/api/v1/referrals/sources')).toEqual([
      expect.objectContaining({ userReferralSourceTypeId: null, userId, isFromAdvertisement: false }),
    ]);
  });

  it('goes without the advertising id when reading it fails', async () => {
    advertising.advertisingId = () => Promise.reject(new Error('limited ad tracking'));
    await bloc.signInWithGoogle('google-id-token-dana');
    expect(posts('/api/v1/connect/google')[0]).not.toHaveProperty('fingerPrintId');
  });

  it('fails and stores nothing when the reply carries no login cookie', async () => {
    s.sandbox.faults.add({
      match: { path: '/api/v1/connect/google' },
      action: {
        kind: 'status',
        status: 200,
        body: { newAccount: false, user: { emailAddress: SEEDED_USER.email } },
      },
    });
    const loading = record(bloc.googleLoadingStream);
    await expect(bloc.signInWithGoogle('google-id-token-dana')).rejects.toBeInstanceOf(TypeError);
    expect(backend.session.authToken).toBeUndefined();
    expect(backend.session.getUser()).toBeUndefined();
    expect(loading).toEqual([true, false]);
  });

  it('fails a reply that does not say whether the account is new, and resets loading', async () => {
    // Makes the real connect call and then blanks one field; the spread has to come first, or the
    // reply's own newAccount would win. The other steps run as normal until the flag is checked.
    const client: Pick<ZelBackendClient, 'connectSocial'> = {
      connectSocial: async (request, provider) => ({
        ...(await backend.client.connectSocial(request, provider)),
        newAccount: undefined,
      }),
    };
    const withoutFlag = makeBloc('ios', client);
    const loading = record(withoutFlag.googleLoadingStream);
    await expect(withoutFlag.signInWithGoogle('google-id-token-dana')).rejects.toThrow(/new/);
    expect(loading).toEqual([true, false]);
  });
});

describe('signInWithFacebook', () => {
  it('signs in an account without a name as any other', async () => {
    const profile = s.sandbox.state.accounts.createAccount({
      email: 'nameless@example.test',
      password: 'Passw0rd!',
      firstName: '',
      lastName: '',
    });
    // The names are already empty strings; absentNames is set as well because the test expects the
    // user's firstname to be undefined, not ''.
    profile.absentNames = { firstname: true, lastname: true };
    profile.socialTokens.facebook = 'facebook-access-token-nameless';
    const loading = record(bloc.facebookLoadingStream);

    expect(await bloc.signInWithFacebook('facebook-access-token-nameless')).toBe(false);
    await settle();
    expect(backend.session.getUser()?.firstname).toBeUndefined();
    expect(backend.session.loginProvider).toBe('FACEBOOK');
    expect(appBloc.notifications).toHaveLength(1);
    expect(loading).toEqual([true, false]);
  });

  it('sends the access token as "userAccessToken"', async () => {
    await bloc.signInWithFacebook('facebook-access-token-dana', { firstName: 'Dana' });
    expect(posts('/api/v1/connect/facebook')).toEqual([
      {
        userAccessToken: 'facebook-access-token-dana',
        firstName: 'Dana',
        lastName: null,
        fingerPrintId: 'ad-1234',
      },
    ]);
  });
});

describe('signInWithApple', () => {
  it('keeps a credential with the given name only for the name dialog and sends nothing', async () => {
    // Given name 'Ann' and no family name: one part is empty and the other is not, so the bloc
    // stores the credential in place of posting it.
    apple.script({ kind: 'credential', credential: credential({ givenName: 'Ann' }) });
    const loading = record(bloc.appleLoadingStream);
    const failure = await bloc.signInWithApple().catch((e: unknown) => e);

    expect(failure).toMatchObject({
      message: 'Missing name during Apple sign in',
      errorCode: 'MISSING_FULL_NAME',
    });
    expect(posts('/api/v1/connect/apple')).toEqual([]);
    expect(backend.session.getAppleCredentials()).toEqual({
      authCode: 'apple-code-1',
      givenName: 'Ann',
      familyName: undefined,
      identityToken: 'apple-id-token-new:ann@example.test',
    });
    expect(bloc.getAppleCredentials()).toMatchObject({ firstName: 'Ann', lastName: undefined });
    // The Apple stream ends on undefined where the Google and Facebook streams end on false.
    expect(loading).toEqual([true, undefined]);
    expect(apple.requests).toEqual([['email', 'fullName']]);
  });

  it('sends a credential without names with null names and makes an account without them', async () => {
    // No name at all is treated like a full name: both parts are equally empty, so the request is
    // sent, and the missing names do not raise MISSING_FULL_NAME.
    apple.script({ kind: 'credential', credential: credential({}) });
    expect(await bloc.signInWithApple()).toBe(true);
    expect(posts('/api/v1/connect/apple')).toEqual([
      {
        authCode: 'apple-code-1',
        familyName: null,
        givenName: null,
        identityToken: 'apple-id-token-new:ann@example.test',
        fingerPrintId: 'ad-1234',
      },
    ]);
    expect(backend.session.getUser()?.firstname).toBeUndefined();
    expect(backend.session.loginProvider).toBe('APPLE');
  });

  it('sends every sign-in to the name dialog while earlier values are stored, keeping their names', async () => {
    // The first credential lacks a family name and marks the sign-up as unfinished. The second has
    // both names and would be sent on its own, but is stored because of that mark. The third has
    // no names and no identity token.
    apple.script(
      { kind: 'credential', credential: credential({ givenName: 'Ann' }) },
      {
        kind: 'credential',
        credential: credential({ authorizationCode: 'apple-code-2', givenName: 'Ann', familyName: 'Lee' }),
      },
      {
        kind: 'credential',
        credential: credential({ authorizationCode: 'apple-code-3', identityToken: undefined }),
      },
    );
    for (let i = 0; i < 3; i++)
      await expect(bloc.signInWithApple()).rejects.toBeInstanceOf(DependencyFailureException);

    expect(posts('/api/v1/connect/apple')).toEqual([]);
    // Later values replace earlier ones only where they are present: the code moves on to
    // apple-code-3, Lee comes from the second credential, and the names and identity token survive
    // the third, which had none.
    expect(backend.session.getAppleCredentials()).toEqual({
      authCode: 'apple-code-3',
      givenName: 'Ann',
      familyName: 'Lee',
      identityToken: 'apple-id-token-new:ann@example.test',
    });
  });

  it('completes the kept sign-up with the typed names and forgets the kept values', async () => {
    apple.script({ kind: 'credential', credential: credential({ givenName: 'Ann' }) });
    // Fills the stored values that appleSubmitCallback depends on; without a stored code it would
    // throw.
    await expect(bloc.signInWithApple()).rejects.toBeInstanceOf(DependencyFailureException);
    const dialog: boolean[] = [];
    await bloc.appleSubmitCallback({ loadingSink: (value) => dialog.push(value) }, 'Ann', 'Lee');

    expect(posts('/api/v1/connect/apple')).toEqual([
      {
        authCode: 'apple-code-1',
        familyName: 'Lee',
        givenName: 'Ann',
        identityToken: 'apple-id-token-new:ann@example.test',
        fingerPrintId: 'ad-1234',
      },
    ]);
    expect(dialog).toEqual([true, false]);
    // With the mark cleared, the next Apple sign-in can go straight to the backend again.
    expect(backend.session.failedAppleSignUp).toBe(false);
    expect(backend.session.getUser()).toMatchObject({ firstname: 'Ann', lastname: 'Lee' });
    // This path records no provider and sends no login event.
    expect(backend.session.store.has('loginProvider')).toBe(false);
    expect(analytics.named('trackUserLogin')).toEqual([]);
  });

  it('passes a cancelled authorisation on after resetting loading', async () => {
    apple.script({ kind: 'authorizationError', code: 'canceled' });
    const loading = record(bloc.appleLoadingStream);
    // The port's own exception type arrives unchanged, so a caller can tell an authorisation error
    // from a missing name.
    await expect(bloc.signInWithApple()).rejects.toBeInstanceOf(SignInWithAppleAuthorizationException);
    expect(loading).toEqual([true, undefined]);
  });

  // In the Android case the port reports true and the bloc still emits false, since it asks the
  // port only on iOS.
  it.each([
    ['iOS with Apple available', 'ios', true, true],
    ['iOS without it', 'ios', false, false],
    ['Android, whatever the port says', 'android', true, false],
  ] as const)('offers the button on %s: %s', async (_, platform, available, expected) => {
    apple.available = available;
    const over = makeBloc(platform);
    await over.getSignInWithAppleAvailability();
    // Subscribing after the answer still yields it: the availability stream replays its latest
    // value, unlike the loading streams.
    expect(record(over.appleAvailabilityStream)).toEqual([expected]);
  });
});

it('hands out the same streams on every read, so a screen can render from them', () => {
  const streams = (b: SocialLoginBloc) => [
    b.googleLoadingStream,
    b.facebookLoadingStream,
    b.appleLoadingStream,
    b.appleAvailabilityStream,
  ];
  expect(streams(bloc)).toEqual(streams(bloc));
  // toEqual compares by structure, so separate but alike observables could pass the check above;
  // toBe tests identity, stream by stream.
  streams(bloc).forEach((stream, i) => expect(stream).toBe(streams(bloc)[i]));
});
