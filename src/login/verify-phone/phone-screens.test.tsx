/*
 * Runs the phone collection and verification screens inside the whole rendered app, with a sandbox
 * backend answering, and checks routes, field errors, banners and logged requests. One sandbox
 * serves the file, so its fault list and request log are shared between tests; a fresh account per
 * `open` call keeps the user paths apart. `open` signs in and leaves one screen on the stack, then
 * the small helpers type, tap and read the page. A fault has to be queued before the tap whose
 * request it should meet.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { errorBody } from '../../../sandbox/error-body';
import { App } from '../../app';
import { createAppBloc } from '../../app-bloc-wiring';
import { BlocProvider } from '../../providers/bloc-provider';
import { AppOverlayEntries } from '../../services/app-overlay-entries';
import { makeTestServices, type TestServices } from '../../test-support/app-services';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { AppSession } from '../app-session';
import { validatePhoneNumber } from './phone-screens';
import { PAGE_BUILD_MS } from '../../test-support/route-pages';

// The whole app runs over the sandbox; a loaded machine needs more than a second per step.
configure({ asyncUtilTimeout: 5000 });

/**
 * Assigned in `beforeAll`, so it can be read inside tests and hooks but not while the `describe`
 * bodies are being collected.
 */
let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
  // The sign-in routes load on first push; loading them here keeps the first test within its time.
  await import('../../routes/sign-in-routes');
}, 60_000);
afterAll(() => s.stop());
// Alerts go while the app is still mounted, inside `act`, so React applies their removal before
// `cleanup` unmounts the tree. The entries belong to a shared instance, not to one test's
// services, and `banners()` should see just the alerts of its own test.
afterEach(() => {
  act(() => AppOverlayEntries.getInstance().dismissAlerts());
  cleanup();
});

/** A fresh account signed in at start, then `name` alone on the stack. */
async function open(
  name: '/collect-phone' | '/verify-phone',
  args?: { phoneNumber: string },
): Promise<{ services: TestServices; userId: number }> {
  const { userId } = s.sandbox.state.accounts.createFreshAccount({ firstName: 'Pat', lastName: 'Phone' });
  // The session gets its token before the app renders, because the sign-in at start works from it.
  // The cookie comes from the same sandbox state that later answers the requests.
  const session = new AppSession();
  session.hasLaunched = true;
  session.authToken = s.sandbox.state.issueLoginCookie(userId);
  const services = makeTestServices({ http: s.http, session });
  render(
    <BlocProvider bloc={createAppBloc(services)}>
      <App services={services} />
    </BlocProvider>,
  );
  // The bloc throws when the session has no user, so the screens can't be used before this holds.
  await waitFor(() => expect(session.getUser()?.userId).toBe(userId), { timeout: 10000 });
  // The sign-in at start ends on "/home"; the screen replaces it only after that.
  await waitFor(() => expect(routes(services)).toContain('/home'), { timeout: 10000 });
  // The predicate answers false for the routes below, so `name` ends up alone and the route lists
  // asserted later start from one entry.
  await act(async () => {
    const navigator = services.navigatorKey.currentState!;
    void (args === undefined
      ? navigator.pushNamedAndRemoveUntil(name, () => false)
      : navigator.pushNamedAndRemoveUntil(name, () => false, args));
  });
  return { services, userId };
}

/**
 * Listed bottom to top. The result is undefined until the navigator is mounted, which a
 * surrounding `waitFor` treats as one more failed try.
 */
const routes = (services: TestServices) => services.navigatorKey.currentState?.routes.map((r) => r.name);
const banners = () => screen.queryAllByTestId('appBannerAlert').map((banner) => banner.textContent);
/**
 * Takes the last match, since a pushed screen can share test ids with the one under it:
 * `verifyButton` exists on both phone screens, and the upper one comes last.
 */
const field = (id: string) => screen.getAllByTestId(id).at(-1)!;
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } });
/**
 * The zero-delay timer lets promise work started by the click settle within `act`. A backend reply
 * may take longer, so tests still wait for its effects.
 */
