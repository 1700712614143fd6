/*
 * Drives the whole app, rendered over a sandbox backend, through the password step of log-in and
 * the reset-code screen. Tests open a page over "/" with `openOverFirstScreen`, act through test
 * ids, then compare the navigator's route names, the banner texts and the session cookie. One
 * sandbox serves the whole run, while services, session and bloc are built anew at each opening.
 * Accounts are made directly in the sandbox state, and refusals come from faults added to it, so a
 * fault has to be cleared before later tests log in.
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
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { AppSession } from './app-session';
import { PAGE_BUILD_MS } from '../test-support/route-pages';

let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.stop());
afterEach(() => {
  // The overlay entries are a shared instance, so a banner left by one test would show up in the
  // next one's `banners()`. They are dismissed while the tree is still mounted, inside `act`
  // because that can update it.
  act(() => AppOverlayEntries.getInstance().dismissAlerts());
  cleanup();
});

/** The app on "/" without a session, then `name` pushed over it. */
async function openOverFirstScreen(
  name: '/login' | '/reset-password',
  email: string,
  http: HttpClient = s.http,
): Promise<{ services: TestServices; bloc: AppBloc }> {
  // Tests read this same session object back through `services.session`, which is how they see the
  // cookie a log-in or a code check stored.
  const session = new AppSession();
  session.hasLaunched = true;
  const services = makeTestServices({ http, session });
  const bloc = createAppBloc(services);
  render(
    <BlocProvider bloc={bloc}>
      <App services={services} />
    </BlocProvider>,
  );
  // The first page has to be built before the push, because `currentState!` below needs a mounted
  // navigator.
  await screen.findByTestId('emailInput', {}, { timeout: PAGE_BUILD_MS });
  // `void` drops the result of the push, so `act` covers the call itself and not whatever its
  // promise waits for.
  await act(async () => void services.navigatorKey.currentState!.pushNamed(name, { email }));
  return { services, bloc };
}

/**
 * Route names from the bottom of the stack to the top, so the last one is the page on show.
 */
const routes = (services: TestServices) => services.navigatorKey.currentState?.routes.map((r) => r.name);
const banners = () => screen.queryAllByTestId('appBannerAlert').map((banner) => banner.textContent);

/**
 * Expects the log-in page to be open already, and returns without promising that the reply has
 * arrived; callers wait for the outcome they expect.
 */
