/*
 * Checks the route table from two sides: most tests mount an app on a first route, push names
 * through its navigator and read what is drawn, while the rest call the table directly and look at
 * its return values. The mount helper wraps the route factory in a mock, so a test can also count
 * how many routes were built. Because a group's code loads asynchronously, the order inside a test
 * matters: a lookup made straight after a mount sees the first render, and one made after an await
 * sees what loaded later.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { RouteFactory } from '../platform/ui/navigator-state';
import { type PageRoute } from '../platform/ui/page-route';
import { makeTestServices } from '../test-support/app-services';
import { mountRoutes } from '../test-support/route-frame';
import { preloadRouteGroup, ROUTE_NAMES, RouteTable } from './route-table';
import { PAGE_BUILD_MS, PRELOAD_MS, preloadRoutePages } from '../test-support/route-pages';

// The second argument is the time limit of the hook, which replaces the runner's shorter default.
beforeAll(preloadRoutePages, PRELOAD_MS);

function mount(initialRoute: string, options: { signedIn?: boolean } = {}) {
  // Assigned inside the wrap callback, so mountRoutes must have called wrap by the time it
  // returns; otherwise the result below would carry undefined.
  let factory!: Mock<RouteFactory>;
  const mounted = mountRoutes(initialRoute, { ...options, wrap: (route) => (factory = vi.fn(route)) });
  return { ...mounted, factory };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act flushes the React
 * updates they cause. It does not wait for longer timers or for code still loading.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(() => vi.restoreAllMocks());

describe('RouteTable names', { timeout: 15_000 }, () => {
  // 17 names have no leading slash ("settings", "walk-through" and so on), which leaves 31 that
  // do.
  it('holds the 48 names', () => {
    expect(ROUTE_NAMES).toHaveLength(48);
    expect(ROUTE_NAMES.filter((name) => !name.startsWith('/'))).toHaveLength(17);
    // Array equality includes order, so this also ties the builders' keys to the order of
    // ROUTE_NAMES. The builders are not called, so no page is made.
    expect(Object.keys(new RouteTable(makeTestServices()).getRoutes({}))).toEqual(ROUTE_NAMES);
  });

  // A name has to match a key exactly: "/Home" differs in case, "/home/" in its last slash, and
  // "/settings" has a slash that "settings" lacks.
  it.each([
    ['settings', 'settingsMenuScreen'],
    ['/settings', 'pageNotFound'],
    ['walk-through', 'walkthroughScreen'],
    ['/walk-through', 'pageNotFound'],
    ['/Home', 'pageNotFound'],
    ['/home/', 'pageNotFound'],
  ])('"%s" opens %s', async (name, testId) => {
    mount(name);
    expect(await screen.findByTestId(testId, {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
  });

  it("the not-found page's way home clears the stack to the first screen, or home when signed in", async () => {
    for (const [signedIn, home] of [
      [false, '/'],
      [true, '/home'],
    ] as const) {
      const { navigator } = mount('/nowhere', { signedIn });
      fireEvent.click(await screen.findByTestId('goHomeButton'));
      await settle();
      // Home may open a sheet of its own meanwhile; the pages below it are gone.
      const pages = navigator()
        .routes.map((r) => r.name)
        .filter((name) => name !== 'bottomSheet' && name !== 'dialog');
      expect(pages).toEqual([home]);
      // Both rounds run in one test, so the markup is emptied by hand; otherwise the second
      // round's queries would also search the first round's pages.
      document.body.innerHTML = '';
    }
  });
});

describe('RouteTable loading', { timeout: 15_000 }, () => {
  it.each([
    ['walk-through', 'walkthroughScreen'],
    ['settings/referral/help', 'referralHelpScreen'],
  ] as const)('"%s", its group loaded before, shows %s in its first render', async (name, testId) => {
    // This promise resolves even when the load failed, so it proves nothing by itself; the lookups
    // after the mount do.
    await preloadRouteGroup(name);
    mount(name);
    // There is no await between the mount and these lookups. Waiting would let a page that still
    // had to load catch up, and the test would pass without the preload.
    expect(screen.queryByTestId('routeLoading')).toBeNull();
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });

  it("pushed, a page whose group's code is here is drawn in the frame that opens it, without a loading state", async () => {
    // "settings" and "settings/privacy" belong to the same group, so opening the first brings the
    // code of the second.
    const { navigator } = mount('settings', { signedIn: true });
    await screen.findByTestId('settingsMenuScreen', {}, { timeout: PAGE_BUILD_MS });
    // The void makes the callback return nothing, which keeps act synchronous, so the next lines
    // see the frame of the push itself.
    act(() => void navigator().pushNamed('settings/privacy'));
    expect(screen.getByTestId('privacyScreen')).toBeInTheDocument();
    expect(screen.queryByTestId('routeLoading')).toBeNull();
  });
});

describe('RouteTable arguments', () => {
  it('a missing required argument gives a clear page that names it, not a crash', async () => {
    const { navigator } = mount('/home');
    await settle();
    await act(async () => void navigator().pushNamed('/login', {}));
    // The sign-in group's code loads first.
    expect(await screen.findByTestId('routeProblemPage', {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
    expect(screen.getByTestId('routeProblemPageDetail')).toHaveTextContent('The page "/login" needs "email"');
  });

  it.each([['settings/referral/help', {}, 'referralHelpScreen']])(
    '"%s" builds with its arguments; route settings carry the name only',
    async (name, args, shown) => {
      const { navigator } = mount('/home');
      await settle();
      await act(async () => void navigator().pushNamed(name, args));
      await settle();
      // The home page may have put its notification prompt above it meanwhile on a slow machine.
      const top = navigator()
        .routes.filter((route) => route.name === name)
        .at(-1)!;
      // toEqual treats a property that is undefined as absent, so this holds as long as the
      // settings carry no defined arguments.
      expect(top.settings).toEqual({ name });
      // A route group's code loads on its first push, which takes a while on a busy machine.
      await waitFor(() => expect(screen.getByTestId(shown)).toBeInTheDocument(), { timeout: PAGE_BUILD_MS });
    },
  );

  it.each([
    ['no map', undefined, undefined, false],
    ['duration without transition', { duration: 900 }, undefined, false],
    ['a custom transition', { transition: 'bottomToTop', duration: 120 }, 'bottomToTop', false],
    ['a full-screen dialog, standard', { isFullScreenDialog: true }, undefined, true],
    [
      'a full-screen dialog, custom',
      { transition: 'rightToLeft', isFullScreenDialog: true },
      'rightToLeft',
      true,
    ],
  ])('%s', (_name, args, transition, fullscreen) => {
    const table = new RouteTable(makeTestServices());
    const route = table.route({ name: '/home', arguments: args }) as PageRoute;
    expect(route.transition).toBe(transition);
    expect(route.fullscreenDialog).toBe(fullscreen);
    // A route is opaque exactly when no custom transition was given. The standard full-screen
    // dialog stays opaque, the "rightToLeft" one does not.
    expect(route.opaque).toBe(transition === undefined);
    // A custom transition falls back to 300 when no duration is given: "bottomToTop" expects its
    // own 120, "rightToLeft" expects 300. The 900 given without a transition is not compared.
    if (transition !== undefined)
      expect(route.duration).toBe((args as { duration?: number }).duration ?? 300);
    expect(route.settings).toEqual({ name: '/home' });
  });

  it('each request builds its own page', async () => {
    const { navigator, factory } = mount('/home');
    await settle();
    await act(async () => {
      void navigator().pushNamed('settings');
      void navigator().pushNamed('settings');
    });
    // One call for "/home" and one for each of the two pushes.
    expect(factory).toHaveBeenCalledTimes(3);
    // Counted by name: the home page may have put its notification prompt on top on a slow machine.
    const settings = navigator().routes.filter((r) => r.name === 'settings');
    // Two pushes of one name must be two stack entries; a reused route would leave a single id in
    // the set.
    expect(new Set(settings.map((r) => r.id)).size).toBe(2);
  });
});

describe('RouteTable.preload', { timeout: 15_000 }, () => {
  it("home loads the Tickets tab's and the chat's code once, while it is idle", async () => {
    // Spying on the prototype before the mount catches the call on whichever table the app uses,
    // and the real preload still runs.
    const preload = vi.spyOn(RouteTable.prototype, 'preload');
    mount('/home', { signedIn: true });
    await screen.findByTestId('homeScreen', {}, { timeout: PAGE_BUILD_MS });
    await waitFor(() => expect(preload).toHaveBeenCalledTimes(2));
    // waitFor stops as soon as it sees two calls, so this pause gives a surplus third one time to
    // show up in the list below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(preload.mock.calls.map(([name]) => name)).toEqual(['/photo/cases', '/photo/cases/chat']);
  });
});

describe('RouteTable.isRouteExcluded', () => {
  // The URL's end is compared, so "users/12" and "user?fields=all" do not match "v1/user", and
  // "notifications" without "/unread" does not match either.
  it.each([
    ['https://api.dev.velmora.test/api/v1/user', true],
    ['https://api.dev.velmora.test/api/v1/notifications/unread', true],
    ['https://api.dev.velmora.test/api/v1/users/12', false],
    ['https://api.dev.velmora.test/api/v1/user?fields=all', false],
    ['https://api.dev.velmora.test/api/v1/notifications', false],
    ['https://api.dev.velmora.test/api/v1/users/12/account', false],
  ])('%s → %s', (url, excluded) => {
    expect(RouteTable.isRouteExcluded(url)).toBe(excluded);
  });
});
