/*
 * Drives the push handler with hand-made payloads and checks its effects for each app state. The
 * app bloc is replaced by recorders, the navigator is a real one with a prepared stack, and log
 * output is collected, so a test can show both what happened and what didn't. Refused payloads
 * matter as much as accepted ones: they must throw before any badge, route, loader or queue is
 * touched. The last group goes through the listener bootstrap, where the same error is caught and
 * logged instead of reaching the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeepLink } from '../deep-link/deep-link';
import { AppSession } from '../login/app-session';
import { MemoryPushMessaging } from '../platform/memory/memory-push-messaging';
import type { DevicePlatform } from '../platform/ports/device-info';
import { NavigatorKey, NavigatorState } from '../platform/ui/navigator-state';
import { PageRoute } from '../platform/ui/page-route';
import type { LoaderText } from '../providers/bloc';
import type { DashboardCaseModel } from '../services/models/dashboard-case-model';
import { LoggerDecorator, type LogLevel } from '../utilities/logger-decorator';
import {
  bootstrapPushNotificationListeners,
  LifecycleState,
  NotificationHandler,
  PushPayloadError,
} from './notification-handler';
import { readId } from './push-ids';

/**
 * Builds a key whose navigator already holds the given stack, bottom first. The first name becomes
 * the initial route and the others are pushed over it; unknown names get the same empty page, so
 * any route name works.
 */
function navigatorWith(...names: string[]): NavigatorKey {
  const page = (settings: { name: string }) =>
    new PageRoute({ name: settings.name }, { builder: () => null });
  const state = new NavigatorState(
    { onGenerateRoute: page, onUnknownRoute: page },
    { name: names[0] ?? '/home', arguments: {} },
  );
  for (const name of names.slice(1)) void state.pushNamed(name);
  const key = new NavigatorKey();
  key.attach(state);
  return key;
}

/**
 * Creates a handler with recorders for each effect it can have. Without a navigator option the key
 * has no state attached, which is the situation before the app's navigator is mounted.
 */
function setUp(options: { platform?: DevicePlatform; navigator?: NavigatorKey; session?: AppSession } = {}) {
  const calls: string[] = [];
  const loaders: LoaderText[] = [];
  const queued: (DeepLink[] | undefined)[] = [];
  const printed: string[] = [];
  // Has just the four members the handler's constructor asks for, so no full AppBloc is needed.
  // The refresh must return a promise because the handler attaches a catch to it.
  const appBloc = {
    getAndShowNotifications: vi.fn(() => {
      calls.push('getAndShowNotifications');
      return Promise.resolve();
    }),
    addChatNotification: (caseId: string | undefined) => calls.push(`chat ${caseId}`),
    blockScreen: (value: LoaderText) => loaders.push(value),
    addPendingDeepLink: (links: DeepLink[] | undefined) => queued.push(links),
  };
  const navigatorKey = options.navigator ?? new NavigatorKey();
  const logs = new LoggerDecorator({
    developmentBuild: true,
    // Keeps the lines in an array so that tests can assert an id's text was not logged.
    output: (_level: LogLevel, lines: string[]) => void printed.push(...lines),
  });
  const handler = new NotificationHandler(
    options.session ?? new AppSession(),
    appBloc,
    navigatorKey,
    options.platform ?? 'android',
    logs,
  );
  return { handler, calls, loaders, queued, printed, navigatorKey };
}

const names = (key: NavigatorKey) => key.currentState!.routes.map((r) => r.name);
const linkSummary = (links: DeepLink[] | undefined) =>
  links?.map((l) => ({ route: l.routeName, args: l.arguments, tab: l.tabIndex, order: l.order }));

