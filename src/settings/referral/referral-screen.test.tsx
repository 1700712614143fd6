/*
 * Drives the referral page through the app's real routes, with an in-memory backend and in-memory
 * platform ports in place of the network, clipboard, SMS, share sheet and permissions. Each page
 * test calls open, which signs a user in, mounts the routes, pushes the page and returns the
 * services and the names of the routes on the stack. Tests then click and check what reached the
 * ports or which route is on top. The clipboard is the one port shared between tests. The last
 * block checks only how dark picture names are formed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryHttpClient } from '../../platform/memory/memory-http-client';
import { MemoryClipboard } from '../../platform/memory/memory-clipboard';
import type { NavigatorState } from '../../platform/ui/navigator-state';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { makeTestServices } from '../../test-support/app-services';
import { mountRoutes } from '../../test-support/route-frame';
import { AppClipboard } from '../../utilities/app-clipboard';
import { inviteText } from './referral-bloc';
import { darkModeAsset } from './referral-help-screen';
import { PAGE_BUILD_MS } from '../../test-support/route-pages';

/**
 * Waits in real time inside act, so that React applies the state updates that promises and timers
 * cause meanwhile. A wait of 0 just lets pending work finish.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * Matches the alias that open uses by default; changing one means changing the other.
 */
const LINK = 'https://www.velmora.test/r/kim.7';

const json = (body: unknown) => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/** A backend in memory: the user, a code and an empty history. */
const http = (alias: string | undefined) =>
  new MemoryHttpClient((request) => {
    // Only the path is compared, so the host and any query string do not matter.
    const path = new URL(request.url).pathname;
    if (path === '/api/v1/referrals/codes')
      return json({ referralCodes: [{ referralCode: 'KIM7', referralCodeType: 'USER', useCount: 0 }] });
    if (path === '/api/v2/referrals')
      return json({ aggregates: { earnedCreditValue: 2500 }, referralsPerUser: [] });
    // An undefined property would be dropped by JSON.stringify, so a missing alias is sent as an
    // explicit null.
    if (path === '/api/v1/user')
      return json({ user: { userId: 7, firstname: 'kim', lastname: 'ray', userAlias: alias ?? null } });
    // A request to any other path gets a 404 instead of hanging or reaching a network.
    return { status: 404, body: '{}' };
  });

/**
 * AppClipboard is a single instance, so this clipboard is installed once and its text and writes
 * carry over from test to test. A test that expects no copy has to compare with the count from
 * before.
 */
let clipboard: MemoryClipboard;
beforeAll(() => {
  clipboard = new MemoryClipboard();
  AppClipboard.getInstance().install(clipboard);
});
// Runs after a failed test too, so the fake clock of the copy test cannot leak into tests that
// wait in real time.
afterEach(() => vi.useRealTimers());

async function open(
  args: { isBottomRoute: boolean },
  options: { alias?: string; contacts?: 'granted' | 'denied' | 'permanentlyDenied' } = {},
) {
  // Tests for the key, not the value: { alias: undefined } means a user without an alias, while
  // leaving the key out means "kim.7". A default value in destructuring would treat both alike.
  const alias = 'alias' in options ? options.alias : 'kim.7';
  const services = makeTestServices({ http: http(alias) });
  services.session.authToken = 'ZEL_REMEMBER_ME_COOKIE=kim';
  services.session.user = new UserAccountDetails({
    userId: 7,
    firstname: 'kim',
    lastname: 'ray',
    userAlias: alias,
  });
  // Has to be set before a test opens the contacts, which is when the status matters.
  services.ports.permissions.statuses.set('contacts', options.contacts ?? 'granted');
  mountRoutes('walk-through', { services, lightOnly: true });
  await wait(0);
  // Read anew on each call, because the navigator's state exists only once the routes have been
  // mounted.
  const navigator = () => services.navigatorKey.currentState as NavigatorState;
  // The void drops what pushNamed returns, so act does not wait for it; the page is awaited by its
  // test id on the next line.
  await act(async () => void navigator().pushNamed('settings/referral', args));
  await screen.findByTestId('referralScreen', {}, { timeout: PAGE_BUILD_MS });
  await wait(0);
  return { services, names: () => navigator().routes.map((route) => route.name) };
}

