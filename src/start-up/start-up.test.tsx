/*
 * Runs the real start-up code over in-memory ports and an offline HTTP client, and checks which
 * screen appears, what reaches the crash reporter and how stored chat messages end up. Each test
 * imports start-up after a module reset, through a helper or by hand. The statically imported
 * classes therefore come from other module instances than the app's, and the two sides meet
 * through the platform object and the services that main hands back.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../app-services';
import { MemoryAdvertisingId } from '../platform/memory/memory-advertising-id';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemoryCredentialStorage } from '../platform/memory/memory-credential-storage';
import { MemoryDigest } from '../platform/memory/memory-digest';
import { MemoryImageCacheStore } from '../platform/memory/memory-image-cache-store';
import { MemoryKeyValueStore } from '../platform/memory/memory-key-value-store';
import { MemoryPaySheet } from '../platform/memory/memory-pay-sheet';
import { makeTestServices, offlineHttp } from '../test-support/app-services';
import { ChatState } from '../chat/chat-database/chat-state';
import { SQLiteMessagesDao } from '../chat/chat-database/sqlite-messages-dao';
import { SQLiteDatabase } from '../database/sqlite-database';
import type { SqlDatabasePort } from '../platform/ports/sql-database';
import { testSqlPort } from '../test-support/database';
import type { StartOptions, StartPlatform } from './start-up';
import { PAGE_BUILD_MS } from '../test-support/route-pages';

/**
 * Builds the platform for one launch. The returned crash reporter is the same object that
 * loadCrashReporter resolves to, so a test can see what start-up delivered. A test passes its own
 * store to make reading fail.
 */
function memoryPlatform(store = new MemoryKeyValueStore()): {
  platform: StartPlatform;
  crash: MemoryCrashReporter;
} {
  const { ports } = makeTestServices();
  const crash = new MemoryCrashReporter();
  // Leaves the crash reporter out of the ports, since this platform supplies it through its loader
  // instead.
  const { crashReporter: _unused, ...rest } = ports;
  return {
    crash,
    platform: {
      ports: rest,
      http: { create: () => offlineHttp },
      digest: new MemoryDigest(),
      sql: testSqlPort(),
      session: { store, credentials: new MemoryCredentialStorage(), advertising: new MemoryAdvertisingId() },
      imageStore: new MemoryImageCacheStore(),
      createPaySheet: () => new MemoryPaySheet(),
      loadPayConfigurations: () => Promise.resolve([]),
      loadCrashReporter: () => Promise.resolve(crash),
    },
  };
}

// Start-up makes the process-wide singletons; each test starts a fresh copy of the modules.
async function start(options: Omit<StartOptions, 'element'>): Promise<{ services?: AppServices }> {
  // The reset must come before the import, or the import would return the copy a previous test has
  // already used.
  vi.resetModules();
  const { main } = await import('./start-up');
  const element = document.createElement('div');
  document.body.appendChild(element);
  const result: { services?: AppServices } = {};
  await act(() =>
    main({
      ...options,
      element,
      // Placed after the spread, so it replaces an onStarted passed in options. The result keeps
      // no services if main never calls it.
      onStarted: (services) => {
        result.services = services;
      },
    }),
  );
  return result;
}