describe('NotificationHandler', () => {
  it('running: refreshes the badges, then tells an open chat of the case', () => {
    const { handler, calls } = setUp();
    handler.onNotificationReceived(
      { caseId: 'case-12', pt: 'CASE_MESSAGES', lid: '4' },
      LifecycleState.RUNNING,
    );
    // The order is fixed although the refresh isn't awaited: it is called first and records itself
    // synchronously, then the chat is told.
    expect(calls).toEqual(['getAndShowNotifications', 'chat case-12']);
  });

  it('running: a message of another page type still refreshes the badges', () => {
    const { handler, calls } = setUp();
    handler.onNotificationReceived({ caseId: 'case-12', pt: 'PROFILE' }, LifecycleState.RUNNING);
    // The page type isn't consulted in the running state, so the open chat is told of the case
    // here too.
    expect(calls).toEqual(['getAndShowNotifications', 'chat case-12']);
  });

  it('iOS: the keys are read from the nested "data" map; without one nothing happens', () => {
    const { handler, calls } = setUp({ platform: 'ios' });
    handler.onNotificationReceived({ data: { caseId: 'case-12' } }, LifecycleState.RUNNING);
    expect(calls).toEqual(['getAndShowNotifications', 'chat case-12']);
    // The same key at the top level is not a fallback on iOS: the missing map throws before the
    // case id is looked at.
    expect(() => handler.onNotificationReceived({ caseId: 'case-12' }, LifecycleState.RUNNING)).toThrow(
      PushPayloadError,
    );
    // Still the two entries from the first message; the refused one added none.
    expect(calls).toHaveLength(2);
  });

  it('resume: a chat message replaces the chat pages on top of the case list with the case chat', async () => {
    // Removal walks down from the top: indexes 3 and 2 are chats and go, index 1 is the details
    // page and stops it. One new chat is pushed, so four routes become three.
    const navigator = navigatorWith(
      '/home',
      '/photo/cases/details',
      '/photo/cases/chat',
      '/photo/cases/chat',
    );
    const { handler } = setUp({ navigator });
    // The numeric lid is accepted and turned into the text '41'; a numeric caseId would be
    // refused.
    handler.onNotificationReceived({ caseId: 'case-7', pt: 'CASE_MESSAGES', lid: 41 }, LifecycleState.RESUME);
    await vi.waitFor(() =>
      expect(names(navigator)).toEqual(['/home', '/photo/cases/details', '/photo/cases/chat']),
    );
  });

  // CASE_STATUS queues a link at launch but does nothing here, since only the two chat page types
  // open a page on resume.
  it.each(['CASE_STATUS', 'PROFILE', undefined])('resume: page type %s opens nothing', (pt) => {
    const navigator = navigatorWith('/home');
    const { handler } = setUp({ navigator });
    handler.onNotificationReceived({ caseId: 'case-7', pt, lid: '41' }, LifecycleState.RESUME);
    expect(names(navigator)).toEqual(['/home']);
  });

  it('resume before the navigator exists does nothing', () => {
    const { handler } = setUp();
    // The payload is valid and of a chat type, so the missing navigator state is the only thing
    // that ends the call early.
    expect(() =>
      handler.onNotificationReceived(
        { caseId: 'case-7', pt: 'CASE_ACTION', lid: '41' },
        LifecycleState.RESUME,
      ),
    ).not.toThrow();
  });

  it('launch: a case action queues the case details on Tickets and the chat above them behind "Welcome back"', () => {
    const { handler, loaders, queued } = setUp();
    handler.onNotificationReceived(
      { caseId: 'case-12', pt: 'CASE_ACTION', lid: '41' },
      LifecycleState.LAUNCH,
    );
    expect(loaders.map((l) => [l.isLoading, l.texts])).toEqual([[true, ['Welcome back']]]);
    // Both links travel in one call. The details carry tab 1 and order 0; the chat has no tab and
    // order 1, which places it above them.
    expect(queued.map(linkSummary)).toEqual([
      [
        {
          route: '/photo/cases/details',
          args: { caseId: 'case-12', hasFinancialAccess: true },
          tab: 1,
          order: 0,
        },
        {
          route: '/photo/cases/chat',
          args: { id: 'case-12', isCaseCancelled: false, hasFinancialAccess: true, lawfirmId: '41' },
          tab: undefined,
          order: 1,
        },
      ],
    ]);
  });

  it('launch: a status change queues the case details alone; other page types queue nothing', () => {
    const { handler, loaders, queued } = setUp();
    // No lid is given: it is read only for the chat page types, so a status change doesn't need
    // one.
    handler.onNotificationReceived({ caseId: 'case-12', pt: 'CASE_STATUS' }, LifecycleState.LAUNCH);
    handler.onNotificationReceived({ caseId: 'case-12', pt: 'NEW_TICKET' }, LifecycleState.LAUNCH);
    // Two messages but one loader: an unhandled page type must not block the screen, as no link
    // would follow.
    expect(loaders).toHaveLength(1);
    expect(queued.map(linkSummary)).toEqual([
      [
        {
          route: '/photo/cases/details',
          args: { caseId: 'case-12', hasFinancialAccess: true },
          tab: 1,
          order: 0,
        },
      ],
    ]);
  });

  it('the financial access comes from the cached case: false only when the case says false', () => {
    const session = new AppSession();
    vi.spyOn(session, 'getUser').mockReturnValue({ userId: 5 } as never);
    const cached = (caseId: string, hasFinancialAccess: boolean | null) =>
      ({
        caseId,
        caseUserDetails: { permissionAttributes: { hasFinancialAccess } },
      }) as unknown as DashboardCaseModel;
    session.cases = [cached('case-1', false), cached('case-2', null)];
    const { handler, queued } = setUp({ session });
    for (const caseId of ['case-1', 'case-2', 'case-3'])
      handler.onNotificationReceived({ caseId, pt: 'CASE_STATUS' }, LifecycleState.LAUNCH);
    // Only an explicit false denies access: case-1 gives false, case-2 holds null and gives true,
    // and case-3 isn't in the list and gives true.
    expect(queued.map((links) => links?.[0]?.arguments?.['hasFinancialAccess'])).toEqual([false, true, true]);
  });

  // The number 12 is refused because caseId must be text, even though readId alone would accept
  // it; the other rows are texts that fail the id pattern.
  it.each([
    ['a path', '../x'],
    ['SQL', '1 OR 1'],
    ['an empty text', ''],
    ['a number', 12],
    ['a slash', 'case/12'],
  ])('a case id that is %s opens, queues and logs nothing', (_kind, caseId) => {
    const navigator = navigatorWith('/home');
    const { handler, calls, queued, loaders, printed } = setUp({ navigator });
    // The id is checked before the switch on state, so all three states refuse it alike.
    for (const state of [LifecycleState.RUNNING, LifecycleState.RESUME, LifecycleState.LAUNCH]) {
      expect(() => handler.onNotificationReceived({ caseId, pt: 'CASE_MESSAGES', lid: '4' }, state)).toThrow(
        PushPayloadError,
      );
    }
    expect([calls, queued, loaders, names(navigator)]).toEqual([[], [], [], ['/home']]);
    // Every string contains the empty string, so the negated check could not pass for that row.
    if (caseId !== '') expect(printed.join('\n')).not.toContain(String(caseId));
  });

  it('a law-firm id that is not an id opens no chat and queues nothing', () => {
    const navigator = navigatorWith('/home');
    const { handler, queued, loaders } = setUp({ navigator });
    // RUNNING is left out because it never reads lid. The other two read it before removing routes
    // or showing the loader, so a refusal leaves the stack and the screen as they were. Resume
    // also needs the attached navigator, or it would return before reading lid.
    for (const state of [LifecycleState.RESUME, LifecycleState.LAUNCH]) {
      expect(() =>
        handler.onNotificationReceived({ caseId: 'case-1', pt: 'CASE_MESSAGES', lid: '../admin' }, state),
      ).toThrow(PushPayloadError);
    }
    expect([queued, loaders, names(navigator)]).toEqual([[], [], ['/home']]);
  });
});

