/*
 * Mounts the privacy page with a real bloc and session over a small backend stub that records each
 * mode sent and can refuse it. The tests look at the selected row, the modes sent, the stored
 * user, the error banner and the policy link. A tap starts asynchronous work, so each test waits
 * once after clicking before it checks the result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppSession } from '../../login/app-session';
import { MemoryUrlLauncher } from '../../platform/memory/memory-url-launcher';
import { NavigatorKey } from '../../platform/ui/navigator-state';
import { BlocProvider } from '../../providers/bloc-provider';
import type { PrivacyMode } from '../../services/models/privacy-mode';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { mountPage } from '../../test-support/page-frame';
import { UrlLaunchDecorator } from '../../utilities/url-launch-decorator';
import { PrivacyBloc } from './privacy-bloc';
import { PrivacyScreen } from './privacy-screen';

/**
 * Even with 0 ms the timer fires after the promise callbacks already queued, so a stubbed save has
 * settled by then. Running it inside act lets React apply the resulting updates before the checks.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

async function showPage(stored: PrivacyMode | undefined, refuse = false) {
  const session = new AppSession();
  session.user = new UserAccountDetails({ userId: 4, privacyMode: stored });
  const sent: (PrivacyMode | undefined)[] = [];
  const bloc = new PrivacyBloc(session, {
    updateAccountDetails: async (_id, user) => {
      // Recorded before the refusal, so sent also holds the modes of failed saves.
      sent.push(user.privacyMode);
      if (refuse)
        throw new ZelException({
          httpStatus: 'BAD_REQUEST',
          error: new ZelAppError({ uiErrorMsg: 'Privacy could not be saved.' }),
        });
      return user;
    },
  });
  // The page and the frame get the same key, so the page finds the mounted navigator through it
  // when it has an error to show.
  const key = new NavigatorKey();
  mountPage(
    () => (
      <BlocProvider bloc={bloc}>
        <PrivacyScreen navigatorKey={key} />
      </BlocProvider>
    ),
    { navigatorKey: key },
  );
  await screen.findByTestId('privacyScreen');
  return { session, sent };
}

/**
 * Collects every selected row instead of the first, so a comparison with a one-item list also
 * fails when two rows are marked.
 */
const selectedRows = () =>
  ['PUBLIC', 'FRIENDS', 'PRIVATE'].filter(
    (mode) =>
      screen.getByTestId(`privacyMode-${mode}`).querySelector('[data-testid="selectedIcon"]') !== null,
  );

describe('the privacy page', () => {
  it.each([
    ['SEMI_PUBLIC', 'FRIENDS'],
    [undefined, 'PUBLIC'],
    ['PRIVATE', 'PRIVATE'],
  ] as const)('a stored %s opens with %s selected', async (stored, shown) => {
    const { sent } = await showPage(stored);
    expect(selectedRows()).toEqual([shown]);
    expect(sent).toEqual([]);
  });

  it('tapping "Friends" for a semi-public user sends FRIENDS', async () => {
    const { sent, session } = await showPage('SEMI_PUBLIC');
    fireEvent.click(screen.getByTestId('privacyMode-FRIENDS'));
    await wait(0);
    expect(sent).toEqual(['FRIENDS']);
    expect(session.getUser()?.privacyMode).toBe('FRIENDS');
  });

  it('a refused save restores the earlier row and shows the banner', async () => {
    const { sent, session } = await showPage('FRIENDS', true);
    fireEvent.click(screen.getByTestId('privacyMode-PUBLIC'));
    await wait(0);
    expect(sent).toEqual(['PUBLIC']);
    // The bloc showed PUBLIC at the tap and put FRIENDS back when the stub threw, so only the
    // restored row is marked here.
    expect(selectedRows()).toEqual(['FRIENDS']);
    expect((await screen.findByTestId('appBannerAlert')).textContent).toContain(
      'Privacy could not be saved.',
    );
    expect(session.getUser()?.privacyMode).toBe('FRIENDS');
  });

  it('"View our privacy Policy" opens the help page on the public web host', async () => {
    const launcher = new MemoryUrlLauncher();
    // The page asks for the shared instance at the moment of the tap, so the launcher has to be
    // swapped before the click.
    UrlLaunchDecorator.getInstance().launcher = launcher;
    await showPage('PUBLIC');
    fireEvent.click(screen.getByText('View our privacy Policy'));
    await wait(0);
    expect(launcher.launches).toEqual([
      { url: 'https://www.velmora.test/help/privacy-policy', mode: 'inAppBrowserView' },
    ]);
  });
});