// The helper appends its element to the body, where screen queries look, so a page left behind
// could satisfy or confuse the next test's queries.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('start-up', () => {
  it('a test launch uses the development environment, installs no crash zone and sends no report', async () => {
    const { platform, crash } = memoryPlatform();
    // Set before the launch so that listeners added during start-up are recorded; the spy still
    // calls the real method.
    const listeners = vi.spyOn(window, 'addEventListener');
    const started = await start({ launchedFromTest: true, platform });
    expect(
      await screen.findByTestId('walkthroughScreen', {}, { timeout: PAGE_BUILD_MS }),
    ).toBeInTheDocument();
    // The page can be visible before the crash reporter has been loaded and given its options,
    // hence the wait.
    await waitFor(() => expect(crash.options).toBeDefined());
    expect(crash.options).toMatchObject({ dsn: '', environment: 'devo' });
    expect(started.services?.apnsConnector).toBeUndefined();
    // Links on the development bucket are signed: the signer was made for it.
    const signed = started.services?.signer.buildSignedUrlWithQueryParams(
      'https://s3.amazonaws.com/private/a.jpg',
    );
    expect(signed).toMatch(
      /^https:\/\/velmora-dev-uploads\.s3\.us-west-2\.amazonaws\.com\/private\/a\.jpg\?.*X-Amz-Signature=/,
    );
    // installCrashZone registers this event type on the window, so its absence shows that the zone
    // was not installed.
    expect(listeners.mock.calls.map(([type]) => type)).not.toContain('unhandledrejection');
    // No reset has happened since the launch, so this import shares the module instance that the
    // launch loaded. Calling the function directly tests reporting itself, without the window
    // listeners.
    const { reportSentryError } = await import('../utilities/crash-reporting');
    reportSentryError(new Error('not sent'));
    expect(crash.captured).toEqual([]);
  }, 15_000);

  it('a production launch reports errors that escape, kept until the crash SDK has loaded', async () => {
    const { platform, crash } = memoryPlatform();
    await start({ launchedFromTest: false, platform });
    // dispatchEvent runs its listeners synchronously, so the console needs silencing only around
    // this one call.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('escaped') }));
    quiet.mockRestore();
    // DeferredCrashReporter passes the options to the loaded reporter before it replays kept
    // calls, so the options are awaited first and the error is looked for afterwards.
    await waitFor(() => expect(crash.options?.environment).toBe('prod'));
    expect(crash.captured.map((c) => (c.error as Error).message)).toContain('escaped');
  });

  it('marks the messages an earlier run left pending as failed before this run reads them', async () => {
    const { platform } = memoryPlatform();
    // Plays the earlier run: its own database object over the same SQL port that the launch below
    // receives, so both work on the same rows.
    const earlier = new SQLiteMessagesDao(new SQLiteDatabase(platform.sql));
    const row = { role: 'DEFENDANT', dateSent: new Date(2026, 0, 2), isAction: false };
    await earlier.insertMessage(
      { ...row, id: 1, message: 'sent before a crash', chatState: ChatState.PENDING },
      '70001',
    );
    await earlier.insertMessage(
      { ...row, id: 2, message: 'failed before', chatState: ChatState.ERROR },
      '70001',
    );
    let statesWhenShown: unknown[] = [];
    // Launches by hand because the helper would replace this test's onStarted, and the read has to
    // be issued inside that callback, as soon as the services exist.
    vi.resetModules();
    const { main } = await import('./start-up');
    const element = document.createElement('div');
    document.body.appendChild(element);
    await act(() =>
      main({
        launchedFromTest: true,
        platform,
        element,
        onStarted: (services) => {
          void new SQLiteMessagesDao(services.database)
            .getAllMessagesForCase('70001')
            .then((rows) => (statesWhenShown = rows.map((m) => [m.id, m.chatState])));
        },
      }),
    );
    // The read is not awaited by the callback, so its result may arrive after main has finished.
    // Row 1 has changed from PENDING to ERROR, while row 2 was ERROR already.
    await waitFor(() =>
      expect(statesWhenShown).toEqual([
        [1, ChatState.ERROR],
        [2, ChatState.ERROR],
      ]),
    );
  });

  it('shows the root before the database opens, and fails earlier rows before this run writes', async () => {
    const { platform } = memoryPlatform();
    const row = { role: 'DEFENDANT', dateSent: new Date(2026, 0, 2), isAction: false, message: 'm' };
    await new SQLiteMessagesDao(new SQLiteDatabase(platform.sql)).insertMessage(
      { ...row, id: 1, chatState: ChatState.PENDING },
      '70001',
    );
    // The file opens only when the test lets it: the root must not wait for it.
    let release = () => {};
    // The promise executor runs at once, so release is already the real resolver when the next
    // line runs.
    const held = new Promise<void>((resolve) => (release = resolve));
    const sql = platform.sql;
    // Each open waits for the gate before reaching the real port; once released, later opens pass
    // without delay.
    const gated: SqlDatabasePort = { open: (name) => held.then(() => sql.open(name)) };
    const started = await start({ launchedFromTest: true, platform: { ...platform, sql: gated } });
    expect(
      await screen.findByTestId('walkthroughScreen', {}, { timeout: PAGE_BUILD_MS }),
    ).toBeInTheDocument();
    // A send of this run, issued while the file is still opening.
    const dao = new SQLiteMessagesDao(started.services!.database);
    // Not awaited yet: the insert needs the open file, so waiting here, before release, would hang
    // the test.
    const sent = dao.insertMessage({ ...row, id: 2, chatState: ChatState.PENDING }, '70001');
    release();
    await sent;
    // Row 2 must stay PENDING. If the pass that fails old rows ran after this insert, it would
    // mark the new message as ERROR too.
    expect((await dao.getAllMessagesForCase('70001')).map((m) => [m.id, m.chatState])).toEqual([
      [1, ChatState.ERROR],
      [2, ChatState.PENDING],
    ]);
  }, 15_000);

  it('a failing awaited step shows the start-failure page with a retry, not a blank page', async () => {
    const store = new MemoryKeyValueStore();
    // Rejects only when called, so the failure arises inside start-up's own read of the store.
    store.readAll = () => Promise.reject(new Error('storage is locked'));
    const { platform } = memoryPlatform(store);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    await start({ launchedFromTest: true, platform });
    quiet.mockRestore();
    expect(await screen.findByTestId('startFailurePage')).toBeInTheDocument();
    expect(screen.getByTestId('startRetryButton')).toBeEnabled();
  });
});

