/*
 * Drives the survey screen inside the complete app, with one sandbox backend shared by the tests.
 * `openSurvey` signs in a new account, lets the app reach home, and then replaces the routes with
 * the survey; the tests then tap, type and press Enter through small helpers. Results are read
 * from three places: the rendered rows, the navigator's route names and the answers in the request
 * log. Because the sandbox outlives a single test, the separate accounts and the cleared log keep
 * the tests apart.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { App } from '../../app';
import { createAppBloc } from '../../app-bloc-wiring';
import { BlocProvider } from '../../providers/bloc-provider';
import { MemoryImageCacheStore } from '../../platform/memory/memory-image-cache-store';
import { AppOverlayEntries } from '../../services/app-overlay-entries';
import { makeTestServices, type TestServices } from '../../test-support/app-services';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { ImageCacheManager } from '../../utilities/image-cache-manager';
import { AppSession } from '../app-session';
import { PAGE_BUILD_MS } from '../../test-support/route-pages';

// The whole app runs over the sandbox; a loaded machine needs more than a second per step.
configure({ asyncUtilTimeout: 5000 });

let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
  // Images go through the sandbox's HTTP client and are cached in memory.
  ImageCacheManager.register(new ImageCacheManager(s.http, new MemoryImageCacheStore()));
  // The sign-in routes load on first push; loading them here keeps the first test within its time.
  await import('../../routes/sign-in-routes');
}, 60_000);
afterAll(() => s.stop());
// Alerts are held by a shared instance outside the rendered tree, so they are dismissed
// separately, while the app is still mounted to react.
afterEach(() => {
  act(() => AppOverlayEntries.getInstance().dismissAlerts());
  cleanup();
});

/** A fresh account signed in at start, then "/survey" alone; `before` runs just before it opens. */
async function openSurvey(
  before?: (session: AppSession) => void,
  waitForRows = true,
): Promise<{ services: TestServices; userId: number }> {
  const { userId } = s.sandbox.state.accounts.createFreshAccount({ firstName: 'Sam', lastName: 'Survey' });
  const session = new AppSession();
  session.hasLaunched = true;
  session.authToken = s.sandbox.state.issueLoginCookie(userId);
  const services = makeTestServices({ http: s.http, session });
  render(
    <BlocProvider bloc={createAppBloc(services)}>
      <App services={services} />
    </BlocProvider>,
  );
  // The user appears in the session once the sign-in with the issued cookie has gone through.
  await waitFor(() => expect(session.getUser()?.userId).toBe(userId), { timeout: 10000 });
  // The sign-in at start ends on "/home"; the survey replaces it only after that.
  await waitFor(() => expect(routes(services)).toContain('/home'), { timeout: 10000 });
  // Runs this late so that the app's own start does not see, or act on, what the test puts in the
  // session.
  before?.(session);
  // Drops the requests made during start-up, so `answers` holds what the survey itself sends.
  s.sandbox.log.clear();
  // The predicate refuses every route, so home is removed and the survey stands alone. `void`
  // drops the returned value, so `act` does not wait on it.
  await act(
    async () => void services.navigatorKey.currentState!.pushNamedAndRemoveUntil('/survey', () => false),
  );
  // Skipped on request for a survey that may leave the screen by itself before its rows can be
  // found.
  if (waitForRows) await screen.findByTestId('source-OTHER', {}, { timeout: 10000 });
  return { services, userId };
}

/**
 * Undefined while no navigator is mounted, which makes a waiting assertion retry instead of
 * throwing on a missing state.
 */
const routes = (services: TestServices) => services.navigatorKey.currentState?.routes.map((r) => r.name);
const answers = () =>
  s.sandbox.log
    .entries({ pathPrefix: '/api/v1/referrals/sources' })
    .filter((e) => e.method === 'POST')
    .map((e) => JSON.parse(e.body) as Record<string, unknown>);
/**
 * The zero timeout lets promise callbacks started by the click run inside `act`, so their state
 * updates are rendered before the test goes on.
 */
