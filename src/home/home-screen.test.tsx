/*
 * Tests the home screen on two levels. The first groups call its exported functions directly with
 * small fakes: the filler height, route names to tabs, tab requests, deep-link replay and the
 * notification prompt. The last group mounts the whole App on in-memory services, pushes '/home'
 * and watches routes, loader, tabs and blocs. The replay tests run on fake timers, while the
 * mounted ones wait in real time.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app';
import type { AppBloc } from '../app-bloc';
import { createAppBloc } from '../app-bloc-wiring';
import { DeepLink } from '../deep-link/deep-link';
import { AppSession } from '../login/app-session';
import { MemoryPermissions } from '../platform/memory/memory-permissions';
import { MemoryPushMessaging } from '../platform/memory/memory-push-messaging';
import type { PermissionStatus } from '../platform/ports/permissions';
import { LoaderText } from '../providers/bloc';
import { BlocProvider } from '../providers/bloc-provider';
import { SocialFeedBloc } from '../social-feed/social-feed-bloc';
import { makeTestServices, type TestServices } from '../test-support/app-services';
import {
  bottomBarPadding,
  navigateDeepLinks,
  showNotificationPrompt,
  tabForRouteName,
  tabRequest,
} from './home-screen';
import { PAGE_BUILD_MS } from '../test-support/route-pages';

// The mounted tests sleep on real setTimeout calls, which would hang if the fake clock of a replay
// test were still installed.
afterEach(() => vi.useRealTimers());

describe('home frame rules', () => {
  // The rows sit on both sides of the limit: 101 is above 100 and leaves just the safe area, while
  // exactly 100 still gives max(100, 20) = 100.
  it.each([
    [150, 34, 34],
    [101, 0, 0],
    [50, 34, 50],
    [0, 34, 34],
    [100, 20, 100],
  ])('keyboard %s, safe area %s: the filler under the bar is %s high', (keyboard, safeArea, filler) => {
    expect(bottomBarPadding(keyboard, safeArea)).toBe(filler);
  });

  // Names must match exactly. '/settings' with a slash and '/photo/cases/details' are not tab
  // names, so both fall back to Home.
  it.each([
    ['/social-feed', 0],
    ['/photo/cases', 1],
    ['settings/referral', 2],
    ['settings', 3],
    ['settings/knowledge-base', 'knowledgeBase'],
    ['/photo/cases/details', 0],
    ['/settings', 0],
  ])('navigateToTabByRouteName(%s) selects %s', (name, tab) => {
    expect(tabForRouteName(name)).toBe(tab);
  });

  it('builds each tab page through its route; any other index is Home', () => {
    const inputs = {
      bottomNavBarKey: { current: null },
      bottomViewInset: 12,
      navigateToTabByRouteName: () => {},
    };
    // Index 3 is left out because tabRequest has no case for Settings, which the tab page builds
    // by another path. 7 and -1 cover out-of-range indexes on both sides.
    expect([0, 1, 2, 7, -1].map((i) => tabRequest(i, inputs).name)).toEqual([
      '/social-feed',
      '/photo/cases',
      'settings/referral',
      '/social-feed',
      '/social-feed',
    ]);
    expect(tabRequest(1, inputs).arguments).toMatchObject({
      pageStorageKey: 'casesSummaryScreenKey',
      bottomViewInset: 12,
    });
    expect(tabRequest(2, inputs).arguments).toMatchObject({
      pageStorageKey: 'referralScreenKey',
      isBottomRoute: true,
    });
  });
});

describe('deep-link replay', () => {
  // The fakes write to one shared list, so a test can check the order between loader, tab, push
  // and queue calls. Releasing the loader joins an empty text list, hence the trailing space in
  // 'loader false '.
  function replay(links: DeepLink[] | undefined, isShown = true) {
    const events: string[] = [];
    const appBloc = {
      blockScreen: (value: LoaderText) => events.push(`loader ${value.isLoading} ${value.texts.join(',')}`),
      addPendingDeepLink: (value: DeepLink[] | undefined) =>
        events.push(`queue ${value === undefined ? 'absent' : 'list'}`),
    };
    const navigator = {
      pushNamed: (name: string) => {
        events.push(`push ${name}`);
        return Promise.resolve(undefined);
      },
    };
    navigateDeepLinks(links, {
      isShown: () => isShown,
      appBloc,
      changePage: (i) => events.push(`tab ${i}`),
      navigator,
    });
    return events;
  }

  it('selects the tab at once, pushes in order after the frame and releases the loader 1 s later', async () => {
    vi.useFakeTimers();
    // The links are given in reverse: the chat has order 1 and the details page order 0, so the
    // details page must be pushed first and end up underneath the chat.
    const events = replay([
      new DeepLink('/photo/cases/chat', { id: 'c' }, undefined, 1),
      new DeepLink('/photo/cases/details', { caseId: 'c' }, 1, 0),
    ]);
    // No time has passed yet, so these two events come from the synchronous part of the replay.
    expect(events).toEqual(['loader true Welcome back', 'tab 1']);
    // 50 ms is enough for the post-frame callbacks, yet far from the loader release at 1000 ms.
    await vi.advanceTimersByTimeAsync(50);
    expect(events.slice(2)).toEqual(['push /photo/cases/details', 'push /photo/cases/chat', 'queue absent']);
    // The clock now stands at 950 ms, so the count must still be five; the next 100 ms cross the
    // release.
    await vi.advanceTimersByTimeAsync(900);
    expect(events).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(100);
    expect(events.at(-1)).toBe('loader false ');
  });

  it('an absent list, or a screen no longer shown, pushes nothing and still releases the loader', async () => {
    vi.useFakeTimers();
    const absent = replay(undefined);
    // The link carries tab index 1, so a missing 'tab 1' event shows that a screen no longer shown
    // does not change the tab either.
    const gone = replay([new DeepLink('/photo/cases/details', {}, 1, 0)], false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(absent).toEqual(['loader false ']);
    expect(gone).toEqual(['loader false ']);
  });
});

describe('notification prompt', () => {
  // Runs the prompt for one permission status and returns what it left behind: the canRequest
  // value of each sheet, the number of token registrations and the session flag.
  async function prompt(status: PermissionStatus, admin = false) {
    const session = new AppSession();
    const sheets: boolean[] = [];
    const promptForNotificationsAndRecordToken = vi.fn(() => Promise.resolve());
    await showNotificationPrompt({
      homeBloc: { getIsAdminUser: () => admin },
      permissionWrapper: { getNotificationPermissionStatus: () => Promise.resolve(status) },
      session,
      appBloc: { promptForNotificationsAndRecordToken },
      showSheet: (canRequest, onAccept) => {
        sheets.push(canRequest);
        // The fake sheet accepts at once, so the rows that open a sheet also expect one
        // registration.
        onAccept();
        return Promise.resolve();
      },
    });
    return {
      sheets,
      registered: promptForNotificationsAndRecordToken.mock.calls.length,
      shown: session.notificationPromptShown,
    };
  }

  // 'denied' can still be requested, so the sheet gets true; 'permanentlyDenied' gives false.
  // 'granted' registers without a sheet and leaves the flag down. Staff rows expect nothing at
  // all.
  it.each([
    ['granted', false, { sheets: [], registered: 1, shown: false }],
    ['denied', false, { sheets: [true], registered: 1, shown: true }],
    ['permanentlyDenied', false, { sheets: [false], registered: 1, shown: true }],
    ['denied', true, { sheets: [], registered: 0, shown: false }],
    ['granted', true, { sheets: [], registered: 0, shown: false }],
  ] as const)('status %s, staff %s', async (status, admin, expected) => {
    expect(await prompt(status, admin)).toEqual(expected);
  });
});

/** Notifications allowed on the device, but no push token to register (no backend in these tests). */
const grantedWithoutToken = () => ({
  permissions: new MemoryPermissions({ notification: 'granted' }),
  pushMessaging: new MemoryPushMessaging({ permission: 'denied' }),
});