describe('the time-zone check', () => {
  // Keeps the real formatter and replaces only the zone list, which is returned whatever key is
  // asked for.
  const zones = (list: string[]) => ({ DateTimeFormat: Intl.DateTimeFormat, supportedValuesOf: () => list });
  // Has no supportedValuesOf, which leaves the formatter as the only way to test the zone. It is a
  // regular function because an arrow function cannot be called with new.
  const noZoneData = {
    DateTimeFormat: function () {
      throw new RangeError('Invalid time zone specified: America/Los_Angeles');
    } as unknown as typeof Intl.DateTimeFormat,
  };

  // The last column holds the messages expected at the crash reporter; an empty list means that
  // nothing is reported.
  it.each([
    ['a zone list with Los Angeles', zones(['America/New_York', 'America/Los_Angeles']), []],
    [
      'a zone list without it',
      zones(['America/New_York']),
      ['The time-zone data has no America/Los_Angeles'],
    ],
    ['no zone list, a formatter that knows the zone', { DateTimeFormat: Intl.DateTimeFormat }, []],
    [
      'no zone list, a formatter without zone data',
      noZoneData,
      ['Invalid time zone specified: America/Los_Angeles'],
    ],
  ])('%s', async (_name, intl, reported) => {
    vi.resetModules();
    const { initializeTimeZones } = await import('./start-up');
    // Imported after the reset, like start-up itself, so both use the same singleton. Its reporter
    // has to be set before the check runs, or the report would not reach this test's object.
    const { CrashReporting } = await import('../utilities/crash-reporting');
    const crash = new MemoryCrashReporter();
    CrashReporting.getInstance().reporter = crash;
    // A missing zone must be reported without throwing, so that the check cannot stop a launch.
    expect(() => initializeTimeZones(intl)).not.toThrow();
    expect(crash.captured.map((c) => (c.error as Error).message)).toEqual(reported);
  });
});
