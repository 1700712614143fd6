/*
 * Tests the change-password bloc in two ways. The first group feeds it keystrokes and reads the
 * last event of each stream, which gives the field errors, the match hint and the button state;
 * nothing is sent there. The second group sends real requests to a sandbox started once for the
 * group, with a fresh account for each test, and checks the busy flag and the outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StreamError, type WithErrors } from '../../commons/safe-sink';
import { AppSession } from '../../login/app-session';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { ChangePasswordBloc } from './change-password-bloc';

type Field = 'current' | 'new' | 'again';
/**
 * Each pair holds the whole text of the field after the keystroke, not just the character typed.
 */
type Keystrokes = readonly (readonly [Field, string])[];

/** What the page shows after the keystrokes: each field's error, the match hint and the button. */
function typed(keystrokes: Keystrokes) {
  const bloc = new ChangePasswordBloc({ changeUserPassword: async () => {} }, new AppSession());
  // Only the newest event of each stream is kept, and a missing key means that stream has sent
  // nothing yet. The subscriptions come before the keystrokes so that no event is missed.
  const latest: Partial<Record<Field | 'valid', WithErrors<string | boolean>>> = {};
  bloc.currentPasswordStream.subscribe((event) => (latest.current = event));
  bloc.newPasswordStream.subscribe((event) => (latest.new = event));
  bloc.matchingPasswordStream.subscribe((event) => (latest.again = event));
  bloc.passwordValidationStream.subscribe((event) => (latest.valid = event));
  for (const [field, text] of keystrokes) {
    if (field === 'current') bloc.setCurrentPassword(text);
    else if (field === 'new') bloc.setNewPassword(text);
    else bloc.setMatchingPassword(text);
  }
  // Errors arrive as ordinary StreamError events, so one subscriber sees both them and valid
  // values, and a later valid value clears the error.
  const error = (field: Field) => {
    const event = latest[field];
    return event instanceof StreamError ? String(event.error) : undefined;
  };
  // The hint needs an event that is not an error; before the repetition is touched there is no
  // event and so no hint.
  return {
    errors: [error('current'), error('new'), error('again')],
    hint: latest.again !== undefined && !(latest.again instanceof StreamError),
    enabled: latest.valid === true,
  };
}

/** Types a text one character at a time, as a field reports it. */
const keys = (field: Field, text: string): [Field, string][] =>
  [...text].map((_, index) => [field, text.slice(0, index + 1)]);

const NONE = [undefined, undefined, undefined];
/**
 * Fills the fields in page order, one event per character: all('old', 'ab', 'ab') makes 3 + 2 + 2
 * = 7 keystrokes.
 */
const all = (current: string, next: string, again: string): Keystrokes => [
  ...keys('current', current),
  ...keys('new', next),
  ...keys('again', again),
];

