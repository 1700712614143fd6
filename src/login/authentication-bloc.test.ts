/*
 * Drives the authentication bloc against a sandbox backend and checks its results, the events on
 * its streams and what it leaves in the session. A real client talks to the sandbox, while
 * analytics, the application bloc and the crash reporter are recorders that the assertions read
 * back. Tests steer the backend through `sandbox.faults` and `sandbox.state`, and count the
 * requests that went out through `sandbox.log`. Streams have to be recorded before the action
 * under test, since the order of events is part of what is compared. The last suite replaces the
 * recording application bloc with the real `AppBloc`.
 */
import { MemoryFileSystem } from '../platform/memory/memory-file-system';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import { loggedHeader } from '../../sandbox/request-log';
import { StreamError } from '../commons/safe-sink';
import { AppMessageException } from '../custom-types/app-message-exception';
import { DependencyFailureException } from '../custom-types/dependency-failure-exception';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { type ZelAppError, ZelException } from '../services/zel-exception';
import { makeBackendClient, SEEDED_USER, type TestBackend } from '../test-support/backend';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { RecordingAnalytics, RecordingAppBloc, settle } from '../test-support/sign-in';
import { AuthenticationBloc, type SignInBackend } from './authentication-bloc';
import { AppBloc } from '../app-bloc';
import { DnsLookup } from '../commons/dns-lookup';
import { MemoryConnectivity } from '../platform/memory/memory-connectivity';
import { MemoryPushMessaging } from '../platform/memory/memory-push-messaging';
import { NavigatorKey, type NavigatorState } from '../platform/ui/navigator-state';
import { OverlayEntry, OverlayState } from '../platform/ui/overlay-state';
import { AppOverlayEntries } from '../services/app-overlay-entries';
import type { UserAccountDetails } from '../services/models/user-account-details';

/**
 * Rebuilt by `beforeEach`, so a cookie stored or a call recorded in one test is not in the objects
 * the next one reads.
 */
let s: StartedSandbox;
let backend: TestBackend;
let analytics: RecordingAnalytics;
let appBloc: RecordingAppBloc;
let crash: MemoryCrashReporter;
let bloc: AuthenticationBloc;

beforeEach(async () => {
  s = await startSandbox();
  backend = makeBackendClient(s);
  analytics = new RecordingAnalytics();
  appBloc = new RecordingAppBloc();
  crash = new MemoryCrashReporter();
  // The reporter goes in as a function, so it is looked up when the bloc asks for it; the other
  // collaborators are passed as values.
  bloc = new AuthenticationBloc(backend.client, analytics, backend.session, appBloc, () => crash);
});
afterEach(async () => {
  bloc.dispose();
  await s.stop();
});

/**
 * The returned array is live: it keeps filling after the call, so tests take it first, act, then
 * compare. Failures show up in it as `StreamError` values, delivered as ordinary events, which is
 * why a next handler is enough.
 */
function record<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((event) => seen.push(event));
  return seen;
}

/**
 * Returns its argument unchanged; it only marks the plain events in an expected list apart from
 * the `StreamError` ones.
 */
const data = <T>(value: T): T => value;

/**
 * Writes the account straight into the sandbox state, without a sign-up request. The defaults use
 * `??`, so an empty first name stays empty and only a missing one becomes "Robin". The profile is
 * returned so that a test can still set fields, such as the sign-up code, before logging in.
 */
function newAccount(email: string, fields: { firstName?: string; lastName?: string } = {}) {
  const profile = s.sandbox.state.accounts.createAccount({
    email,
    password: 'Passw0rd!',
    firstName: fields.firstName ?? 'Robin',
    lastName: fields.lastName ?? 'Reyes',
  });
  return { profile, userId: s.sandbox.state.findUserByEmail(email)!.userId };
}

/**
 * Matches the path exactly and without its query, which the log keeps in a separate field.
 */
function backendRequests(path: string) {
  return s.sandbox.log.entries({ host: s.hosts.backend }).filter((entry) => entry.path === path);
}

