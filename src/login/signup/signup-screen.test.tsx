/*
 * Runs the real app against a sandbox backend and checks both what the sign-up form sends and
 * where the user ends up. A test opens the form through `openSignup`, fills it, presses the button
 * and then waits for a route, a message or a banner. One sandbox serves all the tests, so each
 * signs up with a new address, and those that read the request log clear it first. Backend
 * failures are injected as faults limited to a single use, which keeps them from reaching the next
 * test.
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
import { PAGE_BUILD_MS } from '../../test-support/route-pages';

// The whole app runs over the sandbox; a loaded machine needs more than a second per step.
configure({ asyncUtilTimeout: 5000 });

let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
  // The sign-in routes load on first push; loading them here keeps the first test within its time.
  await import('../../routes/sign-in-routes');
}, 60_000);
afterAll(() => s.stop());
afterEach(() => {
  // The overlay holder is a singleton and outlives the rendered tree, so a banner left by one test
  // could be found by the next. It is emptied while the app is still mounted.
  act(() => AppOverlayEntries.getInstance().dismissAlerts());
  cleanup();
});

let counter = 0;
/**
 * The counter keeps two addresses apart even when they are made within the same millisecond.
 */
const freshEmail = () => `new.driver.${Date.now()}.${counter++}@velmora.test`;

async function openSignup(email: string, before?: (session: AppSession) => void): Promise<TestServices> {
  const session = new AppSession();
  session.hasLaunched = true;
  const services = makeTestServices({ http: s.http, session });
  const bloc = createAppBloc(services);
  render(
    <BlocProvider bloc={bloc}>
      <App services={services} />
    </BlocProvider>,
  );
  // Waiting for the first page ensures that the navigator is mounted before `currentState!` is
  // used on the next line.
  await screen.findByTestId('emailInput', {}, { timeout: PAGE_BUILD_MS });
  // The result of the push is discarded rather than awaited; the wait for "signupScreen" is what
  // tells that the page has arrived.
  await act(async () => void services.navigatorKey.currentState!.pushNamed('/signup', { email }));
  await screen.findByTestId('signupScreen', {}, { timeout: PAGE_BUILD_MS });
  // Stored as a referral link would, once the app has started.
  before?.(session);
  return services;
}

/**
 * The test id may sit on a wrapper or on the input itself, so the inner input is preferred and the
 * element itself is the fallback.
 */
const input = (id: string) => screen.getByTestId(id).querySelector('input') ?? screen.getByTestId(id);
/**
 * The whole value is set in one change, so the phone mask receives all the digits at once, unlike
 * the key-by-key test of the mask.
 */
const type = (id: string, value: string) => fireEvent.change(input(id), { target: { value } });

function fill(phone = '') {
  type('firstNameInput', 'Nora');
  type('lastNameInput', 'Newman');
  type('passwordInput', 'Passw0rd!');
  // With no phone given the field is left untouched, which is the case of a user who skips it.
  if (phone !== '') type('phoneInput', phone);
}

async function signUp() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('signupButton'));
    // A zero timeout gives pending promise callbacks a turn inside `act`. It does not wait for the
    // backend's reply, so tests still need `waitFor` afterwards.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The message under a field (its described-by line), or the general line's text. */
function shownUnder(id: string): string | null {
  const element = screen.getByTestId(id);
  const described = element.getAttribute('aria-describedby');
  // Without a described-by attribute the element's own text is returned, as for "signupError". If
  // the attribute points to an element that is absent, the result is null.
  return described === null ? element.textContent : (document.getElementById(described)?.textContent ?? null);
}

/**
 * Comparing the full list of names proves that the earlier pages were removed, not merely covered
 * by a new one.
 */
const routes = (services: TestServices) => services.navigatorKey.currentState?.routes.map((r) => r.name);
const signupRequests = () => s.sandbox.log.entries({ pathPrefix: '/api/v1/signup' });