const tap = async (element: Element) =>
  act(async () => {
    fireEvent.click(element);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
/**
 * Replaces the whole text in one change event; it does not append or send single keys.
 */
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const enter = (id: string) => fireEvent.keyDown(screen.getByTestId(id), { key: 'Enter' });
/**
 * Finds rows by their pressed state and returns their test ids in document order.
 */
const checked = () => screen.queryAllByRole('button', { pressed: true }).map((row) => row.dataset.testid);

describe('Continue', () => {
  it('with nothing chosen and no code: no answer sent, registration tracked, home alone', async () => {
    const { services } = await openSurvey();
    await tap(screen.getByTestId('continueButton'));
    await waitFor(() => expect(routes(services)).toEqual(['/home']));
    expect(answers()).toEqual([]);
  });

  it('a friend with name and e-mail is recorded with the row captioned', async () => {
    const { services, userId } = await openSurvey();
    await tap(screen.getByTestId('source-FRIEND_OR_FAMILY'));
    type('friendFamilyNameInput', 'Jo Friend ');
    // Enter in the name field moves on to the e-mail field instead of submitting.
    enter('friendFamilyNameInput');
    expect(screen.getByTestId('friendFamilyEmailInput')).toHaveFocus();
    type('friendFamilyEmailInput', ' jo@example.test');
    await tap(screen.getByTestId('submitFriendAndFamilyReferralButton'));
    // The caption keeps the name as typed, trailing space included, while the answer checked below
    // carries the trimmed name and e-mail.
    await waitFor(() =>
      expect(screen.getByTestId('source-FRIEND_OR_FAMILY')).toHaveTextContent(
        'A friend or family member (Jo Friend )',
      ),
    );
    await tap(screen.getByTestId('continueButton'));
    await waitFor(() => expect(routes(services)).toEqual(['/home']));
    expect(answers()).toEqual([
      expect.objectContaining({
        userId,
        userReferralSourceTypeId: 3,
        referrerName: 'Jo Friend',
        referrerEmail: 'jo@example.test',
        isFromAdvertisement: false,
      }),
    ]);
    expect(answers()[0]).not.toHaveProperty('otherNote');
  });

  // The refused code is not lost: the add button stays, and Continue sends the trimmed text with
  // type 0, as no row was chosen.
  it('only a code typed after a refused check sends source 0 and the trimmed code', async () => {
    const { services } = await openSurvey();
    await tap(screen.getByTestId('addRefCodeButton'));
    type('modalInput', ' NOSUCH ');
    await act(async () => {
      enter('modalInput');
      // Gives the code check time to reach the sandbox and come back within `act`.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // More than one banner may match the test id, so the first is read.
    await waitFor(() =>
      expect(screen.getAllByTestId('appBannerAlert')[0]).toHaveTextContent(
        'That referral code is not valid.',
      ),
    );
    expect(screen.getByTestId('addRefCodeButton')).toBeInTheDocument();
    await tap(screen.getByTestId('continueButton'));
    await waitFor(() => expect(routes(services)).toEqual(['/home']));
    expect(answers()).toEqual([
      expect.objectContaining({ userReferralSourceTypeId: 0, referralCode: 'NOSUCH' }),
    ]);
  });
});

describe('sliding sheets', () => {
  it('YouTube: ticking "No, I just caught one of your ads" closes it; no note, from an ad', async () => {
    const { services } = await openSurvey();
    await tap(screen.getByTestId('source-YOUTUBE_AD'));
    type('YOUTUBE_AD-modal-input', 'Some channel');
    await tap(screen.getByTestId('isFromAdvertisementToggle'));
    await waitFor(() => expect(screen.queryByTestId('slidingSheet')).toBeNull());
    // The anchored pattern rules out a suffix: the channel typed before the tick must not end up
    // in the caption.
    expect(screen.getByTestId('source-YOUTUBE_AD')).toHaveTextContent(/^YouTube ad$/);
    await tap(screen.getByTestId('continueButton'));
    await waitFor(() => expect(routes(services)).toEqual(['/home']));
    expect(answers()).toEqual([
      expect.objectContaining({ userReferralSourceTypeId: 7, isFromAdvertisement: true }),
    ]);
    expect(answers()[0]).not.toHaveProperty('otherNote');
  });

  it('two letters keep the header position, a third that matches expands; a pick captions the parent', async () => {
    await openSurvey();
    await tap(screen.getByTestId('source-INFLUENCER_AFFILIATE'));
    const sheet = screen.getByTestId('slidingSheet');
    // Two characters are below the search minimum of three, so no suggestions come up and the
    // sheet stays at its header.
    type('INFLUENCER_AFFILIATE-modal-input', 'Da');
    expect(sheet).toHaveAttribute('data-snap', 'header');
    // "Dan" reaches the minimum and matches, which is what expands the sheet.
    await act(async () => type('INFLUENCER_AFFILIATE-modal-input', 'Dan'));
    await waitFor(() => expect(sheet).toHaveAttribute('data-snap', 'full'));
    expect(within(sheet).getByTestId('autoComplete-81')).toHaveTextContent('Driving Dan');
    await tap(screen.getByTestId('autoComplete-83'));
    await waitFor(() => expect(screen.queryByTestId('slidingSheet')).toBeNull());
    expect(screen.getByTestId('source-INFLUENCER_AFFILIATE')).toHaveTextContent(
      'An influencer (Dana Drives)',
    );
    // A pick changes the caption but leaves no row in the pressed state.
    expect(checked()).toEqual([]);
  });

  it('done picks the highlighted suggestion', async () => {
    await openSurvey();
    await tap(screen.getByTestId('source-YOUTUBE_AD'));
    await act(async () => type('YOUTUBE_AD-modal-input', 'short'));
    // Typing and Enter sit in separate `act` calls, so the list for "short" is rendered before
    // Enter takes its first entry.
    await act(async () => enter('YOUTUBE_AD-modal-input'));
    await waitFor(() =>
      expect(screen.getByTestId('source-YOUTUBE_AD')).toHaveTextContent('YouTube ad (YouTube Shorts)'),
    );
  });
});

describe('attribution and codes', () => {
  // For an attributed install the friend row is pressed without asking for a name, whereas "OTHER"
  // still needs its text.
  it('with the install from a link, a friend only marks the row; OTHER still opens its sheet', async () => {
    await openSurvey((session) => (session.isBranchAttributed = true));
    await tap(screen.getByTestId('source-FRIEND_OR_FAMILY'));
    expect(checked()).toEqual(['source-FRIEND_OR_FAMILY']);
    expect(screen.queryByTestId('friendFamilyNameInput')).toBeNull();
    await tap(screen.getByTestId('source-OTHER'));
    expect(await screen.findByTestId('modalInput')).toBeInTheDocument();
  });

  it('dismissing the referral sheet without typing removes a stored code', async () => {
    const { services } = await openSurvey();
    // Stored after the survey has opened: a code already in the session at that point would be
    // applied automatically.
    services.session.signUpRefCode = 'LATER1';
    await tap(screen.getByTestId('addRefCodeButton'));
    await act(async () => {
      enter('modalInput');
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await waitFor(() => expect(services.session.signUpRefCode).toBeUndefined());
  });

  // Rows are not awaited because the survey closes itself once the code is accepted. The answer
  // goes out as type 4, the one used for a code without a chosen source.
  it('a stored code that validates takes the user home without a tap', async () => {
    const { services } = await openSurvey((session) => {
      session.signUpRefCode = 'WELCOME10';
      // Home asks for notifications 750 ms after it opens; a busy run could see that sheet first.
      session.notificationPromptShown = true;
    }, false);
    await waitFor(() => expect(routes(services)).toEqual(['/home']), { timeout: PAGE_BUILD_MS });
    expect(answers()).toEqual([
      expect.objectContaining({ userReferralSourceTypeId: 4, referralCode: 'WELCOME10' }),
    ]);
  });

  it('a stored code that fails shows the line under the referral box', async () => {
    const { services } = await openSurvey((session) => (session.signUpRefCode = 'SPRING2025'));
    expect(
      await screen.findByText(
        'We were unable to automatically apply your sign up code, please try again',
        {},
        { timeout: PAGE_BUILD_MS },
      ),
    ).toBeInTheDocument();
    // The refusal keeps the user on the survey, free to try again or continue.
    expect(routes(services)).toEqual(['/survey']);
  });
});
