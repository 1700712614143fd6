/*
 * Mounts the whole app against a sandbox backend and checks the first screen: the auto-login, what
 * follows a 401, the e-mail check and social sign-in. A test prepares a session, sandbox faults or
 * scripted provider ports, waits for the page, and then asserts on the route stack, the banners,
 * the session or the request log. One sandbox serves every test, so its faults and log have to be
 * cleared in between. A fault must be added before the request it is meant for, which for the
 * auto-login means before mountApp.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from '../app';
import type { AppBloc } from '../app-bloc';
import { createAppBloc } from '../app-bloc-wiring';
import type { HttpClient } from '../platform/ports/http-client';
import { BlocProvider } from '../providers/bloc-provider';
import { AppOverlayEntries } from '../services/app-overlay-entries';
import { makeTestServices, offlineHttp, type TestServices } from '../test-support/app-services';
import { SEEDED_USER } from '../test-support/backend';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { AppSession } from './app-session';
import { UserAccountDetails } from '../services/models/user-account-details';
import { PAGE_BUILD_MS } from '../test-support/route-pages';

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.stop());
afterEach(() => {
  // The alerts belong to a singleton that outlives the mounted app, so they are dismissed by hand,
  // before cleanup() unmounts it.
  act(() => AppOverlayEntries.getInstance().dismissAlerts());
  cleanup();
  s.sandbox.faults.clear();
  // requests() counts log entries, so leftovers from an earlier test would upset checks such as
  // toHaveLength(1).
  s.sandbox.log.clear();
});

function launchedSession(): AppSession {
  const session = new AppSession();
  session.hasLaunched = true;
  return session;
}

/**
 * The before hook runs after the bloc is made and ahead of render, because the screen reads flags
 * such as isUnauthorized as soon as it starts. Set after render, they would come too late.
 */
function mountApp(
  options: { session?: AppSession; http?: HttpClient; before?: (bloc: AppBloc) => void } = {},
): { services: TestServices; bloc: AppBloc } {
  const services = makeTestServices({
    http: options.http ?? s.http,
    session: options.session ?? launchedSession(),
  });
  const bloc = createAppBloc(services);
  options.before?.(bloc);
  render(
    <BlocProvider bloc={bloc}>
      <App services={services} />
    </BlocProvider>,
  );
  return { services, bloc };
}

/**
 * Names run from the bottom of the stack to the top; the result is undefined while the navigator
 * has no state.
 */
const routes = (services: TestServices) => services.navigatorKey.currentState?.routes.map((r) => r.name);
const options = () => screen.findByTestId('emailInput', {}, { timeout: PAGE_BUILD_MS });
/**
 * The path must match exactly, so requests('v1/user') does not count a call to
 * "/api/v1/users/validate".
 */
const requests = (path: string) => s.sandbox.log.entries().filter((entry) => entry.path === `/api/${path}`);
const banners = () => screen.queryAllByTestId('appBannerAlert').map((banner) => banner.textContent);