describe('readId', () => {
  // The pattern allows one letter or digit plus up to 127 more characters, so 128 is the longest
  // id and 129 fails. A hyphen is fine inside but not in front, and numbers must be whole and not
  // negative.
  it.each([
    ['case-0001-ab12cd34', 'case-0001-ab12cd34'],
    ['C-1000-12', 'C-1000-12'],
    [41, '41'],
    ['../x', undefined],
    ['1 OR 1', undefined],
    ['', undefined],
    ['-leading', undefined],
    [-1, undefined],
    [1.5, undefined],
    [null, undefined],
    ['a'.repeat(129), undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });
});

describe('bootstrapPushNotificationListeners', () => {
  it('hands foreground, opened and launch messages over by state, and drops payloads it cannot read', async () => {
    const messaging = new MemoryPushMessaging();
    messaging.initialMessage = { data: { caseId: 'case-3', pt: 'CASE_STATUS' } };
    const { handler, calls, queued, printed } = setUp();
    const seen = vi.spyOn(handler, 'onNotificationReceived');
    // Must be awaited: the launch message is handled after getInitialMessage resolves, which is
    // why case-3 comes first in the list below.
    await bootstrapPushNotificationListeners(messaging, handler);
    messaging.deliver({ data: { caseId: 'case-1' } });
    messaging.open({ data: { caseId: 'case-2', pt: 'CASE_STATUS' } });
    messaging.deliver({ data: { caseId: '../../etc' } });
    // The spy still calls the real method, so this lists each attempt, including the one that
    // threw and was dropped.
    expect(seen.mock.calls.map(([payload, state]) => [payload['caseId'], state])).toEqual([
      ['case-3', LifecycleState.LAUNCH],
      ['case-1', LifecycleState.RUNNING],
      ['case-2', LifecycleState.RESUME],
      ['../../etc', LifecycleState.RUNNING],
    ]);
    expect(calls).toEqual(['getAndShowNotifications', 'chat case-1']);
    // The launch message alone queued a link; case-2 has the same page type, but arrived as
    // RESUME.
    expect(queued).toHaveLength(1);
    expect(printed.join('\n')).toContain('Push message dropped');
    // The logged reason names the field, not its value.
    expect(printed.join('\n')).not.toContain('etc');
  });
});