describe('validateUserName', () => {
  it.each([
    ['an address with an account', SEEDED_USER.email, 'LOGIN'],
    ['a free address', 'someone.new@example.test', 'SIGNUP'],
  ] as const)('routes %s', async (_, email, route) => {
    const loading = record(bloc.loginLoadingStream);
    expect(await bloc.validateUserName(email)).toBe(route);
    expect(loading).toEqual([data(true), data(false)]);
  });

  it('gives no route for an address that is not valid and shows the reason as an error', async () => {
    const loading = record(bloc.loginLoadingStream);
    expect(await bloc.validateUserName('not an address')).toBeUndefined();
    // The error takes the place of the closing false, so a listener must treat it as the end of
    // loading too. The call itself resolves to undefined; it does not reject.
    expect(loading).toEqual([data(true), new StreamError('Please enter a valid email address.')]);
  });

  it('routes a valid address whose availability is not reported to log-in', async () => {
    // Only the one method this check calls exists, hence the cast through unknown. Undefined
    // availability must not be read as free: the address is sent to log-in, like one that is known
    // to have an account.
    const client = {
      validateUsername: () => Promise.resolve({ isEmailValid: true, isEmailAvailable: undefined }),
    } as unknown as SignInBackend;
    const quiet = new AuthenticationBloc(client, analytics, backend.session, appBloc, () => crash);
    expect(await quiet.validateUserName('x@example.test')).toBe('LOGIN');
  });

  it("puts the backend's message on the loading stream and throws the failure on", async () => {
    // The reply carries its text in `error.uiErrorMsg`. That text alone reaches the stream, while
    // the caller gets the whole `ZelException`.
    s.sandbox.faults.add({
      match: { path: '/api/v1/users/validate' },
      action: {
        kind: 'status',
        status: 503,
        body: { httpStatus: 'SERVICE_UNAVAILABLE', error: { uiErrorMsg: 'Try again in a minute.' } },
      },
    });
    const loading = record(bloc.loginLoadingStream);
    await expect(bloc.validateUserName(SEEDED_USER.email)).rejects.toBeInstanceOf(ZelException);
    expect(loading).toEqual([data(true), new StreamError('Try again in a minute.')]);
  });

  it('an address refused without a reason gets a message of its own', async () => {
    // The reply gives a verdict but no message, so the bloc falls back on its own wording, which
    // differs from the "Please enter a valid email address." seen with the sandbox's reply.
    const client = {
      validateUsername: () => Promise.resolve({ isEmailValid: false }),
    } as unknown as SignInBackend;
    const quiet = new AuthenticationBloc(client, analytics, backend.session, appBloc, () => crash);
    const loading = record(quiet.loginLoadingStream);
    expect(await quiet.validateUserName('x@example.test')).toBeUndefined();
    expect(loading).toEqual([data(true), new StreamError('Please provide a valid email address.')]);
  });

  it("a failure that is not the backend's still ends the check, then goes on", async () => {
    // A malformed reply holds no message to show, so loading closes with a plain false and only
    // the caller learns of the failure.
    s.sandbox.faults.add({ match: { path: '/api/v1/users/validate' }, action: { kind: 'malformed' } });
    const loading = record(bloc.loginLoadingStream);
    await expect(bloc.validateUserName(SEEDED_USER.email)).rejects.toThrow();
    expect(loading).toEqual([data(true), data(false)]);
  });
});

describe('a log-in that fails without the backend refusing it', () => {
  it('ends on the loading stream with the error, and leaves the password field alone', async () => {
    s.sandbox.faults.add({ match: { path: '/api/v1/authentication/login' }, action: { kind: 'malformed' } });
    const loading = record(bloc.loginLoadingStream);
    const responses = record(bloc.authResponseStream);
    await expect(bloc.login(SEEDED_USER.email, SEEDED_USER.password)).rejects.toThrow();
    expect(loading).toHaveLength(2);
    expect(loading[1]).toBeInstanceOf(StreamError);
    // The response stream stays empty here, whereas a refusal by the backend is reported on it as
    // well as on the loading stream.
    expect(responses).toEqual([]);
  });
});