async function tap(testId: string) {
  // The zero-length timeout lets promise callbacks set off by the click run before act ends, so
  // their state updates are flushed when tap returns.
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function signedIn(session: AppSession, email = SEEDED_USER.email): AppSession {
  // The address must belong to a sandbox user; for an unknown one the lookup has no userId to read
  // and the helper throws.
  session.authToken = s.sandbox.state.issueLoginCookie(s.sandbox.state.findUserByEmail(email)!.userId);
  return session;
}

describe('the auto-login', () => {
  // With neither cookie nor user, transitionIfAuthenticated() works out signedOut as true and
  // passes it on as keepSignUpRefCode. KEEPME therefore survives while citation 4711 goes.
  it('without a cookie: blank during one GET "v1/user", then the options; a referral code stays', async () => {
    const session = launchedSession();
    session.signUpRefCode = 'KEEPME';
    session.citationId = 4711;
    // Long enough that the blank page is still up once the route's code has loaded on a busy machine.
    s.sandbox.faults.add({ match: { path: '/api/v1/user' }, action: { kind: 'delay', ms: 4000 }, times: 1 });
    mountApp({ session });
    expect(await screen.findByTestId('signInBlank', {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
    expect(screen.queryByTestId('emailInput')).toBeNull();
    await options();
    expect(requests('v1/user')).toHaveLength(1);
    // The sign-up a referral link leads to still needs its code; the rest of the session goes.
    expect(session.signUpRefCode).toBe('KEEPME');
    expect(session.citationId).toBeUndefined();
  });

  // Here the session holds a cookie and a user, so signedOut is false and the failed call takes
  // the sign-up code away too.
  it('an expired login clears the stored session, its sign-up code with it', async () => {
    const session = signedIn(launchedSession());
    session.user = new UserAccountDetails({ userId: 1, emailAddress: 'gone@example.test' });
    session.signUpRefCode = 'OWNCODE';
    s.sandbox.faults.add({
      match: { path: '/api/v1/user' },
      action: { kind: 'status', status: 401 },
      times: 1,
    });
    mountApp({ session });
    await options();
    expect(session.authToken).toBeUndefined();
    expect(session.getUser()).toBeUndefined();
    expect(session.signUpRefCode).toBeUndefined();
  });

  it('a stored session replaces the stack with "/home"', async () => {
    const { services } = mountApp({ session: signedIn(launchedSession()) });
    // The whole array is compared, so a "/" left underneath "/home" would fail the test.
    await waitFor(() => expect(routes(services)).toEqual(['/home']), { timeout: PAGE_BUILD_MS });
  });

  it('a staff session sends nothing, shows the options and is cleared', async () => {
    const session = signedIn(launchedSession());
    session.isAdminUser = true;
    mountApp({ session });
    await options();
    // The empty log shows that the auto-login gives up before it sends anything.
    expect(requests('v1/user')).toHaveLength(0);
    expect(session.authToken).toBeUndefined();
    expect(session.isAdminUser).toBeUndefined();
  });

  it('without a connection the options show and the session, with its ticket, stays', async () => {
    const session = signedIn(launchedSession());
    session.citationId = 4711;
    mountApp({ session, http: offlineHttp });
    await options();
    // A connection failure is the one kind that skips clearSessionData, so the cookie and the
    // citation must both outlast the switch to the options.
    expect(session.authToken).toBeDefined();
    expect(session.citationId).toBe(4711);
  });

  it("a reply without the user's id still ends blank: options shown, session cleared", async () => {
    const session = signedIn(launchedSession());
    // The status is a success, yet the body lacks the id, and the auto-login still has to take its
    // failure path.
    s.sandbox.faults.add({
      match: { path: '/api/v1/user' },
      action: { kind: 'status', status: 200, body: { emailAddress: 'x@example.test' } },
      times: 1,
    });
    mountApp({ session });
    await options();
    expect(session.authToken).toBeUndefined();
  });
});

describe('after a 401', () => {
  it('"Oops!" shows once, and a later "/" shows none', async () => {
    const { services, bloc } = mountApp({ before: (bloc) => (bloc.isUnauthorized = true) });
    expect(
      await screen.findByText(
        'Looks like there was an error. Please try logging in again.',
        {},
        { timeout: PAGE_BUILD_MS },
      ),
    ).toBeInTheDocument();
    expect(screen.getAllByTestId('platformAlertDialog')).toHaveLength(1);
    // start() has reset the flag by now, which is what keeps the second visit to "/" free of the
    // dialog.
    expect(bloc.isUnauthorized).toBe(false);
    await tap('alertOkButton');
    await options();
    await act(async () => void services.navigatorKey.currentState!.pushNamedAndRemoveUntil('/', () => false));
    // An absence cannot be awaited, so a fixed pause gives a late dialog time to appear before the
    // check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId('platformAlertDialog')).toBeNull();
  });

  it('a pending referral navigation runs once, though the auto-login then fails', async () => {
    const runs: unknown[] = [];
    mountApp({
      before: (bloc) => {
        bloc.isUnauthorized = true;
        // Two places could run this function: the frame callback queued by start() and showScreen
        // after the failed auto-login. start() empties the bloc's field first, so one run is
        // expected.
        bloc.pendingReferralNavigation = (navigator) => runs.push(navigator);
      },
    });
    await options();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(runs).toHaveLength(1);
  });

  it('without a 401 a failed auto-login runs the pending referral navigation', async () => {
    const runs: unknown[] = [];
    // With isUnauthorized left alone, start() does not take the function, and the failed
    // auto-login is what runs it.
    mountApp({ before: (bloc) => (bloc.pendingReferralNavigation = (navigator) => runs.push(navigator)) });
    await options();
    await waitFor(() => expect(runs).toHaveLength(1));
  });
});

describe('the e-mail check', () => {
  it('the keyboard action starts it; Continue ignores taps meanwhile; an account leads to "/login"', async () => {
    // The 300 ms delay keeps the check open so that both taps land while the button is busy.
    s.sandbox.faults.add({
      match: { path: '/api/v1/users/validate' },
      action: { kind: 'delay', ms: 300 },
      times: 1,
    });
    const { services } = mountApp();
    const input = await options();
    fireEvent.change(input, { target: { value: SEEDED_USER.email } });
    // Enter reaches the same handler as the Continue button, through the field's onSubmitted.
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() =>
      expect(
        screen.getByTestId('login').querySelector('[data-testid="appInlineLoadingAnimation"]'),
      ).not.toBeNull(),
    );
    await tap('login');
    await tap('login');
    await waitFor(() => expect(routes(services)).toEqual(['/', '/login']), { timeout: PAGE_BUILD_MS });
    expect(requests('v1/users/validate')).toHaveLength(1);
  });

  it('offline: Continue comes back and the connection banner shows', async () => {
    mountApp({ http: offlineHttp });
    const input = await options();
    fireEvent.change(input, { target: { value: 'a@example.test' } });
    await tap('login');
    await waitFor(() =>
      expect(banners()).toEqual([
        "Looks like there's a problem connecting to the internet. Check your connection and try again.",
      ]),
    );
    expect(screen.getByTestId('login')).toHaveTextContent('Continue');
  });
});

describe('social sign-in', () => {
  // The columns are the provider, the expected callback runs, the button's test id and the script
  // for the provider's port. Apple expects 0 because onApple() calls leadOn with runCallback
  // false.
  it.each([
    [
      'Google',
      1,
      'google',
      (p: TestServices['ports']) =>
        p.googleSignIn.script({ kind: 'account', email: SEEDED_USER.email, idToken: 'google-id-token-dana' }),
    ],
    [
      'Facebook',
      1,
      'facebook',
      (p: TestServices['ports']) =>
        p.facebookLogin.script({ status: 'success', accessToken: 'facebook-access-token-dana' }),
    ],
    [
      'Apple',
      0,
      'appleLoginButton',
      (p: TestServices['ports']) =>
        p.signInWithApple.script({
          kind: 'credential',
          credential: {
            authorizationCode: 'c',
            identityToken: 'apple-id-token-alex',
            givenName: undefined,
            familyName: undefined,
          },
        }),
    ],
  ] as const)(
    '%s, existing account, armed quote link: "/home"; the handler starts the callback %i time(s)',
    async (_name, runs, button, script) => {
      // The home page runs the callback too when it starts; only the runs before it count here.
      const holder: { services?: TestServices } = {};
      const callback = vi.fn(() => Promise.resolve());
      // Runs made with "/home" on the stack are subtracted. For Google, one call from the handler
      // and one from the home page give 2 - 1 = 1.
      const beforeHome = () => callback.mock.calls.length - homeRuns;
      let homeRuns = 0;
      const counted = () => {
        // The handler starts the callback before it navigates, so "/home" is not on the stack yet
        // and its run is not counted here. The holder is needed because this function is made
        // before mountApp returns the services.
        if (routes(holder.services!)?.includes('/home')) homeRuns++;
        return callback();
      };
      const { services } = mountApp({ before: (bloc) => (bloc.postAuthenticationCallback = counted) });
      holder.services = services;
      await options();
      script(services.ports);
      await waitFor(() => expect(screen.getByTestId(button)).toBeInTheDocument());
      await tap(button);
      await waitFor(() => expect(routes(services)).toEqual(['/home']), { timeout: PAGE_BUILD_MS });
      expect(beforeHome()).toBe(runs);
    },
  );

  // In the first row the names Gil and Gray travel in the token and come back as the dialog's
  // first values. In the second row textOf() finds no names, so both inputs stay empty.
  it.each([
    ["with the provider's names: prefilled", '?firstName=Gil&lastName=Gray', ['Gil', 'Gray']],
    ['without details: empty', '', ['', '']],
  ])('Google error 1521 %s', async (_name, suffix, expected) => {
    const { services } = mountApp();
    await options();
    // The time in the address makes a new one for each run, so the token does not name an account
    // created earlier.
    services.ports.googleSignIn.script({
      kind: 'account',
      email: 'x',
      idToken: `google-id-token-new:g${Date.now()}@example.test${suffix}`,
    });
    await tap('google');
    await screen.findByTestId('fullNameDialog', {}, { timeout: PAGE_BUILD_MS });
    expect([
      (screen.getByTestId('firstNameInput') as HTMLInputElement).value,
      (screen.getByTestId('lastNameInput') as HTMLInputElement).value,
    ]).toEqual(expected);
  });

  it('a Google account without a last name gets the name dialog with the stored names', async () => {
    const { services } = mountApp();
    await options();
    services.ports.googleSignIn.script({
      kind: 'account',
      email: 'pat@velmora.test',
      idToken: 'google-id-token-pat',
    });
    await tap('google');
    await screen.findByTestId('fullNameDialog', {}, { timeout: PAGE_BUILD_MS });
    expect((screen.getByTestId('firstNameInput') as HTMLInputElement).value).toBe('Pat');
    // The dialog is a route of its own above "/", and expect.anything() accepts whatever name it
    // has.
    expect(routes(services)).toEqual(['/', expect.anything()]);
  });

  it('a cancelled Apple sheet shows nothing', async () => {
    const { services } = mountApp();
    await options();
    // onApple() drops this code silently; another authorization code would put the exception's
    // message in a banner.
    services.ports.signInWithApple.script({ kind: 'authorizationError', code: 'canceled' });
    await waitFor(() => expect(screen.getByTestId('appleLoginButton')).toBeInTheDocument());
    await tap('appleLoginButton');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(banners()).toEqual([]);
    expect(screen.queryByTestId('fullNameDialog')).toBeNull();
    expect(routes(services)).toEqual(['/']);
  });

  it("a refused Facebook sign-in other than 1521 shows the backend's message", async () => {
    const { services } = mountApp();
    await options();
    services.ports.facebookLogin.script({ status: 'success', accessToken: 'facebook-access-token-unknown' });
    await tap('facebook');
    // This error code is not 1521, so socialSignIn() shows the error in a banner and opens no name
    // dialog.
    await waitFor(() => expect(banners()).toHaveLength(1));
    expect(banners()[0]).not.toContain('An error occured');
  });
});