const tap = async (id: string) =>
  act(async () => {
    fireEvent.click(screen.getAllByTestId(id).at(-1)!);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
/**
 * Follows `aria-describedby`, so a message counts just when it is tied to the field. With no such
 * link the result is undefined.
 */
const described = (id: string) =>
  document.getElementById(field(id).getAttribute('aria-describedby') ?? '')?.textContent;

describe('validatePhoneNumber', () => {
  // Exactly ten digits pass, masked or bare. The `+1` row fails because the country code makes
  // eleven.
  it.each([
    ['(555) 123-4567', undefined],
    ['5551234567', undefined],
    ['(555) 123-456', 'Please enter a valid phone number'],
    ['', 'Please enter a valid phone number'],
    ['+1 (555) 123-4567', 'Please enter a valid phone number'],
  ])('%j → %s', (text, expected) => expect(validatePhoneNumber(text)).toBe(expected));
});

describe('phone collection', () => {
  it('nine digits are refused as typed; ten push the verification screen at once', async () => {
    const { services, userId } = await open('/collect-phone');
    await screen.findByTestId('phoneCollectScreen', {}, { timeout: PAGE_BUILD_MS });
    type('phoneInput', '555123456');
    expect(await screen.findByText('Please enter a valid phone number')).toBeInTheDocument();
    // The 400 ms delay keeps the add pending while the route list is checked, which proves that
    // the push does not wait for the reply.
    s.sandbox.faults.add({
      match: { path: `/api/v1/users/${userId}/phone-numbers` },
      action: { kind: 'delay', ms: 400 },
      times: 1,
    });
    type('phoneInput', '5551234567');
    await tap('verifyButton');
    // Before the backend has answered.
    expect(routes(services)).toEqual(['/collect-phone', '/verify-phone']);
    expect(screen.getByTestId('verifyPhoneNumber')).toHaveTextContent('(555) 123-4567');
    // The cached user gets the masked text once the add succeeds, while the request logged below
    // carries the bare digits `5551234567`.
    await waitFor(() => expect(services.session.getUser()?.phoneNumber).toBe('(555) 123-4567'), {
      timeout: 3000,
    });
    const add = s.sandbox.log.entries({ pathPrefix: `/api/v1/users/${userId}/phone-numbers` }).at(-1)!;
    expect(JSON.parse(add.body)).toMatchObject({
      phoneNumber: { phoneNumber: '5551234567' },
      shouldVerifyPhoneNumber: true,
    });
  });

  it('a refused add shows under the code field; a failed connection shows a banner', async () => {
    const { userId } = await open('/collect-phone');
    await screen.findByTestId('phoneCollectScreen', {}, { timeout: PAGE_BUILD_MS });
    // The refusal arrives after the verification screen was pushed, so its text is expected under
    // `codeInput`, not under the phone field.
    s.sandbox.faults.add({
      match: { path: `/api/v1/users/${userId}/phone-numbers` },
      action: {
        kind: 'status',
        status: 400,
        body: errorBody(400, { errorCode: 1530, uiErrorMsg: 'That number cannot take texts.' }),
      },
      times: 1,
    });
    type('phoneInput', '5551234567');
    await tap('verifyButton');
    await waitFor(() => expect(described('codeInput')).toBe('That number cannot take texts.'));
    await tap('resendButton');
    // A reset connection brings no backend message, so the failure belongs in a banner. Four
    // matching requests are reset, so repeated attempts would fail too.
    s.sandbox.faults.add({
      match: { path: `/api/v1/users/${userId}/phone-numbers` },
      action: { kind: 'reset' },
      times: 4,
    });
    await tap('resendButton');
    await waitFor(() => expect(banners().length).toBeGreaterThan(0), { timeout: PAGE_BUILD_MS });
    // The resend is not left busy.
    await waitFor(() => expect(field('resendButton')).toHaveAttribute('aria-busy', 'false'));
  });
});

describe('verification', () => {
  it('a wrong code shows the backend message; two resends in a row; the right code opens the survey alone', async () => {
    const { services, userId } = await open('/collect-phone');
    await screen.findByTestId('phoneCollectScreen', {}, { timeout: PAGE_BUILD_MS });
    type('phoneInput', '5551234567');
    await tap('verifyButton');
    // The second tap reaches the verification screen's button. The code is still empty, so the
    // form refuses it before any check is sent.
    await tap('verifyButton');
    expect(await screen.findByText('Please enter a valid code')).toBeInTheDocument();
    type('codeInput', '000000');
    await tap('verifyButton');
    await waitFor(() =>
      expect(described('codeInput')).toBe('That code is not right. Check the text message and try again.'),
    );
    // Drops the add made by the collection screen, so the count of two below covers the resends
    // alone.
    s.sandbox.log.clear();
    await tap('resendButton');
    // A tap during a running resend is ignored; without this wait the second one could be lost.
    await waitFor(() => expect(field('resendButton')).toHaveAttribute('aria-busy', 'false'));
    await tap('resendButton');
    await waitFor(() =>
      expect(s.sandbox.log.entries({ pathPrefix: `/api/v1/users/${userId}/phone-numbers` })).toHaveLength(2),
    );
    type('codeInput', '123456');
    await tap('verifyButton');
    await waitFor(() => expect(routes(services)).toEqual(['/survey']), { timeout: PAGE_BUILD_MS });
    const check = s.sandbox.log.entries({ pathPrefix: '/api/v1/users/verify-account' }).at(-1)!;
    expect(new URLSearchParams(check.query).get('fieldValue')).toBe('5551234567');
  });

  it('a reply with the phone unconfirmed leaves the screen as it is', async () => {
    const { services } = await open('/verify-phone', { phoneNumber: '(555) 123-4567' });
    await screen.findByTestId('verifyPhoneScreen', {}, { timeout: PAGE_BUILD_MS });
    // A 200 reply that confirms nothing is not a failure: no navigation, no field text and no
    // banner may follow.
    s.sandbox.faults.add({
      match: { path: '/api/v1/users/verify-account' },
      action: {
        kind: 'status',
        status: 200,
        body: { mobilePhoneConfirmed: false, emailAlreadyConfirmed: false, emailConfirmed: false },
      },
      times: 1,
    });
    type('codeInput', '123456');
    await tap('verifyButton');
    await waitFor(() => expect(field('verifyButton')).toHaveTextContent('Verify'));
    expect(routes(services)).toEqual(['/verify-phone']);
    expect(described('codeInput')).toBeUndefined();
    expect(banners()).toEqual([]);
  });

  it('Skip opens the survey over the screen', async () => {
    const { services } = await open('/verify-phone', { phoneNumber: '(555) 123-4567' });
    await screen.findByTestId('verifyPhoneScreen', {}, { timeout: PAGE_BUILD_MS });
    await tap('skipButton');
    // Unlike a confirmed code, Skip keeps the verification screen under the survey.
    await waitFor(() => expect(routes(services)).toEqual(['/verify-phone', '/survey']));
  });
});