describe('sign-up', () => {
  it.each([
    ['no stored code', '/survey', undefined],
    ['a stored code', '/home', 'WELCOME10'],
  ])(
    'an empty phone sends null with verification asked; with %s it ends on %s alone',
    async (_, next, code) => {
      const services = await openSignup(freshEmail(), (session) => (session.signUpRefCode = code));
      // Earlier tests also signed up, so without clearing the log the first entry read below could
      // be theirs.
      s.sandbox.log.clear();
      fill();
      await signUp();
      await waitFor(() => expect(routes(services)).toEqual([next]), { timeout: PAGE_BUILD_MS });
      const body = JSON.parse(signupRequests()[0]!.body) as Record<string, unknown>;
      // A skipped phone must reach the backend as null, not as an empty string or an empty list.
      expect((body.user as Record<string, unknown>).phoneNumbers).toBeNull();
      expect(body.shouldVerifyPhoneNumber).toBe(true);
      expect(services.session.loginProvider).toBe('EMAIL');
      expect(s.sandbox.log.entries({ pathPrefix: '/api/v1/referrals/sources' }).length).toBeGreaterThan(0);
    },
  );

  // The account already exists when the code is checked, so a refusal must not hold the user on
  // the form.
  it('a refused stored code still navigates home', async () => {
    const services = await openSignup(freshEmail(), (session) => (session.signUpRefCode = 'NOSUCHCODE'));
    fill();
    await signUp();
    await waitFor(() => expect(routes(services)).toEqual(['/home']), { timeout: PAGE_BUILD_MS });
  });

  // Nine digits plus the four mask characters make 13, one short of the 14 that the form requires.
  it('nine digits (13 characters) are refused and nothing is sent', async () => {
    await openSignup(freshEmail());
    s.sandbox.log.clear();
    fill('555123456');
    expect(input('phoneInput')).toHaveValue('(555) 123-456');
    await signUp();
    expect(await screen.findByText('Phone number is not valid')).toBeInTheDocument();
    // Validation runs before the bloc is called, so the refusal costs no request.
    expect(signupRequests()).toHaveLength(0);
  });

  it('ten digits go bare to the backend and masked to "/verify-phone"', async () => {
    const services = await openSignup(freshEmail());
    s.sandbox.log.clear();
    fill('5551234567');
    await signUp();
    await waitFor(() => expect(routes(services)).toEqual(['/verify-phone']), { timeout: PAGE_BUILD_MS });
    const body = JSON.parse(signupRequests()[0]!.body) as {
      user: { phoneNumbers: { phoneNumber: string }[] };
    };
    expect(body.user.phoneNumbers[0]!.phoneNumber).toBe('5551234567');
    expect(screen.getByTestId('verifyPhoneNumber')).toHaveTextContent('(555) 123-4567');
  });

  // Each row pairs a backend code with the one place its message belongs. Code 4242 and a reply
  // with no code at all both end on the general line.
  it.each([
    [1022, 'firstNameInput'],
    [1005, 'passwordInput'],
    [1506, 'lastNameInput'],
    [4242, 'signupError'],
    [undefined, 'signupError'],
  ])('error code %s shows under %s only, and one edit clears it', async (code, place) => {
    await openSignup(freshEmail());
    s.sandbox.faults.add({
      match: { path: '/api/v1/signup' },
      action: {
        kind: 'status',
        status: 400,
        body: errorBody(400, {
          uiErrorMsg: 'Refused here',
          ...(code === undefined ? {} : { errorCode: code }),
        }),
      },
      times: 1,
    });
    fill();
    await signUp();
    // Exactly one match on the whole screen shows that the message is not repeated under another
    // field.
    await waitFor(() => expect(screen.getAllByText('Refused here')).toHaveLength(1));
    expect(shownUnder(place)).toBe('Refused here');
    expect(screen.getByTestId('signupButton')).toHaveTextContent('Sign up');
    // The edit is made in the first name field whichever place shows the message, because all
    // fields clear the same error.
    type('firstNameInput', 'Norah');
    await waitFor(() => expect(screen.queryByText('Refused here')).toBeNull());
  });
});

describe('a registration that fails without a backend error', () => {
  it('ends the busy state and shows a banner', async () => {
    await openSignup(freshEmail());
    // The unreadable reply fails as something other than a `ZelException`, the case in which the
    // screen itself must reset the button and raise a banner.
    s.sandbox.faults.add({ match: { path: '/api/v1/signup' }, action: { kind: 'malformed' }, times: 1 });
    fill();
    await signUp();
    await waitFor(() => expect(screen.queryAllByTestId('appBannerAlert').length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.getByTestId('signupButton')).toHaveTextContent('Sign up'));
  });
});