async function logIn(password: string): Promise<void> {
  const input = await screen.findByTestId('passwordInput', {}, { timeout: PAGE_BUILD_MS });
  fireEvent.change(input, { target: { value: password } });
  await act(async () => {
    fireEvent.click(screen.getByTestId('loginButton'));
    // The zero timeout lets promise callbacks queued by the click run inside `act`, so their state
    // updates are applied before it returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('log-in by role', () => {
  const account = (role: 'DEFENDANT' | 'LAWYER' | 'ADMIN') =>
    s.sandbox.state.accounts.createFreshAccount({ firstName: 'Rory', lastName: 'Role', role });

  // "/login" stays in the list because the admin page is pushed on top and replaces nothing.
  it('staff get "/admin" above the log-in screen', async () => {
    const { email, password } = account('ADMIN');
    const { services } = await openOverFirstScreen('/login', email);
    await logIn(password);
    await waitFor(() => expect(routes(services)).toEqual(['/', '/login', '/admin']), {
      timeout: PAGE_BUILD_MS,
    });
  });

  // The role is known only from a successful log-in, so the cookie is already stored when the
  // banner appears. The test pins down that it is kept although no navigation follows.
  it('an attorney gets the portal banner and stays, signed in', async () => {
    const { email, password } = account('LAWYER');
    const { services } = await openOverFirstScreen('/login', email);
    await logIn(password);
    await waitFor(() =>
      expect(banners()).toContain(
        'Sorry, this application is not meant for Attorneys. Please use https://lawfirms.dev.velmora.test to access your lawyer account',
      ),
    );
    expect(routes(services)).toEqual(['/', '/login']);
    expect(services.session.authToken).toBeDefined();
  });

  // The expected list has one entry: neither "/" nor "/login" may remain for the back button to
  // return to.
  it('a driver goes home, the whole stack replaced', async () => {
    const { email, password } = account('DEFENDANT');
    const { services } = await openOverFirstScreen('/login', email);
    await logIn(password);
    await waitFor(() => expect(routes(services)).toEqual(['/home']), { timeout: PAGE_BUILD_MS });
  });
});

describe('the log-in screen', () => {
  it('an empty password is refused here, without a request', async () => {
    const { email } = s.sandbox.state.accounts.createFreshAccount({ firstName: 'E', lastName: 'Mpty' });
    // Emptied before the page opens, so the count below covers this attempt alone.
    s.sandbox.log.clear();
    await openOverFirstScreen('/login', email);
    await logIn('');
    expect(await screen.findByText('Please enter a password')).toBeInTheDocument();
    // Filtering by path keeps requests for anything else from failing the test.
    expect(s.sandbox.log.entries().filter((e) => e.path === '/api/v1/authentication/login')).toHaveLength(0);
  });

  it('"Forgot your password?" carries the address only', async () => {
    const { email } = s.sandbox.state.accounts.createFreshAccount({ firstName: 'F', lastName: 'Orgot' });
    const { services } = await openOverFirstScreen('/login', email);
    // A password is typed first so that there is something that could wrongly travel along with
    // the address.
    fireEvent.change(await screen.findByTestId('passwordInput'), { target: { value: 'typed-secret1' } });
    // The spy is set after the page was opened, so the push of "/login" is not recorded. It still
    // calls the real method, which is why the reset page can appear below.
    const push = vi.spyOn(services.navigatorKey.currentState!, 'pushNamed');
    await act(async () => fireEvent.click(screen.getByTestId('forgotPassword')));
    // The arguments are compared in full: a password added to the object beside `email` would fail
    // this.
    expect(push).toHaveBeenCalledWith('/confirm-password-reset', { email });
    expect(await screen.findByTestId('resetEmail')).toHaveTextContent(email);
  });

  // The address needs no account, because the offline client replaces the sandbox's for this test.
  it('offline: the button comes back and the connection banner shows', async () => {
    await openOverFirstScreen('/login', 'a@example.test', offlineHttp);
    await logIn('whatever1');
    await waitFor(() =>
      expect(banners()).toEqual([
        "Looks like there's a problem connecting to the internet. Check your connection and try again.",
      ]),
    );
    expect(screen.getByTestId('loginButton')).toHaveTextContent('Sign in');
    expect(
      screen.getByTestId('loginButton').querySelector('[data-testid="appInlineLoadingAnimation"]'),
    ).toBeNull();
  });
});

describe('a 401 answer to the log-in', () => {
  // Answers the log-in call alone with a 401 and the given body; it must be added before the
  // button is pressed.
  const refuse = (body: unknown) =>
    s.sandbox.faults.add({
      match: { method: 'POST', path: '/api/v1/authentication/login' },
      action: { kind: 'status', status: 401, body },
    });
  // The sandbox outlives each test, so a fault left in place would refuse later log-ins too.
  afterEach(() => s.sandbox.faults.clear());

  // Each row holds a title, the reply body, the text expected under the field and the full list of
  // banners. The two outcomes exclude each other: an error record gives field text and an empty
  // banner list, its absence gives one banner and no field text.
  it.each([
    [
      'with the error record: the server message under the field',
      { httpStatus: 'UNAUTHORIZED', error: { errorCode: 1001, uiErrorMsg: 'Wrong e-mail or password.' } },
      'Wrong e-mail or password.',
      [],
    ],
    [
      'without one: the generic banner',
      { httpStatus: 'UNAUTHORIZED', message: 'Bad credentials' },
      undefined,
      ['Oops! Looks like there was an error. Please try again.'],
    ],
  ])('%s, still on the log-in page', async (_, body, fieldText, bannerTexts) => {
    refuse(body);
    const { services, bloc } = await openOverFirstScreen('/login', 'wrong@example.test');
    await logIn('not-the-password1');
    await waitFor(() => expect(screen.getByTestId('loginButton')).toHaveTextContent('Sign in'));
    if (fieldText !== undefined) expect(await screen.findByText(fieldText)).toBeInTheDocument();
    // Compared as a whole list, so the first row also proves that no banner accompanies the field
    // text.
    await waitFor(() => expect(banners()).toEqual(bannerTexts));
    expect(routes(services)).toEqual(['/', '/login']);
    // A 401 here means wrong credentials; it must not put the app into its unauthorized state or
    // raise the alert checked next.
    expect(bloc.isUnauthorized).toBe(false);
    expect(screen.queryByTestId('alertOkButton')).toBeNull();
  });
});

describe('the code screen', () => {
  it('a seven-character paste keeps six', async () => {
    await openOverFirstScreen('/reset-password', 'a@example.test');
    const input = await screen.findByTestId('resetCodeInput');
    fireEvent.change(input, { target: { value: '1234567' } });
    expect(input).toHaveValue('123456');
  });

  it('back after a valid code keeps the temporary cookie', async () => {
    const { userId, email } = s.sandbox.state.accounts.createFreshAccount({
      firstName: 'B',
      lastName: 'Ack',
    });
    // The page comes first and the code second, but only the code's entry into the field matters
    // to the check.
    const { services } = await openOverFirstScreen('/reset-password', email);
    const code = s.sandbox.state.accounts.issueResetToken(userId);
    fireEvent.change(await screen.findByTestId('resetCodeInput'), { target: { value: code } });
    await act(async () => fireEvent.click(screen.getByTestId('verifyCodeButton')));
    // The code page is gone from the stack, so going back from the new password leads straight to
    // "/".
    await waitFor(() => expect(routes(services)).toEqual(['/', '/update-password']), {
      timeout: PAGE_BUILD_MS,
    });
    const cookie = services.session.authToken;
    expect(cookie).toMatch(/^ZEL_REMEMBER_ME_COOKIE=/);
    // Pages below may still be mounted with their own back buttons; the last match is the one
    // taken as the top page's.
    await act(async () => fireEvent.click(screen.getAllByTestId('appBarLeading').at(-1)!));
    await waitFor(() => expect(routes(services)).toEqual(['/']));
    // Leaving the page does not remove the cookie: the session must hold the very value read
    // before going back.
    expect(services.session.authToken).toBe(cookie);
  });
});
