/*
 * Exercises `AppBloc` against in-memory ports and scripted fakes: notifications, the quote
 * countdown, connectivity banners, and the account, token, alert and chat services. `setUp` builds
 * a controller together with the fakes behind it; a test then subscribes through `latest`, drives
 * the controller and compares the recorded values. Subscription order matters, because the streams
 * hand a late subscriber their last value. Overlay entries live in a shared singleton, so they are
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBloc, CONNECTION_BANNER_ID, type AppBlocBackend, type AppBlocServices } from './app-bloc';
import type { DnsLookup, ReachedAddress } from './commons/dns-lookup';
import { AppSession } from './login/app-session';
import { ChatState } from './chat/chat-database/chat-state';
import { SQLiteMessagesDao } from './chat/chat-database/sqlite-messages-dao';
import { MemoryConnectivity } from './platform/memory/memory-connectivity';
import { MemoryFileSystem } from './platform/memory/memory-file-system';
import { MemoryPushMessaging } from './platform/memory/memory-push-messaging';
import { SocketException } from './platform/ports/http-exceptions';
import { NavigatorKey, type NavigatorState } from './platform/ui/navigator-state';
import { OverlayEntry, OverlayState } from './platform/ui/overlay-state';
import { AppOverlayEntries } from './services/app-overlay-entries';
import type { PageType, PushNotification } from './services/models/push-notifications';
import { UserAccountDetails } from './services/models/user-account-details';
import { ZelAppError, ZelException } from './services/zel-exception';
import { openTestDatabase } from './test-support/database';

/**
 * Stands for a request the backend answered with an error status. The tests set it against
 * `SocketException` and plain errors, which the controller treats differently.
 */
function backendError(): ZelException {
  return new ZelException({ httpStatus: '500', error: new ZelAppError({ uiErrorMsg: 'failed' }) });
}

/**
 * Overrides are spread last and so replace a default entirely. `calls` is filled by the default
 * `markNotificationsAsRead` and `registerDeviceToken`, so a test that overrides one of them has to
 * record its calls itself.
 */
function fakeBackend(overrides: Partial<AppBlocBackend> = {}): AppBlocBackend & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    getUnreadNotifications: () => Promise.resolve({ notifications: new Map() }),
    markNotificationsAsRead: (caseId, types) => {
      calls.push(`markRead ${caseId} ${types.join(',')}`);
      return Promise.resolve();
    },
    getAlerts: () => Promise.resolve({ caseAlerts: [] }),
    // Rejects unless a test scripts it, so no test can rely on made-up payments by accident.
    getOverduePayments: () => Promise.reject(new Error('not scripted')),
    updateAccountDetails: (_id, user) => Promise.resolve(user),
    registerDeviceToken: (token) => {
      calls.push(`register ${token}`);
      return Promise.resolve();
    },
    ...overrides,
  };
}

/**
 * `answer` is read again on each `healthCheck`, which lets a test go offline and back by assigning
 * a new function. The default answer holds one address with a non-empty raw address, which the
 * controller takes as online.
 */
class ScriptedLookup {
  answer: () => Promise<ReachedAddress[]> = () =>
    Promise.resolve([{ address: 'api', rawAddress: new Uint8Array([1]) }]);
  healthCheck(): Promise<ReachedAddress[]> {
    return this.answer();
  }
}

/**
 * Options replace single parts and leave the rest at working defaults. The fakes are returned
 * beside the controller so that a test can change their answers or inspect them after
 * construction.
 */
function setUp(
  options: { backend?: AppBlocBackend; services?: Partial<AppBlocServices>; session?: AppSession } = {},
) {
  const overlay = new OverlayState();
  const key = new NavigatorKey();
  // The overlay is the one part of the navigator state supplied here, hence the double cast; a
  // code path that needs more of the navigator needs a fuller fake.
  key.currentState = { overlay } as unknown as NavigatorState;
  const connectivity = new MemoryConnectivity('wifi');
  const lookup = new ScriptedLookup();
  const messaging = new MemoryPushMessaging();
  const session = options.session ?? new AppSession();
  // Grows by one entry for each call that marks pending messages failed, so its length is the
  // number of calls.
  const failedMarks: number[] = [];
  const bloc = new AppBloc(
    options.backend ?? fakeBackend(),
    session,
    messaging,
    key,
    connectivity,
    lookup as unknown as DnsLookup,
    {
      platform: 'ios',
      messagesDao: {
        setPendingMessagesStatusToFailed: () => Promise.resolve(failedMarks.push(1)),
        deleteAllMessages: () => Promise.resolve([]),
      },
      messageFiles: new MemoryFileSystem(),
      banners: {
        offline: () => new OverlayEntry(() => 'offline'),
        serverAlert: (alert) => new OverlayEntry(() => alert.bannerMessage),
      },
      ...options.services,
    },
  );
  return { bloc, overlay, connectivity, lookup, messaging, session, failedMarks };
}