describe('login', () => {
  it('runs the whole sequence: cookie, user, status, provider, analytics, cases, notifications', async () => {
    const loading = record(bloc.loginLoadingStream);
    const responses = record(bloc.authResponseStream);
    const hidden = record(bloc.passwordVisibilityStream);

    expect(await bloc.login(SEEDED_USER.email, SEEDED_USER.password)).toBe('DEFENDANT');
    await settle();

    const session = backend.session;
    const cookie = session.authToken!;
    expect(cookie).toMatch(/^ZEL_REMEMBER_ME_COOKIE=/);
    expect(session.getUser()?.emailAddress).toBe(SEEDED_USER.email);
    expect(session.store.getString('customerStatus')).toBe('signedUp');
    expect(session.store.getString('loginProvider')).toBe('email');
    expect(hidden).toEqual([true]);
    // A successful log-in closes loading with undefined, not with the false that
    // `validateUserName` emits. A listener that waits for false would miss it.
    expect(loading).toEqual([data(true), data(undefined)]);
    expect(responses).toHaveLength(1);
    expect(responses[0]).toMatchObject({ setCookie: cookie });

    const userId = session.getUser()!.userId!;
    // Compared as an ordered list: the user id has to be set before the log-in is tracked.
    expect(analytics.calls.map((call) => call.name)).toEqual(['setUserId', 'trackUserLogin']);
    expect(analytics.named('setUserId')).toEqual([[userId, SEEDED_USER.email]]);
    expect(analytics.named('trackUserLogin')).toEqual([[false, 'EMAIL']]);
    // The crash reporter takes ids as text, so the numeric user id is converted, both for the user
    // and for the tag.
    expect(crash.user).toEqual({ id: String(userId), email: SEEDED_USER.email });
    expect(Object.fromEntries(crash.tags)).toEqual({ userId: String(userId), email: SEEDED_USER.email });
    expect(appBloc.alertFetches).toBe(1);
    expect(appBloc.notifications).toHaveLength(1);

    // The user is fetched with the cookie just stored, and the first page of cases too.
    expect(loggedHeader(backendRequests('/api/v1/user')[0]!, 'cookie')).toContain(cookie);
    const list = backendRequests(`/api/v3/users/${userId}/cases`);
    expect(list).toHaveLength(1);
    // The page size of 20 matters further down, where 21 cases have to leave one for a second
    // page.
    expect(list[0]!.query).toBe('limit=20&sortBy=CITATION_CREATION_DATE');
    expect(session.casesRawBody).toContain('"cases"');
  });

  it.each([
    ['the lawyer', 'lawyer@velmora.test', 'L4wyerPass!', 'LAWYER'],
    ['staff', 'staff@velmora.test', 'St4ffPass!', 'ADMIN'],
  ] as const)('returns the role of %s', async (_, email, password, role) => {
    expect(await bloc.login(email, password)).toBe(role);
  });

  it('sends a password of spaces as it is and reports the refusal on both streams', async () => {
    const loading = record(bloc.loginLoadingStream);
    const responses = record(bloc.authResponseStream);
    // Turns the rejection into a value that can be inspected. Should the log-in succeed, `failure`
    // would be the role and the instance check below would fail.
    const failure = await bloc.login(SEEDED_USER.email, '   ').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ZelException);
    const sent = backendRequests('/api/v1/authentication/login');
    expect(sent).toHaveLength(1);
    // Query and body are joined so that the check holds wherever the client puts the password.
    // Form encoding writes a space as "+", so three untrimmed spaces appear as "+++".
    expect(`${sent[0]!.query}&${sent[0]!.body}`).toContain('password=+++');
    // The two streams carry different payloads for one failure: loading wraps the whole exception,
    // the response stream only its inner `error`.
    expect(loading).toEqual([data(true), new StreamError(failure)]);
    expect(responses).toEqual([new StreamError((failure as ZelException).error)]);
  });

  it('refuses an empty password without sending anything', async () => {
    const loading = record(bloc.loginLoadingStream);
    const responses = record(bloc.authResponseStream);
    const failure = await bloc.login(SEEDED_USER.email, '').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ZelException);
    expect((failure as ZelException).error.uiErrorMsg).toBe('Please enter a password');
    expect(s.sandbox.log.entries({ host: s.hosts.backend })).toHaveLength(0);
    // No true comes first, because the refusal happens before loading starts. The empty request
    // log above shows that it is decided locally.
    expect(loading).toEqual([new StreamError(failure)]);
    expect(responses).toHaveLength(1);
    expect((responses[0] as { error: ZelAppError }).error.uiErrorMsg).toBe('Please enter a password');
  });

  // The first log-in stores a cookie on purpose: the failed second one must remove it, not merely
  // omit to store a new one. Otherwise `getUser` would resume the earlier session.
  it('leaves no cookie after a failed log-in, so the auto-login fails', async () => {
    await bloc.login(SEEDED_USER.email, SEEDED_USER.password);
    expect(backend.session.authToken).toBeDefined();

    await expect(bloc.login(SEEDED_USER.email, 'wrong-password1')).rejects.toBeInstanceOf(ZelException);
    expect(backend.session.authToken).toBeUndefined();
    await expect(bloc.getUser()).rejects.toBeInstanceOf(ZelException);
  });

  it('signs in an account without a last name, then reports the missing name and fetches no notifications', async () => {
    const failure = await bloc.login('pat@velmora.test', 'Passw0rd!').catch((e: unknown) => e);
    await settle();

    // The name check comes after the cookie and user are stored, so a caller that gets this error
    // still has a signed-in session, as the next assertions show.
    expect(failure).toBeInstanceOf(DependencyFailureException);
    expect(failure).toMatchObject({
      message: 'Missing full name during sign in',
      errorCode: 'MISSING_FULL_NAME',
    });
    expect(backend.session.authToken).toBeDefined();
    expect(backend.session.getUser()?.firstname).toBe('Pat');
    expect(backend.session.getUser()?.lastname).toBeUndefined();
    expect(appBloc.notifications).toHaveLength(0);
  });

  // The check is for an absent name, not an empty one.
  it('takes an empty first name as a name', async () => {
    newAccount('blank.first@example.test', { firstName: '' });
    expect(await bloc.login('blank.first@example.test', 'Passw0rd!')).toBe('DEFENDANT');
    expect(backend.session.getUser()?.firstname).toBe('');
  });
});