// Some waits inside run up to 12 seconds, so the limit for a test has to be longer than that.
describe('HomeScreen', { timeout: 15_000 }, () => {
  function mountHome(services: TestServices): AppBloc {
    services.session.hasLaunched = true;
    const bloc = createAppBloc(services);
    render(
      <BlocProvider bloc={bloc}>
        <App services={services} />
      </BlocProvider>,
    );
    return bloc;
  }
  const routes = (services: TestServices) => services.navigatorKey.currentState?.routes.map((r) => r.name);
  // The push result is not awaited. The 10 ms pause inside act gives React and short timers time
  // to settle before the test goes on.
  const open = (services: TestServices, name: string) =>
    act(async () => {
      void services.navigatorKey.currentState?.pushNamed(name);
      await new Promise((resolve) => setTimeout(resolve, 10));
    });

  it('replays links queued before it started behind "Welcome back", on the Tickets tab', async () => {
    // With the permission granted no consent sheet opens, so nothing covers the pages this test
    // looks at.
    const services = makeTestServices({ ports: grantedWithoutToken() });
    const bloc = mountHome(services);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    bloc.blockScreen(new LoaderText(true, ['Welcome back']));
    // The links are queued while '/home' does not exist yet, so the home screen has to find them
    // when it subscribes.
    bloc.addPendingDeepLink([
      new DeepLink(
        '/photo/cases/chat',
        { id: 'case-1', lawfirmId: '4', isCaseCancelled: false },
        undefined,
        1,
      ),
      new DeepLink('/photo/cases/details', { caseId: 'case-1' }, 1, 0),
    ]);
    await open(services, '/home');
    await waitFor(
      () => expect(routes(services)).toEqual(['/', '/home', '/photo/cases/details', '/photo/cases/chat']),
      { timeout: PAGE_BUILD_MS },
    );
    expect(screen.getByText('Welcome back')).toBeInTheDocument();
    // The release comes 1000 ms after the replay starts; 2500 ms leaves room for a slow run.
    await waitFor(() => expect(screen.queryByText('Welcome back')).toBeNull(), { timeout: 2500 });
    // Four routes are open. Popping the chat leaves 3 and popping the details page leaves 2, which
    // are '/' and '/home', so the bar can be examined.
    for (const left of [3, 2]) {
      act(() => void services.navigatorKey.currentState!.pop());
      await waitFor(() => expect(routes(services)).toHaveLength(left));
    }
    const bar = await screen.findByTestId('customBottomNavigationBar', {}, { timeout: PAGE_BUILD_MS });
    // The hidden option also accepts a button that is outside the accessibility tree at that
    // moment.
    await waitFor(() =>
      expect(within(bar).getByRole('button', { name: 'Tickets', hidden: true })).toHaveAttribute(
        'aria-current',
        'page',
      ),
    );
  });

  it('asks for the notification permission once per run with the sheet while it is off', async () => {
    const services = makeTestServices({
      ports: { permissions: new MemoryPermissions({ notification: 'denied' }) },
    });
    mountHome(services);
    await open(services, '/home');
    // The prompt waits 750 ms after mounting, so the default one-second wait would leave little
    // margin.
    expect(await screen.findByTestId('appConsentBottomSheet', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(services.session.notificationPromptShown).toBe(true);
  });

  it('starts the post-login callback the controller holds, without waiting for it', async () => {
    const services = makeTestServices({ ports: grantedWithoutToken() });
    const bloc = mountHome(services);
    // This promise never settles, so a home screen that waited for it would never get past this
    // point. The callback is set before '/home' opens because it is read once, on mount.
    const callback = vi.fn(() => new Promise<void>(() => {}));
    bloc.postAuthenticationCallback = callback;
    await open(services, '/home');
    expect(await screen.findByTestId('homeScreen', {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('refreshes the unread counts when the app resumes or pauses', async () => {
    const services = makeTestServices({ ports: grantedWithoutToken() });
    const bloc = mountHome(services);
    // The stub keeps the real loading out of the test and counts calls from here on.
    const refresh = vi.spyOn(bloc, 'getAndShowNotifications').mockResolvedValue();
    await open(services, '/home');
    await screen.findByTestId('homeScreen', {}, { timeout: PAGE_BUILD_MS });
    // The lifecycle observer is added in a post-frame callback; without this pause the first move
    // could happen before anyone listens.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    act(() => services.ports.lifecycle.moveTo('paused'));
    act(() => services.ports.lifecycle.moveTo('resumed'));
    // Two moves must give exactly two refreshes, one for each, with none caused by mounting.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('after the app-wide loader goes up and down, the tab page runs on a live bloc', async () => {
    const started: SocialFeedBloc[] = [];
    const disposed = new Set<SocialFeedBloc>();
    // The real method is saved before the spy replaces it, so each bloc is recorded and still does
    // its normal loading. The dispose spy below works the same way.
    const load = SocialFeedBloc.prototype.subscribeToLatestActivities;
    vi.spyOn(SocialFeedBloc.prototype, 'subscribeToLatestActivities').mockImplementation(function (
      this: SocialFeedBloc,
    ) {
      started.push(this);
      return load.call(this);
    });
    const dispose = SocialFeedBloc.prototype.dispose;
    vi.spyOn(SocialFeedBloc.prototype, 'dispose').mockImplementation(function (this: SocialFeedBloc) {
      disposed.add(this);
      dispose.call(this);
    });
    const services = makeTestServices({ ports: grantedWithoutToken() });
    const bloc = mountHome(services);
    await open(services, '/home');
    const page = () => within(screen.getByTestId('homeTabPage'));
    await waitFor(() => expect(page().getByTestId('socialFeedScreen')).toBeInTheDocument(), {
      timeout: 12_000,
    });
    await waitFor(() => expect(started.length).toBeGreaterThan(0));
    // Raising the loader unmounts the tab page and lowering it builds a new one, so the page now
    // on screen should belong to the bloc started last.
    act(() => bloc.blockScreen(new LoaderText(true, ['Welcome back'])));
    await waitFor(() => expect(screen.queryByTestId('homeTabPage')).toBeNull());
    act(() => bloc.blockScreen(new LoaderText(false, [])));
    await waitFor(() => expect(page().getByTestId('socialFeedScreen')).toBeInTheDocument());
    // Leaves time for a late cleanup, which could otherwise dispose the new bloc after the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const live = started.at(-1)!;
    expect(disposed.has(live)).toBe(false);
    // Being undisposed is not enough: the visible page must also react to this bloc. A count of 0
    // hides the floating button layer and 2 brings it back.
    act(() => live.setPaidCaseCount(0));
    expect(page().queryByTestId('floatingButtonLayer')).toBeNull();
    act(() => live.setPaidCaseCount(2));
    expect(page().getByTestId('floatingButtonLayer')).toBeInTheDocument();
  });

  it('switches tabs by the bar; each tab shows its screen', async () => {
    const services = makeTestServices({ ports: grantedWithoutToken() });
    mountHome(services);
    await open(services, '/home');
    const bar = await screen.findByTestId('customBottomNavigationBar', {}, { timeout: PAGE_BUILD_MS });
    // Home is selected at the start, so beginning with Tickets and ending with Home makes each
    // click a real tab change.
    for (const [name, built] of [
      ['Tickets', 'casesSummaryScreen'],
      ['Settings', 'settingsMenuScreen'],
      ['Home', 'socialFeedScreen'],
    ] as const) {
      const item = within(bar).getByRole('button', { name });
      // The press handler ignores clicks whose detail is not 0, since pointer presses act on
      // pointer up. Detail 0 imitates a keyboard click.
      fireEvent.click(item, { detail: 0 });
      // A tab's code group loads on first use, slowly on a busy machine.
      await waitFor(
        () => expect(within(screen.getByTestId('homeTabPage')).getByTestId(built)).toBeInTheDocument(),
        { timeout: 12_000 },
      );
    }
    // Selecting tabs must not push routes, so the stack is the same as before the clicks.
    expect(routes(services)).toEqual(['/', '/home']);
  });
});