describe('the referral page', () => {
  it.each([
    ['as the tab, without an app bar', true, 0],
    ['pushed, with "Back"', false, 1],
  ])('%s, with 40 of bottom space and the amount earned', async (_name, isBottomRoute, bars) => {
    await open({ isBottomRoute });
    const page = within(screen.getByTestId('referralScreen'));
    // The queryAll form gives an empty list when there is no bar, where getBy would throw, so one
    // line covers both 0 and 1.
    expect(page.queryAllByTestId('enhancedAppBar')).toHaveLength(bars);
    expect(page.getByTestId('referralBottomSpace').style.height).toBe('40px');
    // The backend's earnedCreditValue of 2500 is in cents, which makes $25.
    expect(page.getByTestId('earnedAmount').textContent).toBe('$25');
    expect(page.getByTestId('profileName').textContent).toBe('Kim Ray');
    expect(page.getByTestId('welcomeText').textContent).toContain('Share the magic of');
  });

  it('copies the link; two copies 2 s apart show "Copied" until 4 s after the first', async () => {
    await open({ isBottomRoute: false });
    // Switched on only after open has finished, as open waits on real timers. With
    // shouldAdvanceTime the fake clock also moves along with real time, so polling helpers do not
    // stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const button = () => screen.getByTestId('shareCodeButton');
    expect(button().textContent).toBe('Or copy your shareable link');
    fireEvent.click(button());
    // Advancing by 0 lets the clipboard's promise settle and the new label render.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(clipboard.text).toBe(LINK);
    expect(button().textContent).toBe('Copied');
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    fireEvent.click(button());
    // The clock now stands about 4.1 s after the first click but only 2.1 s after the second. The
    // label is already back, so the second copy did not extend the time.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2100)));
    expect(button().textContent).toBe('Or copy your shareable link');
  });

  it('the app bar rises while the page is scrolled down', async () => {
    await open({ isBottomRoute: false });
    const scroller = screen.getByTestId('referralScroll');
    const bar = () => within(screen.getByTestId('referralScreen')).getByTestId('enhancedAppBar');
    expect(bar().style.boxShadow).toBe('none');
    // The position is set first and the scroll event fired by hand, so that a handler finds the
    // new position when it runs.
    scroller.scrollTop = 120;
    fireEvent.scroll(scroller);
    await wait(0);
    expect(bar().style.boxShadow).not.toBe('none');
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    await wait(0);
    expect(bar().style.boxShadow).toBe('none');
  });

  it('without an alias nothing is copied and "Copied" does not show', async () => {
    await open({ isBottomRoute: false }, { alias: undefined });
    // Earlier tests may have written to the shared clipboard, so only the growth from this count
    // matters.
    const writes = clipboard.writes.length;
    fireEvent.click(screen.getByTestId('shareCodeButton'));
    await wait(0);
    expect(clipboard.writes).toHaveLength(writes);
    expect(screen.getByTestId('shareCodeButton').textContent).toBe('Or copy your shareable link');
  });

  it('each share row hands the invite to its target and counts the social ones', async () => {
    const { services } = await open({ isBottomRoute: false });
    fireEvent.click(screen.getByTestId('inviteContactsButton'));
    const sheet = within(await screen.findByTestId('shareSheet'));
    fireEvent.click(sheet.getByTestId('moreShareButton'));
    fireEvent.click(sheet.getByTestId('messagesShareButton'));
    fireEvent.click(sheet.getByTestId('twitterShareButton'));
    await wait(0);
    expect(services.ports.shareSheet.shared).toEqual([{ text: inviteText(LINK) }]);
    // The one recipient is a blank, as no contact has been picked on this path.
    expect(services.ports.sms.composed).toEqual([{ message: inviteText(LINK), recipients: [' '] }]);
    // Looks at the last launch only, which belongs to the Twitter row because that was clicked
    // last.
    expect(services.ports.urlLauncher.launches.at(-1)?.url).toBe(
      `twitter://post?message=${encodeURIComponent(`${inviteText(LINK)}\n#velmora`)}`,
    );
    expect(services.ports.productAnalytics.events.map((event) => event.properties?.Platform)).toContain(
      'twitter',
    );
    // The sheet stays open after sharing, which is what allows three rows to be clicked in turn.
    expect(screen.getByTestId('shareSheet')).toBeTruthy();
  });

  it('contacts permission denied for good offers the settings and never opens the picker', async () => {
    const { services, names } = await open({ isBottomRoute: false }, { contacts: 'permanentlyDenied' });
    fireEvent.click(screen.getByTestId('inviteContactsButton'));
    fireEvent.click(within(await screen.findByTestId('shareSheet')).getByTestId('contactsList'));
    fireEvent.click(await screen.findByRole('button', { name: 'Go to settings' }));
    await wait(300);
    // The count shows that the button opened the settings exactly once, and the next check that
    // the picker was not pushed as well.
    expect(services.ports.permissions.settingsOpened).toBe(1);
    expect(names()).not.toContain('settings/referral/contacts');
  });

  it('a granted contacts permission opens the picker; the credit history returns into it with "EARN MORE"', async () => {
    const { names } = await open({ isBottomRoute: false });
    fireEvent.click(screen.getByTestId('earningsCard'));
    // "EARN MORE" is clicked on the credit history, yet the picker ends up on top of the stack,
    // with no tap on the share sheet in between.
    fireEvent.click(await screen.findByTestId('earnMoreButton', {}, { timeout: PAGE_BUILD_MS }));
    await wait(400);
    expect(names().at(-1)).toBe('settings/referral/contacts');
  });

  it('the credit history left by its back arrow starts nothing', async () => {
    const { names } = await open({ isBottomRoute: false });
    fireEvent.click(screen.getByTestId('earningsCard'));
    await screen.findByTestId('creditHistoryScreen', {}, { timeout: PAGE_BUILD_MS });
    // The search is limited to the credit history because the referral page was pushed with an app
    // bar of its own.
    fireEvent.click(within(screen.getByTestId('creditHistoryScreen')).getByTestId('appBarLeading'));
    await wait(400);
    // The counterpart of the test above: leaving by the arrow uncovers the referral page and no
    // picker follows.
    expect(names().at(-1)).toBe('settings/referral');
  });
});

describe('the help page', () => {
  it.each([
    ['lib/images/earn.png', 'lib/images/earn-dark.png'],
    ['lib/images/sharing-is-caring.png', 'lib/images/sharing-is-caring-dark.png'],
    ['lib/images/a.b/redeem.png', 'lib/images/a.b/redeem-dark.png'],
  ])('%s in dark mode is %s', (light, dark) => {
    // The third row has a dot in a folder name as well; only the last dot counts, so "a.b" stays
    // as it is.
    expect(darkModeAsset(light)).toBe(dark);
  });
});