describe('the case filters after sign-in', () => {
  // All three log-ins share one session, which is what carries the flag over: 9 cases leave it
  // false, 10 raise it, and a later list of 9 does not lower it.
  it('turn on at 10 cases, stay off at 9 and are never turned off again', async () => {
    const nine = newAccount('nine@example.test');
    const ten = newAccount('ten@example.test');
    for (let i = 0; i < 9; i++) s.sandbox.state.cases.addCitation(nine.userId);
    for (let i = 0; i < 10; i++) s.sandbox.state.cases.addCitation(ten.userId);

    await bloc.login('nine@example.test', 'Passw0rd!');
    expect(backend.session.cases).toHaveLength(9);
    expect(backend.session.showCaseFilters).toBe(false);

    await bloc.login('ten@example.test', 'Passw0rd!');
    expect(backend.session.cases).toHaveLength(10);
    expect(backend.session.showCaseFilters).toBe(true);

    await bloc.login('nine@example.test', 'Passw0rd!');
    expect(backend.session.showCaseFilters).toBe(true);
  });

  it('keep the next-page token of the first page', async () => {
    const many = newAccount('many@example.test');
    // One more than a page holds: 20 cases are kept and the token points to the remaining one.
    for (let i = 0; i < 21; i++) s.sandbox.state.cases.addCitation(many.userId);
    await bloc.login('many@example.test', 'Passw0rd!');
    expect(backend.session.cases).toHaveLength(20);
    expect(backend.session.casesPreviousPageToken).toBeTruthy();
  });
});

describe('the sign-up code after sign-in', () => {
  // The columns are title, stored code, the user's own code, its use count and the expected
  // result. With "ABC" stored, an own "XYZ" used 0 times wins, but used once it loses. When the
  // stored code is missing or blank, "XYZ" is taken even at 3 uses.
  it.each([
    ['a fresh own code replaces the stored one', 'ABC', 'XYZ', 0, 'XYZ'],
    ['a used own code leaves the stored one', 'ABC', 'XYZ', 1, 'ABC'],
    ['without a stored code the own code is stored', undefined, 'XYZ', 1, 'XYZ'],
    ['a blank stored code counts as none', '  ', 'XYZ', 3, 'XYZ'],
    ['without either nothing is stored', undefined, undefined, undefined, undefined],
    ['a user without a code removes a blank stored one', '', undefined, undefined, undefined],
  ] as const)('%s', async (_, stored, own, useCount, expected) => {
    const { profile } = newAccount('coded@example.test');
    if (own !== undefined) profile.signUpCode = own;
    if (useCount !== undefined) profile.signUpCodeUseCount = useCount;
    // An empty string is written as an entry, since the session removes a key only for undefined.
    // The last row therefore starts with a blank entry that really exists.
    if (stored !== undefined) backend.session.signUpRefCode = stored;

    await bloc.login('coded@example.test', 'Passw0rd!');
    expect(backend.session.signUpRefCode).toBe(expected);
    // The key itself is checked as well, so a leftover blank entry cannot pass for a removed one.
    expect(backend.session.store.has('signUpRefCode')).toBe(expected !== undefined);
  });
});

