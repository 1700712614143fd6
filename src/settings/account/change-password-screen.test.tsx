/*
 * Drives the change-password page through its fields and buttons with a real bloc and session,
 * while the backend call is a stub that stays pending. `open` mounts the page over a plain first
 * page and returns the recorded calls and a way to settle the latest one. Each test then fills or
 * clicks, and the sending tests resolve or reject the call to follow one outcome. `settle` has
 * nothing to return until a press has made the call, so the press has to come first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppSession } from '../../login/app-session';
import { BlocProvider } from '../../providers/bloc-provider';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { mountPage } from '../../test-support/page-frame';
import { ChangePasswordBloc } from './change-password-bloc';
import { ChangePasswordScreen } from './change-password-screen';

/**
 * The timer runs inside `act`, so the state updates it lets through are rendered before the next
 * assertion. A wait of 0 is enough for settled promises; 400 leaves time for the routes to change.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** The page pushed over a first page, with a change call the test settles. */
async function open() {
  const session = new AppSession();
  session.user = new UserAccountDetails({ userId: 12 });
  const sent: [number, string, string][] = [];
  // Stays undefined until the page calls the backend; a further call would replace the handle of
  // the one before.
  let settle: { resolve: () => void; reject: (error: unknown) => void } | undefined;
  const bloc = new ChangePasswordBloc(
    {
      changeUserPassword: (userId, oldPassword, newPassword) =>
        new Promise<void>((resolve, reject) => {
          sent.push([userId, oldPassword, newPassword]);
          settle = { resolve, reject };
        }),
    },
    session,
  );
  const mounted = mountPage(() => <div data-testid="accountScreen" />, {
    pages: {
      change: () => (
        <BlocProvider bloc={bloc}>
          <ChangePasswordScreen />
        </BlocProvider>
      ),
    },
  });
  await act(async () => void mounted.key.currentState!.pushNamed('change'));
  await screen.findByTestId('changePasswordScreen');
  // `settle` is a function because the variable is filled later: returning its value here would
  // hand every test undefined.
  return { ...mounted, sent, settle: () => settle! };
}

const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/**
 * Both new-password fields get the same text, so the repetition check ends without an error and
 * the button becomes usable.
 */
const fill = (current: string, next: string) => {
  type('oldPasswordInput', current);
  type('newPasswordInput', next);
  type('repeatPasswordInput', next);
};
const button = () => screen.getByTestId('changePasswordButton') as HTMLButtonElement;
const types = () =>
  ['oldPasswordInput', 'newPasswordInput', 'repeatPasswordInput'].map(
    (id) => (screen.getByTestId(id) as HTMLInputElement).type,
  );

describe('the change-password page', () => {
  it('one eye button reveals and hides all three fields', async () => {
    await open();
    expect(types()).toEqual(['password', 'password', 'password']);
    // The third field's button reveals and the first one's hides, which proves that the flag is
    // shared and not kept per field.
    fireEvent.click(screen.getAllByTestId('passwordVisibilityButton')[2]!);
    expect(types()).toEqual(['text', 'text', 'text']);
    fireEvent.click(screen.getAllByTestId('passwordVisibilityButton')[0]!);
    expect(types()).toEqual(['password', 'password', 'password']);
  });

  it('shows the match hint, and sends one change however often the busy button is tapped', async () => {
    const { sent, settle, key } = await open();
    expect(button().disabled).toBe(true);
    // The leading space has to reach the backend unchanged, as the expected call below shows.
    fill('old pass', ' short');
    expect(screen.getByText('✓ Passwords match')).toBeTruthy();
    fireEvent.click(button());
    // This click comes before anything is awaited; the later one comes while the busy animation
    // shows. Both must be ignored.
    fireEvent.click(button());
    await wait(0);
    expect(screen.getByTestId('appInlineLoadingAnimation')).toBeTruthy();
    fireEvent.click(button());
    expect(sent).toEqual([[12, 'old pass', ' short']]);
    settle().resolve();
    await wait(400);
    // Two routes are left: the first page and the sheet, which took the place of the popped page.
    expect(key.currentState!.routes.map((route) => route.name)).toEqual(['/', expect.any(String)]);
    expect(screen.getByTestId('appSuccessBottomSheet').textContent).toContain('Password saved');
    expect(screen.queryByTestId('changePasswordScreen')).toBeNull();
  });

  it('a refusal shows the backend message as a banner and keeps the page as typed', async () => {
    const { settle } = await open();
    fill('wrong', 'Passw0rd!2');
    fireEvent.click(button());
    await wait(0);
    settle().reject(
      new ZelException({ error: new ZelAppError({ uiErrorMsg: 'Your current password is not right.' }) }),
    );
    await wait(0);
    expect((await screen.findByTestId('appBannerAlert')).textContent).toContain(
      'Your current password is not right.',
    );
    expect((screen.getByTestId('oldPasswordInput') as HTMLInputElement).value).toBe('wrong');
    // The fields still hold valid texts after the refusal, so the user can press again.
    expect(button().disabled).toBe(false);
  });
});