/**
 * Returns every value seen, in order, not just the newest. The array is live: it keeps filling
 * after the return, and its first entry may be a value published before the subscription.
 * Subscribing before or after an action therefore changes what a test should expect.
 */
function latest<T>(subscribe: (listener: (value: T) => void) => void): T[] {
  const seen: T[] = [];
  subscribe((value) => seen.push(value));
  return seen;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work started without being
 * awaited can settle before the assertions. It needs the real `setTimeout`.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Without this, an alert or the connection banner left by one test would still be registered under
// its id in the next, and the once-per-id checks would see it.
afterEach(() => {
  AppOverlayEntries.getInstance().dismissAlerts();
});

describe('AppBloc notifications', () => {
  // `pageType` stays undefined unless given, so the tests can show that the controller fills it in
  // from the map key.
  const n = (referenceId: string, unreadCount: number, pageType?: PageType): PushNotification => ({
    referenceId,
    unreadCount,
    pageType,
  });

  // Each row gives a name, the map entries, the expected total of unread counts and the expected
  // length of the list. In the second row 2 + 3 gives 5 over two items; in the third the profile
  // entry's 9 is left out of both figures, leaving 1 and 1.
  it.each([
    [
      'only profile and new-ticket entries',
      [
        ['PROFILE', [n('1', 4)]],
        ['NEW_TICKET', [n('2', 1)]],
      ],
      0,
      0,
    ],
    [
      'two case notifications',
      [
        ['CASE_MESSAGES', [n('1', 2)]],
        ['CASE_STATUS', [n('2', 3)]],
      ],
      5,
      2,
    ],
    [
      'case and other entries',
      [
        ['CASE_ACTION', [n('1', 1)]],
        ['PROFILE', [n('1', 9)]],
      ],
      1,
      1,
    ],
  ] as [string, [PageType, PushNotification[]][], number, number][])(
    '%s',
    (_name, entries, count, listed) => {
      const { bloc } = setUp();
      const counts = latest<number>((l) => bloc.notificationCountStream.subscribe(l));
      const lists = latest<PushNotification[]>((l) => bloc.notificationsStream.subscribe(l));
      bloc.addNotifications(new Map(entries));
      // Compares the whole array, so one call to `addNotifications` must publish the count exactly
      // once.
      expect(counts).toEqual([count]);
      expect(lists.at(-1)).toHaveLength(listed);
      for (const item of lists.at(-1)!) expect(item.pageType).toBeDefined();
    },
  );

  // The held total is 2 + 4 + 1 = 7. Removing case 12 from CASE_MESSAGES takes away 2 and leaves
  // 5: case 7 keeps its messages, and case 12 keeps its CASE_STATUS entry because that type was
  // not named.
  it('marking a case read keeps the other page types and cases, and counts what is left', async () => {
    const backend = fakeBackend();
    const { bloc } = setUp({ backend });
    bloc.addNotifications(
      new Map<PageType, PushNotification[]>([
        ['CASE_MESSAGES', [n('12', 2), n('7', 4)]],
        ['CASE_STATUS', [n('12', 1)]],
      ]),
    );
    const counts = latest<number>((l) => bloc.notificationCountStream.subscribe(l));
    const lists = latest<PushNotification[]>((l) => bloc.notificationsStream.subscribe(l));
    await bloc.markNotificationsAsRead('12', ['CASE_MESSAGES']);
    expect(backend.calls).toEqual(['markRead 12 CASE_MESSAGES']);
    expect(counts.at(-1)).toBe(5);
    expect(lists.at(-1)!.map((x) => [x.referenceId, x.pageType])).toEqual([
      ['7', 'CASE_MESSAGES'],
      ['12', 'CASE_STATUS'],
    ]);
  });

  it('a mark-read answered with an error status still removes the held entries', async () => {
    const { bloc } = setUp({
      backend: fakeBackend({ markNotificationsAsRead: () => Promise.reject(backendError()) }),
    });
    bloc.addNotifications(
      new Map<PageType, PushNotification[]>([['CASE_MESSAGES', [n('12', 2), n('7', 1)]]]),
    );
    const counts = latest<number>((l) => bloc.notificationCountStream.subscribe(l));
    await bloc.markNotificationsAsRead('12', ['CASE_MESSAGES']);
    // The 3 is the total from before the subscription, replayed to the new listener; the 1 is what
    // remains for case 7.
    expect(counts).toEqual([3, 1]);
  });

  it('a mark-read that never reached the backend publishes nothing and reaches the caller', async () => {
    // `requestWritten: false` marks a request that was never sent, so the backend cannot have
    // recorded the read and the held entries have to stay.
    const lost = new SocketException('Connection refused', { requestWritten: false });
    const { bloc } = setUp({
      backend: fakeBackend({ markNotificationsAsRead: () => Promise.reject(lost) }),
    });
    bloc.addNotifications(new Map<PageType, PushNotification[]>([['CASE_MESSAGES', [n('12', 2)]]]));
    const counts = latest<number>((l) => bloc.notificationCountStream.subscribe(l));
    await expect(bloc.markNotificationsAsRead('12', ['CASE_MESSAGES'])).rejects.toBe(lost);
    // The single 2 is the replayed total; a second value would mean the entries were changed
    // despite the failure.
    expect(counts).toEqual([2]);
  });

  it('a backend error of the unread fetch publishes nothing; another failure reaches the caller', async () => {
    const failing = setUp({
      backend: fakeBackend({ getUnreadNotifications: () => Promise.reject(backendError()) }),
    });
    const counts = latest<number>((l) => failing.bloc.notificationCountStream.subscribe(l));
    await failing.bloc.getAndShowNotifications();
    // Empty because nothing had been published before the fetch either, so there was no value to
    // replay.
    expect(counts).toEqual([]);
    const broken = setUp({
      backend: fakeBackend({ getUnreadNotifications: () => Promise.reject(new TypeError('x')) }),
    });
    await expect(broken.bloc.getAndShowNotifications()).rejects.toBeInstanceOf(TypeError);
  });

  it('clearing publishes count 0 and an empty list', () => {
    const { bloc } = setUp();
    const counts = latest<number>((l) => bloc.notificationCountStream.subscribe(l));
    bloc.clearNotifications();
    expect(counts).toEqual([0]);
  });
});

// Remaining time goes in as milliseconds and comes out as whole seconds, rounded down. From five
// minutes downwards the tests expect a value each second; above that, the starting value and then
// full minutes.
describe('AppBloc quote countdown', () => {
  // The countdown's clock is faked with the timers; the wall clock moves only where a test moves it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  // Subscribes before starting, so the values published by the start itself are recorded too. Time
  // then moves in one jump, during which the faked interval fires once for each second.
  function run(bloc: AppBloc, ms: number, seconds: number) {
    const dates = latest<number | undefined>((l) => bloc.dateStream.subscribe(l));
    const expired = latest<boolean>((l) => bloc.quoteExpiredStream.subscribe(l));
    bloc.startQuoteTimer(ms);
    vi.advanceTimersByTime(seconds * 1000);
    return { dates, expired };
  }

  // 301,900 ms rounds down to 301, and the values 301 to 0 make 302 entries. The run lasts 305
  // seconds, longer than the countdown, so the exact length also shows that nothing is published
  // after 0. The timer is cleared at expiry.
  it('301.9 s publishes 301 at once, then every second down to 0, and expires with 0', () => {
    const { bloc } = setUp();
    const { dates, expired } = run(bloc, 301_900, 305);
    expect(dates.slice(0, 4)).toEqual([301, 300, 299, 298]);
    expect(dates).toHaveLength(302);
    expect(dates.at(-1)).toBe(0);
    expect(expired).toEqual([false, false, true]);
    expect(bloc.quoteTimer).toBeUndefined();
  });

  it('3 min 0.5 s publishes 180 at once and then every second', () => {
    const { bloc } = setUp();
    const { dates } = run(bloc, 180_500, 3);
    expect(dates).toEqual([180, 179, 178, 177]);
  });

  // 630 is published at once although it is not a full minute. The next values come at 600, after
  // 30 seconds, and at 540, after 90; the 91st second reaches 539 and stays silent.
  it('above five minutes publishes whole minutes only', () => {
    const { bloc } = setUp();
    const { dates } = run(bloc, 630_000, 91);
    expect(dates).toEqual([630, 600, 540]);
  });

  // Expiry is decided on a tick, not at the start, so the first tick takes the value to -1 before
  // the quote expires.
  it('a quote already at 0 publishes 0 at once and expires on the first tick', () => {
    const { bloc } = setUp();
    const { dates, expired } = run(bloc, 0, 1);
    expect(dates).toEqual([0, -1]);
    expect(expired.at(-1)).toBe(true);
  });

  // The injected clock counts in seconds. One tick fires while it reads 3.2, so three whole
  // periods have passed and the value drops from 200 straight to 197 without publishing 199 and
  // 198.
  it('a late tick counts the periods that passed', () => {
    let now = 0;
    const { bloc } = setUp({ services: { clock: () => now } });
    const dates = latest<number | undefined>((l) => bloc.dateStream.subscribe(l));
    bloc.startQuoteTimer(200_000);
    now = 3.2;
    vi.advanceTimersByTime(1000);
    expect(dates).toEqual([200, 197]);
  });

  // The countdown must follow elapsed time, not the date: a phone whose clock is set an hour ahead
  // must not expire a quote, nor must one set back extend it.
  it.each([
    ['an hour forward', 3600_000],
    ['an hour back', -3600_000],
  ])('the device clock moved %s keeps counting down by seconds', (_, shift) => {
    const { bloc } = setUp();
    const dates = latest<number | undefined>((l) => bloc.dateStream.subscribe(l));
    const expired = latest<boolean>((l) => bloc.quoteExpiredStream.subscribe(l));
    bloc.startQuoteTimer(240_000);
    vi.advanceTimersByTime(2000);
    // Moves the faked date between ticks. The values go on from 238 to 237, 236 and 235 as if
    // nothing had happened.
    vi.setSystemTime(Date.now() + shift);
    vi.advanceTimersByTime(3000);
    expect(dates).toEqual([240, 239, 238, 237, 236, 235]);
    expect(expired).toEqual([false, false]);
  });

  it('cancelling ends both streams; the next start works on new streams', () => {
    const { bloc } = setUp();
    const first = run(bloc, 100_000, 1);
    let ended = false;
    // Subscribed before the cancel so that the completion is observed on the old stream; reading
    // `dateStream` after the next start gives the new one.
    bloc.dateStream.subscribe({ complete: () => (ended = true) });
    bloc.cancelQuoteExpirationTimer();
    expect(ended).toBe(true);
    vi.advanceTimersByTime(5000);
    // Five more seconds add nothing to the first recording, which shows that the interval has
    // stopped as well as the stream.
    expect(first.dates).toEqual([100, 99]);
    bloc.startQuoteTimer(50_000);
    const dates = latest<number | undefined>((l) => bloc.dateStream.subscribe(l));
    const expired = latest<boolean>((l) => bloc.quoteExpiredStream.subscribe(l));
    vi.advanceTimersByTime(2000);
    // The 50 was published by the start and is replayed to this later subscriber; two seconds then
    // add 49 and 48.
    expect(dates).toEqual([50, 49, 48]);
    expect(expired).toEqual([false]);
  });
});

describe('AppBloc connectivity', () => {
  // Callbacks fire on a change between online and offline, not on each result. The first Wi-Fi
  // result is no restoration, the second "none" repeats a known state, and a move to mobile counts
  // as coming back.
  it('Wi-Fi, none, none, mobile calls onLost once and onRestored once', () => {
    const { bloc } = setUp();
    const events: string[] = [];
    bloc.onConnectivityChange(
      () => events.push('lost'),
      () => events.push('restored'),
    );
    for (const result of ['wifi', 'none', 'none', 'mobile'] as const) bloc.setConnectivity(result);
    expect(events).toEqual(['lost', 'restored']);
  });

  it('going offline twice leaves one offline banner; coming back removes it', async () => {
    const { bloc, overlay, connectivity, lookup } = setUp();
    bloc.monitorConnectivity();
    // The probe has to fail along with the reported network state, because its answer decides
    // whether the app counts as offline.
    lookup.answer = () => Promise.reject(new SocketException('offline', { requestWritten: false }));
    connectivity.set('none');
    connectivity.set('none');
    // The port's change events are handled asynchronously, so the banner is checked only after the
    // pending probes have settled.
    await flush();
    expect(overlay.getEntries()).toHaveLength(1);
    expect(AppOverlayEntries.getInstance().entries.map((e) => e.id)).toEqual([CONNECTION_BANNER_ID]);
    lookup.answer = () => Promise.resolve([{ address: 'api', rawAddress: new Uint8Array([1]) }]);
    connectivity.set('wifi');
    await flush();
    expect(overlay.getEntries()).toHaveLength(0);
  });

  // The probe outranks the reported network type: `setUp` reports Wi-Fi in each of these rows, yet
  // the result is "none". A resolved lookup is not enough; it must contain an address with bytes
  // in it.
  it.each([
    ['no addresses', () => Promise.resolve([])],
    ['an empty raw address', () => Promise.resolve([{ address: 'api', rawAddress: new Uint8Array() }])],
    ['a socket failure', () => Promise.reject(new SocketException('down', { requestWritten: false }))],
  ] as [string, () => Promise<ReachedAddress[]>][])(
    '%s counts as offline even on Wi-Fi',
    async (_n, answer) => {
      const { bloc, lookup } = setUp();
      lookup.answer = answer;
      const results = latest<string>((l) => bloc.connectivityStream.subscribe(l));
      await bloc.checkConnectivity();
      expect(results).toEqual(['none']);
    },
  );

  // An error that is not a socket failure says nothing about the network, so neither a result nor
  // a banner may follow from it.
  it('another failure of the probe changes nothing', async () => {
    const { bloc, lookup, overlay } = setUp();
    lookup.answer = () => Promise.reject(new RangeError('odd'));
    const results = latest<string>((l) => bloc.connectivityStream.subscribe(l));
    await bloc.checkConnectivity();
    expect(results).toEqual([]);
    expect(overlay.getEntries()).toHaveLength(0);
  });

  // A platform callback can arrive after the controller has been torn down, so a late result must
  // be ignored and not throw.
  it('results after disposal are dropped', () => {
    const { bloc } = setUp();
    bloc.dispose();
    expect(() => bloc.setConnectivity('wifi')).not.toThrow();
  });
});

describe('AppBloc services', () => {
  it('fills only the names and stores the returned user; the loading flag ends false even on failure', async () => {
    const session = new AppSession();
    session.user = new UserAccountDetails({
      userId: 5,
      firstname: 'A',
      emailAddress: 'a@b.c',
      phoneNumber: '555',
    });
    const sent: UserAccountDetails[] = [];
    // Shared by both halves of the test, so the final assertion sees the successful and the
    // failing run as one sequence.
    const flags: boolean[] = [];
    const ok = setUp({
      session,
      backend: fakeBackend({
        updateAccountDetails: (_id, user) => {
          sent.push(user);
          return Promise.resolve(UserAccountDetails.copy(user));
        },
      }),
    });
    await ok.bloc.fillMissingNames({ setLoading: (v) => flags.push(v) }, 'Dana', 'Reyes');
    // The session user has an email address and a phone number, but the request must leave both
    // undefined and carry the two names alone.
    expect(sent[0]).toMatchObject({
      firstname: 'Dana',
      lastname: 'Reyes',
      emailAddress: undefined,
      phoneNumber: undefined,
    });
    expect(session.getUser()?.lastname).toBe('Reyes');
    expect(ok.bloc.getSessionNames()).toEqual({ firstName: 'Dana', lastName: 'Reyes' });

    const failing = setUp({
      session,
      backend: fakeBackend({ updateAccountDetails: () => Promise.reject(backendError()) }),
    });
    await expect(
      failing.bloc.fillMissingNames({ setLoading: (v) => flags.push(v) }, 'X', 'Y'),
    ).rejects.toBeInstanceOf(ZelException);
    expect(flags).toEqual([true, false, true, false]);
  });

  // On iOS the permission decides whether a token is registered, and the APNs token is used.
  // Android registers its push token even with the permission at "denied", as there is no prompt
  // to wait for.
  it.each([
    ['ios, authorized', 'ios', 'authorized', ['register memory-apns-token']],
    ['ios, denied', 'ios', 'denied', []],
    ['android (no prompt)', 'android', 'denied', ['register memory-push-token']],
  ] as const)('push token on %s', async (_name, platform, permission, calls) => {
    const backend = fakeBackend();
    const { bloc, messaging, session } = setUp({ backend, services: { platform } });
    messaging.permission = permission;
    await bloc.promptForNotificationsAndRecordToken();
    await flush();
    expect(backend.calls).toEqual(calls);
    // Cutting the "register " prefix off the recorded call leaves the token, which must also be
    // stored in the session under `pToken`.
    if (calls.length > 0) expect(session.store.getString('pToken')).toBe(calls[0]!.slice('register '.length));
  });

  // The same alert arrives four times, twice in each of two fetches, and must yield one overlay
  // entry.
  it('inserts each server alert once, by its id', async () => {
    const alert = { id: 3, actionType: 'X', bannerMessage: 'Sign your letter', caseId: '1', lawfirmId: '2' };
    const { bloc, overlay } = setUp({
      backend: fakeBackend({ getAlerts: () => Promise.resolve({ caseAlerts: [alert, alert] }) }),
    });
    await bloc.getAlertNotifications();
    await bloc.getAlertNotifications();
    expect(overlay.getEntries()).toHaveLength(1);
    bloc.dismissAlerts();
    expect(overlay.getEntries()).toHaveLength(0);
  });

  it('overdue payments are fetched only for a stored user and failures are ignored', async () => {
    const asked: string[] = [];
    const backend = fakeBackend({
      getOverduePayments: (id) => {
        asked.push(id);
        return Promise.reject(backendError());
      },
    });
    const anonymous = setUp({ backend });
    await anonymous.bloc.subscribeToOverduePayments();
    const session = new AppSession();
    session.user = new UserAccountDetails({ userId: 9 });
    const signedIn = setUp({ backend, session });
    await expect(signedIn.bloc.subscribeToOverduePayments()).resolves.toBeUndefined();
    // One request, for the stored user: the anonymous controller asked for nothing, and the
    // numeric id 9 is sent as text.
    expect(asked).toEqual(['9']);
  });

  // Arming needs both a quote path and a citation or case id. The last row has an id but a
  // referral path, so it stays unarmed.
  it.each([
    ['a quote link with a citation id', 'https://l/quote?citationId=4', true],
    ['a quote link with a case id', 'https://l/quote?caseId=4', true],
    ['a quote link without ids', 'https://l/quote', false],
    ['a referral link', 'https://l/refer?citationId=4', false],
  ])('%s arms the post-sign-in callback: %s', (_name, link, armed) => {
    const resume = vi.fn(() => () => Promise.resolve());
    const { bloc } = setUp({ services: { quoteResume: resume } });
    bloc.assignPostAuthenticationCallback({ '~referring_link': link });
    expect(bloc.postAuthenticationCallback !== undefined).toBe(armed);
  });

  it('marks pending chat messages failed without waiting', () => {
    const { bloc, failedMarks } = setUp();
    bloc.setPendingMessagesStatusToFailed();
    // Checked without awaiting anything: the fake records the call synchronously, so the
    // controller must have started the update before returning.
    expect(failedMarks).toEqual([1]);
  });

  // Covers three files: one belonging to a message, one named by a message but absent from the
  // file system, and one that no message refers to. The first is deleted, the missing one causes
  // no failure, and the last must survive.
  it('clears the local messages and their files, and a failure does not stop it', async () => {
    const { database } = await openTestDatabase();
    const dao = new SQLiteMessagesDao(database);
    const files = new MemoryFileSystem();
    await files.writeBytes('/docs/a.jpg', new Uint8Array([1]));
    await files.writeBytes('/docs/kept.jpg', new Uint8Array([2]));
    const row = { role: 'DEFENDANT', dateSent: new Date(), isAction: false, chatState: ChatState.ERROR };
    await dao.insertMessage({ ...row, id: 1, mediaPath: '/docs/a.jpg' }, 'c1');
    await dao.insertMessage({ ...row, id: 2, mediaPath: '/docs/gone.jpg' }, 'c2');
    const { bloc } = setUp({ services: { messagesDao: dao, messageFiles: files } });
    await bloc.clearLocalMessages();
    expect(await dao.getAllMessagesForCase('c1')).toEqual([]);
    expect(await dao.getAllMessagesForCase('c2')).toEqual([]);
    expect([...files.files.keys()]).toEqual(['/docs/kept.jpg']);

    const broken = setUp({
      services: {
        messagesDao: { ...dao, deleteAllMessages: () => Promise.reject(new Error('locked')) } as never,
      },
    });
    // Silences `console.error` while the failure is provoked, so an expected error does not
    // clutter the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(broken.bloc.clearLocalMessages()).resolves.toBeUndefined();
    quiet.mockRestore();
  });

  // Consumers may read a stream property repeatedly, for instance on each render; a new object
  // each time would make them subscribe again.
  it('its streams are the same objects on every read', () => {
    const { bloc } = setUp();
    expect(bloc.loaderTextStream).toBe(bloc.loaderTextStream);
    expect(bloc.notificationsStream).toBe(bloc.notificationsStream);
  });
});