describe('getUser, the auto-login', () => {
  it('resumes the stored cookie without the sign-up code rule', async () => {
    const { profile, userId } = newAccount('resume@example.test');
    profile.signUpCode = 'XYZ';
    // A log-in with these values would replace "ABC" by "XYZ", as in the first row of the table
    // above. The auto-login must leave "ABC" in place.
    profile.signUpCodeUseCount = 0;
    // The cookie is issued by the sandbox and put into the session directly, so no log-in runs
    // first.
    backend.session.authToken = s.sandbox.state.issueLoginCookie(userId);
    backend.session.signUpRefCode = 'ABC';
    const users = record(bloc.userStream);

    const user = await bloc.getUser();
    expect(user.userId).toBe(userId);
    expect(users).toEqual([data(user)]);
    expect(backend.session.getUser()?.userId).toBe(userId);
    expect(backend.session.signUpRefCode).toBe('ABC');
    expect(analytics.named('setUserId')).toEqual([[userId, 'resume@example.test']]);
    expect(crash.tags.get('userId')).toBe(String(userId));
    expect(appBloc.alertFetches).toBe(1);
    expect(backendRequests(`/api/v3/users/${userId}/cases`)).toHaveLength(1);
  });

  it('never resumes a session staff opened as another user', async () => {
    backend.session.isAdminUser = true;
    const users = record(bloc.userStream);
    const failure = await bloc.getUser().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(AppMessageException);
    expect((failure as Error).message).toBe('Cannot log back in as an admin');
    // The stored flag alone decides: the refusal comes before any request is sent.
    expect(s.sandbox.log.entries({ host: s.hosts.backend })).toHaveLength(0);
    expect(users).toEqual([new StreamError('Cannot log back in as an admin')]);

    // The first screen then clears the session and shows the options.
    bloc.clearSessionData();
    const shown = record(bloc.showScreenStream);
    bloc.showScreen({} as never);
    expect(backend.session.isAdminUser).toBeUndefined();
    expect(shown).toEqual([true]);
  });

  it("puts the backend's message on the user stream when the cookie is refused", async () => {
    const users = record(bloc.userStream);
    await expect(bloc.getUser()).rejects.toBeInstanceOf(ZelException);
    // The stream gets the message text, while the caller gets the `ZelException`.
    expect(users).toEqual([new StreamError('Your session has expired. Please sign in again.')]);
  });

  it('turns a reply of the wrong shape into a forced log-out', async () => {
    // Status 200 lets the reply through as a success; the text "seven" where a numeric id belongs
    // then breaks the decoding.
    s.sandbox.faults.add({
      match: { path: '/api/v1/user' },
      action: { kind: 'status', status: 200, body: { user: { userId: 'seven' } } },
    });
    const users = record(bloc.userStream);
    const failure = await bloc.getUser().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(Error);
    // The raw type error must not reach the caller: it is replaced by an error whose message
    // explains the forced log-out.
    expect(failure).not.toBeInstanceOf(TypeError);
    expect((failure as Error).message).toContain('backward-incompatible change of the stored settings');
    expect(users).toHaveLength(1);
    expect(users[0]).toBeInstanceOf(StreamError);
  });
});

describe('getUserOnAuthenticationSuccess', () => {
  it('keeps the cookie it stored when a later step fails', async () => {
    const { userId } = newAccount('half@example.test');
    const cookie = s.sandbox.state.issueLoginCookie(userId);
    // The case list is fetched after the cookie and the user are stored, so failing it shows that
    // neither is rolled back.
    s.sandbox.faults.add({
      match: { path: `/api/v3/users/${userId}/cases` },
      action: { kind: 'status', status: 500, body: { error: { uiErrorMsg: 'Down' } } },
    });
    await expect(
      bloc.getUserOnAuthenticationSuccess({ newAccount: false, setCookie: cookie }),
    ).rejects.toBeInstanceOf(ZelException);
    expect(backend.session.authToken).toBe(cookie);
    expect((backend.session.getUser() as UserAccountDetails).userId).toBe(userId);
  });
});

