/*
 * Exercises the three steps of the password reset against a sandbox backend, then the mapping of
 * failures to display texts. Each bloc test starts with a new client, bloc, event list and
 * account, and compares three things: the returned value, the exact order of busy events, and the
 * cookie in the session. The code check comes before the password change, because its cookie is
 * what signs the app in for that call. `getErrorFromSnapshot` is tested without the backend, on
 * errors built by hand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StreamError } from '../../commons/safe-sink';
import { AppMessageException } from '../../custom-types/app-message-exception';
import { StripeException } from '../../payments/stripe-models/stripe-exception';
import { ClientException, SocketException } from '../../platform/ports/http-exceptions';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { makeBackendClient, type TestBackend } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { PasswordResetBloc } from './password-reset-bloc';
import { getErrorFromSnapshot } from './password-update-error';

let s: StartedSandbox;
let backend: TestBackend;
let bloc: PasswordResetBloc;
let events: unknown[];
let userId: number;

beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.stop());
beforeEach(() => {
  // Faults live in the shared sandbox, so one that a failed test never used up would otherwise hit
  // the next test.
  s.sandbox.faults.clear();
  backend = makeBackendClient(s);
  bloc = new PasswordResetBloc(backend.client, backend.session);
  events = [];
  // Subscribed before any call so the first `true` is caught. Errors are unwrapped, letting tests
  // match their class directly in the same list as the plain values.
  bloc.loadingStream.subscribe((event) => events.push(event instanceof StreamError ? event.error : event));
  // A new account for each test keeps codes sent and passwords changed in one from affecting
  // another.
  userId = s.sandbox.state.accounts.createFreshAccount({ firstName: 'Rae', lastName: 'Reset' }).userId;
});

const emailOf = (id: number) => s.sandbox.state.users.get(id)!.email;

describe('the code request', () => {
  it('e-mails a six-digit code; idle again afterwards', async () => {
    expect(await bloc.createPasswordResetToken(emailOf(userId))).toBe(true);
    // Idle is published as undefined, not false; the order shows that busy starts before the call
    // and ends after it.
    expect(events).toEqual([true, undefined]);
    const codes = s.sandbox.state.accounts.resetCodesSent.get(userId)!;
    expect(codes).toHaveLength(1);
    expect(codes[0]).toMatch(/^\d{6}$/);
  });

  it('a backend error goes on the stream and answers false', async () => {
    s.sandbox.faults.add({
      match: { path: '/api/v1/user/password/token' },
      action: {
        kind: 'status',
        status: 400,
        body: { httpStatus: 'BAD_REQUEST', message: 'no', error: { uiErrorMsg: 'Nope', errorCode: 9 } },
      },
      times: 1,
    });
    // The fault decides the reply whatever the address, so an empty one will do.
    expect(await bloc.createPasswordResetToken('')).toBe(false);
    // No undefined follows the error: the error event itself ends the busy state. It carries the
    // inner `ZelAppError`, not the exception around it.
    expect(events).toEqual([true, expect.any(ZelAppError)]);
  });
});

describe('the code check', () => {
  it('a valid code stores the temporary cookie; it works once', async () => {
    const code = s.sandbox.state.accounts.issueResetToken(userId);
    const reply = await bloc.validateToken(code);
    expect(reply).toMatchObject({ isTokenValid: true, userId });
    expect(backend.session.authToken).toMatch(/^ZEL_REMEMBER_ME_COOKIE=/);
    // Removed by hand, so that the check after the second attempt shows whether a refused code
    // stored a cookie.
    backend.session.authToken = undefined;
    expect(await bloc.validateToken(code)).toBeUndefined();
    expect(backend.session.authToken).toBeUndefined();
    // Two runs in one list: the first ends with undefined, the second with the backend's error.
    expect(events).toEqual([true, undefined, true, expect.any(ZelAppError)]);
  });

  it("a failure that is not the backend's ends the busy state and goes to the caller", async () => {
    s.sandbox.faults.add({
      match: { path: '/api/v1/user/password/token' },
      action: { kind: 'malformed' },
      times: 1,
    });
    // An unreadable reply is not a `ZelException`, so the bloc rethrows it. The events below show
    // it publishes undefined first and puts no error on the stream.
    await expect(bloc.validateToken('123456')).rejects.toThrow();
    expect(events).toEqual([true, undefined]);
  });
});

describe('the new password', () => {
  // Gets the cookie through a real code check, as the app does, then empties the list so tests see
  // only the events of the password change.
  async function signedInWithCode(): Promise<void> {
    await bloc.validateToken(s.sandbox.state.accounts.issueResetToken(userId));
    events.length = 0;
  }

  it('a saved password removes the temporary cookie and logs in', async () => {
    await signedInWithCode();
    expect(await bloc.changePassword('N3wPassword!', userId)).toBe(true);
    expect(events).toEqual([true, undefined]);
    // Checked before the log-in below, which proves that the backend really saved the new
    // password.
    expect(backend.session.authToken).toBeUndefined();
    await expect(backend.client.login(emailOf(userId), 'N3wPassword!')).resolves.toBeDefined();
  });

  it('a refused password keeps the cookie and puts the exception itself on the stream', async () => {
    await signedInWithCode();
    const cookie = backend.session.authToken;
    expect(await bloc.changePassword('short', userId)).toBe(false);
    // Unlike the code request, this step publishes the whole `ZelException`, the form
    // `getErrorFromSnapshot` is given in the table further down.
    expect(events).toEqual([true, expect.any(ZelException)]);
    // With the cookie kept, the user can try another password without asking for a new code.
    expect(backend.session.authToken).toBe(cookie);
  });

  it('visibility publishes the negation', () => {
    const seen: boolean[] = [];
    bloc.passwordVisibilityStream.subscribe((hidden) => seen.push(hidden));
    bloc.setPasswordVisibility(true);
    bloc.setPasswordVisibility(false);
    // The argument is the current state and the event the next one: passing true, for hidden,
    // publishes false.
    expect(seen).toEqual([false, true]);
  });
});

describe('getErrorFromSnapshot', () => {
  const CONNECTION =
    "Looks like there's a problem connecting to the internet. Check your connection and try again.";
  // The text to show sits in the inner error, so the first row also checks that the wrapper is
  // opened.
  const backendError = new ZelException({
    error: new ZelAppError({ uiErrorMsg: 'Too weak', errorCode: 1507 }),
  });
  // The last column says whether a banner is due. It is false for the backend's own message and
  // for a programming fault, and true for the other rows.
  it.each([
    ['a backend error', backendError, 'Too weak', false],
    ['a socket error', new SocketException('down', { requestWritten: false }), CONNECTION, true],
    ['an app message', new AppMessageException('Try later'), 'Try later', true],
    ['a card-processor error', new StripeException('Card declined'), 'Card declined', true],
    [
      'any other exception',
      new ClientException('closed', { requestWritten: true }),
      'Oops! Looks like there was an error. Please try again.',
      true,
    ],
    [
      'a programming fault',
      new TypeError('x is undefined'),
      'An error has occurred on password update',
      false,
    ],
  ])('%s → "%s", banner %s', (_name, error, text, banner) => {
    const shown = getErrorFromSnapshot(error);
    expect(shown.error.uiErrorMsg).toBe(text);
    expect(shown.banner).toBe(banner);
  });
});
