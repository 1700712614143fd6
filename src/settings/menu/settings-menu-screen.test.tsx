/*
 * Tests the settings menu with its real bloc on a real route stack, where a first page lies
 * underneath. `open` prepares a signed-in session, fakes for the backend and the app bloc, and
 * recorders for loader values and reported errors, then pushes the menu. The tests cover the
 * entries and the routes they open, the user handed to the account page, and a log-out whose
 * backend reply is held back until the test settles it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoaderText } from '../../providers/bloc';
import { BlocProvider } from '../../providers/bloc-provider';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { makeTestServices } from '../../test-support/app-services';
import { mountPage } from '../../test-support/page-frame';
import { SettingsMenuBloc } from '../settings-menu-bloc';
import { SettingsMenuScreen } from './settings-menu-screen';

/**
 * Lets real time pass inside act, so that React applies the updates made meanwhile before the test
 * goes on.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** The menu pushed over a first page, with a log-out call the test settles. */
async function open() {
  const services = makeTestServices();
  const stored = new UserAccountDetails({ userId: 9, firstname: 'Ann', lastname: 'Lee' });
  services.session.user = stored;
  services.session.authToken = 'ZEL_REMEMBER_ME_COOKIE=ann';
  // Stays undefined until the menu calls logout, which stores the handlers of its pending promise
  // here.
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const backend = {
    logout: () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  };
  // One shared list for the three fakes, so the order of the clean-up calls can be checked and not
  // just their presence.
  const calls: string[] = [];
  const appBloc = {
    dismissAlerts: () => calls.push('dismissAlerts'),
    clearNotifications: () => calls.push('clearNotifications'),
    clearLocalMessages: async () => void calls.push('clearLocalMessages'),
  };
  const bloc = new SettingsMenuBloc(backend, services.session, appBloc, services.analytics);
  const loaders: LoaderText[] = [];
  // Subscribed before the page is mounted, so loader values sent during the first render would be
  // recorded too.
  bloc.loaderStream.subscribe((value) => loaders.push(value));
  const reported: unknown[] = [];
  const mounted = mountPage(() => <div data-testid="firstScreen" />, {
    pages: {
      settings: () => (
        <BlocProvider bloc={bloc}>
          <SettingsMenuScreen session={services.session} reportError={(error) => reported.push(error)} />
        </BlocProvider>
      ),
    },
  });
  // The `void` keeps act from waiting for the promise that pushNamed returns.
  await act(async () => void mounted.key.currentState!.pushNamed('settings'));
  await screen.findByTestId('settingsMenuScreen');
  const menu = within(screen.getByTestId('settingsMenuScreen'));
  // `settle` is handed out as a function because the handlers do not exist yet. Call it after the
  // log-out button was pressed; before that it returns undefined despite its type.
  return { ...mounted, services, stored, bloc, calls, loaders, reported, menu, settle: () => settle! };
}

const routeNames = (key: Awaited<ReturnType<typeof open>>['key']) =>
  key.currentState!.routes.map((route) => route.name);

describe('the settings menu', () => {
  it('lists seven entries and "Log out" with seven dividers, "Log out" in the error colour', async () => {
    const { menu } = await open();
    // Comparing the full list of texts fixes the order and also fails if the screen gains another
    // button.
    const rows = menu.getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Account',
      'Payment methods',
      'Tell a friend',
      'Privacy',
      'Knowledge Base',
      'Support',
      'Contact Us',
      'Log out',
    ]);
    expect(screen.getByTestId('settingsMenuScreen').querySelectorAll('hr')).toHaveLength(7);
    expect(menu.getByText('Log out').style.color).not.toBe('');
    expect(menu.getByRole('heading').textContent).toBe('Settings');
  });

  it.each([
    ['Payment methods', 'settings/payment-methods', {}],
    ['Tell a friend', 'settings/referral', { isBottomRoute: false }],
    ['Privacy', 'settings/privacy', {}],
    ['Knowledge Base', 'settings/knowledge-base', {}],
    ['Support', 'settings/support', {}],
    ['Contact Us', 'settings/support/contact-us', {}],
  ])('"%s" opens %s', async (text, name, args) => {
    const { menu, pushed } = await open();
    fireEvent.click(menu.getByText(text));
    await wait(0);
    expect(pushed.at(-1)).toEqual({ name, args });
  });

  it('"Account" hands over the user stored when the page was built, also after an edit', async () => {
    const { menu, pushed, services, stored } = await open();
    // Both users have id 9, so the first name is what tells them apart: 'Ann' must be handed over
    // although the session now holds 'Edited'. The second tap shows that the first did not refresh
    // the user.
    services.session.user = new UserAccountDetails({ userId: 9, firstname: 'Edited', lastname: 'Lee' });
    for (let tap = 0; tap < 2; tap += 1) {
      fireEvent.click(menu.getByText('Account'));
      await wait(0);
    }
    const handed = pushed.filter((entry) => entry.name === 'settings/account');
    expect(handed).toHaveLength(2);
    for (const entry of handed) {
      const user = entry.args?.accountDetails as UserAccountDetails;
      expect([user.userId, user.firstname]).toEqual([stored.userId, 'Ann']);
    }
  });

  // Both outcomes share one body, since a failed backend call must still end the local session.
  // They differ in the last assertion: a failure is reported once, a success reports nothing.
  it.each([
    ['succeeds', (settle: { resolve: () => void }) => settle.resolve(), false],
    ['fails', (settle: { reject: (error: Error) => void }) => settle.reject(new Error('no network')), true],
  ] as const)('a log-out that %s covers the page, then ends alone on "/"', async (_name, finish, fails) => {
    const { menu, key, calls, loaders, reported, settle, services, bloc } = await open();
    fireEvent.click(menu.getByTestId('logoutButton'));
    await wait(0);
    // The backend has not answered yet, so exactly one loader value may have been sent and the
    // barrier must be up.
    expect(loaders).toEqual([new LoaderText(true, ['Logging out'])]);
    expect(screen.getByTestId('prolongedLoadingBarrier')).toBeTruthy();
    finish(settle() as never);
    await wait(400);
    expect(routeNames(key)).toEqual(['/']);
    expect(screen.getByTestId('firstScreen')).toBeTruthy();
    expect(calls).toEqual(['dismissAlerts', 'clearNotifications', 'clearLocalMessages']);
    expect(services.session.authToken).toBeUndefined();
    // Skips the opening value checked above; whatever followed must have ended the loading state.
    // This also holds if nothing followed.
    expect(loaders.slice(1).every((loader) => !loader.isLoading)).toBe(true);
    // The page's bloc went with its route: later loader writes are dropped.
    const seen = loaders.length;
    bloc.loaderSink(new LoaderText(true, ['late']));
    expect(loaders).toHaveLength(seen);
    expect(reported.map((error) => (error as Error).message)).toEqual(fails ? ['no network'] : []);
  });
});