describe('fetchNotifications', () => {
  it('drops a backend error', async () => {
    s.sandbox.faults.add({
      match: { path: '/api//v1/notifications/unread' },
      action: { kind: 'status', status: 500, body: { error: { uiErrorMsg: 'Down' } } },
    });
    backend.session.authToken = s.sandbox.state.issueLoginCookie(
      s.sandbox.state.findUserByEmail(SEEDED_USER.email)!.userId,
    );
    // Awaiting without a catch is part of the check: a rejection here would fail the test.
    await bloc.fetchNotifications();
    expect(appBloc.notifications).toHaveLength(0);
  });
});

describe('showScreen', () => {
  it('runs a pending referral navigation after the frame, with the screen context', async () => {
    const contexts: unknown[] = [];
    appBloc.pendingReferralNavigation = (context) => contexts.push(context);
    const context = { marker: 'screen' } as never;
    bloc.showScreen(context);
    // Nothing may have run yet when `showScreen` returns; the navigation is deferred, and the 50
    // ms wait below gives it time to happen.
    expect(contexts).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(contexts).toEqual([context]);
  });
});

// The argument is the current value and the event its opposite, so each result depends on that
// call alone.
it('togglePasswordVisibility publishes the negation', () => {
  const hidden = record(bloc.passwordVisibilityStream);
  bloc.togglePasswordVisibility(true);
  bloc.togglePasswordVisibility(false);
  expect(hidden).toEqual([false, true]);
});

describe('with the application controller', () => {
  // The overlay registry is one shared instance, so banners left by a test would be counted in the
  // next one.
  afterEach(() => AppOverlayEntries.getInstance().dismissAlerts());

  it("hands it the user's unread case notifications and alert banners after a log-in", async () => {
    const key = new NavigatorKey();
    // The navigator is reduced to its overlay, the part the banners need.
    key.currentState = { overlay: new OverlayState() } as unknown as NavigatorState;
    const app = new AppBloc(
      backend.client,
      backend.session,
      new MemoryPushMessaging(),
      key,
      new MemoryConnectivity('wifi'),
      new DnsLookup(s.http, s.hosts.backend),
      {
        platform: 'ios',
        messagesDao: {
          // Both calls resolve without touching any storage, as messages play no part in this
          // test.
          setPendingMessagesStatusToFailed: () => Promise.resolve(),
          deleteAllMessages: () => Promise.resolve([]),
        },
        messageFiles: new MemoryFileSystem(),
        banners: {
          // Each banner becomes a plain overlay entry, so the test can count entries without
          // rendering anything.
          offline: () => new OverlayEntry(() => 'offline'),
          serverAlert: (alert) => new OverlayEntry(() => alert.bannerMessage),
        },
      },
    );
    const withApp = new AuthenticationBloc(backend.client, analytics, backend.session, app, () => crash);
    // Recorded before the log-in, which is what triggers the count.
    const counts = record(app.notificationCountStream);

    await withApp.login(SEEDED_USER.email, SEEDED_USER.password);
    await settle();

    const unread = await backend.client.getUnreadNotifications();
    const caseTypes = ['CASE_ACTION', 'CASE_MESSAGES', 'COURT_DATE_SCHEDULED', 'CASE_STATUS'];
    // The expected count is worked out from the backend's own reply: keep the groups of the four
    // case types, flatten their items and add up the unread counts. Items with 2 and 1 unread
    // would give 3; groups of other types add nothing.
    const expected = [...unread.notifications]
      .filter(([type]) => caseTypes.includes(type))
      .flatMap(([, items]) => items)
      .reduce((sum, item) => sum + item.unreadCount, 0);
    expect(counts).toEqual([expected]);
    // Guards the comparison above, which would also hold for 0 against 0 if the seeded user had
    // nothing unread.
    expect(expected).toBeGreaterThan(0);
    const alerts = await backend.client.getAlerts();
    expect(alerts.caseAlerts.length).toBeGreaterThan(0);
    // One entry per case alert, looked up with the navigator state the controller was given.
    expect(AppOverlayEntries.getInstance(key.currentState!).entries).toHaveLength(alerts.caseAlerts.length);
    // The shared `afterEach` disposes only the bloc made in `beforeEach`, so these two are
    // released here.
    withApp.dispose();
    app.dispose();
  });
});