describe('change-password fields, hint and button', () => {
  // The columns after the keystrokes are the errors in the order current, new, again, then the
  // hint, then the button. Matching is judged apart from the current password, so a blank current
  // password turns the button off but leaves the hint on. A change to the new password rechecks
  // the repetition, which is how erasing it after a match gives two errors at once. An erased
  // repetition asks for a password instead of reporting a mismatch.
  it.each<[string, Keystrokes, (string | undefined)[], boolean, boolean]>([
    ['nothing typed', [], NONE, false, false],
    ['all three filled and matching', all('old', 'newpass1', 'newpass1'), NONE, true, true],
    ['a short new password is accepted (only the backend decides)', all('old', 'ab', 'ab'), NONE, true, true],
    [
      'a current password typed and erased',
      [...all('old', 'newpass1', 'newpass1'), ['current', 'ol'], ['current', 'o'], ['current', '']],
      ['Please enter your current password', undefined, undefined],
      true,
      false,
    ],
    [
      'a current password of spaces',
      all('   ', 'newpass1', 'newpass1'),
      ['Please enter your current password', undefined, undefined],
      true,
      false,
    ],
    [
      'a blank current password stays refused when another field changes after it',
      [['current', ' '], ...keys('new', 'newpass1'), ...keys('again', 'newpass1')],
      ['Please enter your current password', undefined, undefined],
      true,
      false,
    ],
    [
      'a repetition typed and erased',
      [...all('old', 'newpass1', 'n'), ['again', '']],
      [undefined, undefined, 'Please enter a new password'],
      false,
      false,
    ],
    [
      'a repetition that differs',
      all('old', 'newpass1', 'newpass2'),
      [undefined, undefined, 'X Passwords do not match'],
      false,
      false,
    ],
    [
      'a repetition corrected to match',
      [...all('old', 'newpass1', 'newpass2'), ['again', 'newpass'], ['again', 'newpass1']],
      NONE,
      true,
      true,
    ],
    [
      'a repetition before any new password',
      [...keys('current', 'old'), ...keys('again', 'x')],
      [undefined, undefined, 'X Passwords do not match'],
      false,
      false,
    ],
    [
      'the new password changed after a match',
      [...all('old', 'newpass1', 'newpass1'), ['new', 'newpass12']],
      [undefined, undefined, 'X Passwords do not match'],
      false,
      false,
    ],
    [
      'the new password changed back to the repetition',
      [...all('old', 'newpass1', 'newpass1'), ['new', 'newpass12'], ['new', 'newpass1']],
      NONE,
      true,
      true,
    ],
    [
      'a new password typed once, the repetition never',
      [...keys('current', 'old'), ...keys('new', 'newpass1')],
      NONE,
      false,
      false,
    ],
    [
      'a new password erased after a match',
      [...all('old', 'newpass1', 'newpass1'), ['new', '']],
      [undefined, 'Please enter a new password', 'X Passwords do not match'],
      false,
      false,
    ],
  ])('%s', (_name, keystrokes, errors, hint, enabled) => {
    expect(typed(keystrokes)).toEqual({ errors, hint, enabled });
  });

  it('one flag shows or hides all three fields', () => {
    const bloc = new ChangePasswordBloc({ changeUserPassword: async () => {} }, new AppSession());
    const flags: boolean[] = [];
    bloc.passwordObfuscationStream.subscribe((flag) => flags.push(flag));
    bloc.setPasswordObfuscation(false);
    bloc.setPasswordObfuscation(true);
    // Exactly two entries also means that subscribing by itself delivered no flag.
    expect(flags).toEqual([false, true]);
  });
});

describe('sending the change to the sandbox', () => {
  let s: StartedSandbox;
  beforeAll(async () => {
    s = await startSandbox();
  });
  // Returning the result of stop lets the test runner wait for it if it is a promise.
  afterAll(() => s.stop());

  // Creates a new account for each test, so a password changed in one cannot affect the other.
  async function setUp() {
    const reply = await fetch(`${s.running.origin}/__sandbox/account-profiles`, {
      method: 'POST',
      body: '{}',
    });
    const made = (await reply.json()) as { userId: number; email: string; password: string };
    const backend = makeBackendClient(s, { signedInAs: made.userId });
    // The change is made for the user held in the session, so that user must be set before the
    // bloc sends anything.
    backend.session.user = new UserAccountDetails({ userId: made.userId });
    const bloc = new ChangePasswordBloc(backend.client, backend.session);
    // Records the busy flag in order: true when sending starts and null, not false, when it ends.
    const busy: (boolean | null)[] = [];
    bloc.loadingStream.subscribe((flag) => busy.push(flag));
    return { ...made, bloc, busy, client: backend.client };
  }

  it('sends both passwords untrimmed for the stored user; the new one signs in', async () => {
    const { bloc, busy, email, password, client } = await setUp();
    // The new password begins with a blank. Signing in with the same text proves the blank was
    // kept.
    await bloc.changeUserPassword(password, ' Passw0rd!2');
    expect(busy).toEqual([true, null]);
    await expect(client.login(email, ' Passw0rd!2')).resolves.toBeDefined();
  });

  it('a wrong current password is refused with the backend message and the busy flag ends', async () => {
    const { bloc, busy } = await setUp();
    // The failure reaches the caller as a rejection, with the backend's error type and message
    // inside its error field.
    await expect(bloc.changeUserPassword('wrong', 'Passw0rd!2')).rejects.toMatchObject({
      error: { errorType: 'INCORRECT_PASSWORD', uiErrorMsg: 'Your current password is not right.' },
    });
    // The flag must end on failure too, or the page would stay busy after a refusal.
    expect(busy).toEqual([true, null]);
  });
});
