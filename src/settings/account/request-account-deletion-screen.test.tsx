/*
 * Runs the deletion page with real blocs over a stack of account routes, while the feedback call
 * is a stub that stays pending until a test settles it. `open` builds the stack and returns the
 * sent bodies, the settle handle and the current route names. The tests type a reason, press the
 * button and look at the field error, the counter line, the progress indicator or the routes.
 * `settle` can only be used after a press whose reason was long enough, since a refused one never
 * makes the call.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppSession } from '../../login/app-session';
import { MemoryDigest } from '../../platform/memory/memory-digest';
import { BlocProvider } from '../../providers/bloc-provider';
import { AppS3Client } from '../../services/app-s3-client';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { mountPage } from '../../test-support/page-frame';
import { AccountBloc } from './account-bloc';
import type { AccountProfileBloc } from './account-profile-bloc';
import type { AccountBackend } from './account-types';
import { RequestAccountDeletionBloc } from './request-account-deletion-bloc';
import { RequestAccountDeletionScreen } from './request-account-deletion-screen';

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const TOO_SHORT =
  'Please share why you’re looking to delete your account with at least 35 characters.  Your feedback helps us improve.';

/** The page over "/home" and an account page, with a feedback call the test settles. */
async function open() {
  const sent: string[] = [];
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  // Only the feedback call is supplied, because that is where the deletion request ends up; the
  // cast covers the rest of the backend.
  const backend = {
    sendFeedback: (body: string) =>
      new Promise<void>((resolve, reject) => {
        sent.push(body);
        settle = { resolve, reject };
      }),
  } as unknown as AccountBackend;
  const session = new AppSession();
  session.user = new UserAccountDetails({ userId: 3 });
  const signer = new AppS3Client({
    bucketHost: 'bucket.test',
    region: 'us-west-2',
    accessKeyId: 'AKIATEST000000000000',
    secretAccessKey: 'TestSecretKeyOpensNothing000000000000000',
    digest: new MemoryDigest(),
  });
  const account = new AccountBloc(backend, signer, session, {
    imageCache: () => ({ evict: async () => {} }),
  });
  const mounted = mountPage(() => <div data-testid="firstScreen" />, {
    pages: {
      '/home': () => <div data-testid="homeScreen" />,
      deletion: () => (
        <BlocProvider bloc={new RequestAccountDeletionBloc()}>
          <RequestAccountDeletionScreen bloc={account} profileBloc={{} as AccountProfileBloc} />
        </BlocProvider>
      ),
    },
  });
  const navigator = mounted.key.currentState!;
  await act(async () => {
    // The predicate refuses every route, so the first page is removed and "/home" becomes the
    // bottom of the stack.
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    // These two routes matter only by name: they stand between "/home" and the deletion page, so
    // the tests can tell closing one page from closing the whole account area.
    void navigator.pushNamed('settings/account');
    void navigator.pushNamed('settings/account/edit-account');
    void navigator.pushNamed('deletion');
  });
  await screen.findByTestId('requestAccountDeletionScreen');
  return {
    ...mounted,
    sent,
    settle: () => settle!,
    // Read on each call, so a test sees the stack as it is after its own presses.
    names: () => navigator.routes.map((route) => route.name),
  };
}

const type = (text: string) =>
  fireEvent.change(screen.getByTestId('reasonField'), { target: { value: text } });
const press = () => fireEvent.click(screen.getByTestId('deleteAccountButton'));
/**
 * Gives 'true' or 'false' as text while the counter line is there, and undefined once it has been
 * removed.
 */
const counter = () => screen.queryByTestId('validationMessage')?.getAttribute('data-enough');
/**
 * The message has two spaces after "characters." and the default normalizer would collapse them on
 * the page's side, so the exact text would never be found. The identity normalizer keeps them.
 */
const tooShortShown = () => screen.queryByText(TOO_SHORT, { normalizer: (text) => text }) !== null;

describe('the account-deletion request', () => {
  // 34 and 35 sit on either side of the limit; the row of spaces shows that nothing is trimmed
  // before counting or sending.
  it.each([
    ['34 characters are refused with the long message', 'x'.repeat(34), false],
    ['35 characters are sent', 'y'.repeat(35), true],
    ['35 spaces are sent as typed', ' '.repeat(35), true],
  ])('%s', async (_name, reason, sends) => {
    const { sent, settle } = await open();
    type(reason);
    press();
    await wait(0);
    expect(tooShortShown()).toBe(!sends);
    expect(sent).toHaveLength(sends ? 1 : 0);
    if (sends) {
      // The reason closes the body on a line of its own; what comes before it is left open here.
      expect(sent[0]!.endsWith(`\n${reason}`)).toBe(true);
      settle().resolve();
    }
  });

  it('before the first press the counter line turns at 35 characters and back', async () => {
    await open();
    // Nothing is typed yet, so the count is 0.
    expect(counter()).toBe('false');
    expect(screen.getByText('Please provide at least 35 characters')).toBeTruthy();
    type('z'.repeat(35));
    expect(counter()).toBe('true');
    type('z'.repeat(34));
    expect(counter()).toBe('false');
  });

  it('after a refused press the counter is gone and every keystroke re-checks the field', async () => {
    await open();
    type('short');
    press();
    await wait(0);
    // Even a refused press removes the line; from then on the field's own error does the telling.
    expect(counter()).toBeUndefined();
    expect(tooShortShown()).toBe(true);
    type('z'.repeat(34));
    expect(tooShortShown()).toBe(true);
    type('z'.repeat(35));
    expect(tooShortShown()).toBe(false);
    // The check stays on after the field has once been valid, so the error returns as soon as the
    // text is too short.
    type('z'.repeat(10));
    expect(tooShortShown()).toBe(true);
  });

  it('while sending the button gives way to a progress indicator and "Cancel" still closes the page', async () => {
    const { names } = await open();
    type('a'.repeat(40));
    press();
    await wait(0);
    expect(screen.queryByTestId('deleteAccountButton')).toBeNull();
    expect(screen.getByTestId('deletionProgress')).toBeTruthy();
    // The send is still pending here, and only the deletion page may leave the stack.
    fireEvent.click(screen.getByTestId('cancelButton'));
    await wait(400);
    expect(names()).toEqual(['/home', 'settings/account', 'settings/account/edit-account']);
  });

  it('a failed send shows nothing and brings the button back for another try', async () => {
    const { sent, settle } = await open();
    type('a'.repeat(40));
    press();
    await wait(0);
    settle().reject(new Error('offline'));
    await wait(0);
    expect(screen.queryByText('Request Received')).toBeNull();
    // Throws if the button isn't back, so the press itself checks that the progress indicator has
    // gone.
    press();
    await wait(0);
    // The failed first request and the new one.
    expect(sent).toHaveLength(2);
  });

  it('"Request Received" then "Done" closes the account area back to "/home"', async () => {
    const { settle, names } = await open();
    type('a'.repeat(40));
    press();
    await wait(0);
    settle().resolve();
    await wait(0);
    expect(await screen.findByText('Request Received')).toBeTruthy();
    expect(
      screen.getByText('We’ve received your request. We’ll review your account and get back to you shortly.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('Done'));
    await wait(400);
    // All the account pages are closed in one go, not just the deletion page.
    expect(names()).toEqual(['/home']);
  });
});
