/*
 * Opens pages of the app under React's StrictMode, which in development runs a component's mount
 * effects twice, and checks that the doubled run causes no repeated request, navigation or
 * analytics event. A test mounts a signed-in frame, prepares cases through the backend client,
 * waits for quiet and clears the request log before it pushes the page under test. What the log,
 * the recorded pushes and the analytics port hold afterwards is then compared. The sandbox is
 * shared by all the tests, so counting is right only after that clearing.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAppBloc } from './app-bloc-wiring';
import { AppSession } from './login/app-session';
import { MemoryPermissions } from './platform/memory/memory-permissions';
import { AppFrame } from './platform/ui/app-frame';
import type { NavigatorState } from './platform/ui/navigator-state';
import type { RouteArguments } from './platform/ui/route';
import { BlocProvider } from './providers/bloc-provider';
import { RouteTable } from './routes/route-table';
import { AppOverlayEntries } from './services/app-overlay-entries';
import { UserAccountDetails } from './services/models/user-account-details';
import { makeTestServices, type TestServices } from './test-support/app-services';
import { startSandbox, type StartedSandbox } from './test-support/sandbox';
import { LightTheme } from './theme/app-theme';
import { ImageCacheManager } from './utilities/image-cache-manager';
import { MemoryImageCacheStore } from './platform/memory/memory-image-cache-store';
import { LawfirmFinancialsBloc, LawfirmStateDetails } from './workflow/match/lawfirm-financials-bloc';
import { RegionDetails } from './workflow/region/region-details';
import { PAGE_BUILD_MS } from './test-support/route-pages';

const USER_ID = 1001;
/**
 * Built from the user id, so the two change together: for 1001 it is `card_1001_visa`.
 */
const VISA = `card_${USER_ID}_visa`;

/**
 * One sandbox serves the whole run, so its log and the cases added for the user carry over from
 * test to test.
 */
let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
  // These tests do not go through `main`, which registers the image cache in the app, so it is
  // registered here before any page is rendered.
  ImageCacheManager.register(new ImageCacheManager(s.http, new MemoryImageCacheStore()));
}, 60_000);
afterAll(() => s.stop());
afterEach(() => {
  // The overlay singleton outlives a rendered tree, so its alerts are dismissed here, while the
  // tree is still mounted, and do not reach the next test.
  act(() => AppOverlayEntries.getInstance().dismissAlerts());
  cleanup();
});

interface Opened {
  services: TestServices;
  /**
   * The same array the frame's route callback appends to, so it goes on growing after
   * `signedInFrame` returns.
   */
  pushes: string[];
}

/** A signed-in driver's app frame under StrictMode, as `npm start` serves it, with nothing shown yet. */
async function signedInFrame(): Promise<Opened> {
  const session = new AppSession();
  session.hasLaunched = true;
  // The login cookie has to be in the session before `getUserDetails` below asks the backend for
  // this user.
  session.authToken = s.sandbox.state.issueLoginCookie(USER_ID);
  const services = makeTestServices({
    http: s.http,
    session,
    ports: { permissions: new MemoryPermissions({ notification: 'granted', contacts: 'granted' }) },
  });
  session.user = await services.backend.getUserDetails();
  session.region = new RegionDetails('CA', 'California');
  const table = new RouteTable(services);
  const pushes: string[] = [];
  render(
    <StrictMode>
      <BlocProvider bloc={createAppBloc(services)}>
        <AppFrame
          navigatorKey={services.navigatorKey}
          // A name outside the table: its not-found page stays put under the page opened.
          initialRoute="start"
          onGenerateRoute={(settings) => {
            pushes.push(settings.name);
            return table.route(settings);
          }}
          theme={LightTheme.getThemeData()}
          deviceInfo={services.ports.deviceInfo}
          handleBrowserBack={false}
        />
      </BlocProvider>
    </StrictMode>,
  );
  await screen.findByTestId('pageNotFound', {}, { timeout: PAGE_BUILD_MS });
  // Empties the array in place, because the route callback holds this very array. The initial
  // `start` entry goes, and later checks see only what the test itself set off.
  pushes.length = 0;
  return { services, pushes };
}

const navigator = (opened: Opened) => opened.services.navigatorKey.currentState as NavigatorState;

/** Waits for the page's first request (its code loads first), then until it sends nothing new for a while. */
async function settled(first = false): Promise<void> {
  // Waits at most 80 × 100 ms, or 8 s, and stops at the first logged request, so the log must have
  // been cleared beforehand. Running out of rounds is no error here; the caller's checks have to
  // notice it.
  for (let round = 0; first && round < 80 && s.sandbox.log.entries().length === 0; round++)
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // No log length equals -1, so at least one 400 ms wait takes place. If the log holds 3 entries,
  // then 5, then still 5, the loop notes 3, waits, notes 5, waits and stops. It gives up after 40
  // rounds, about 16 s.
  let count = -1;
  for (let round = 0; round < 40 && count !== s.sandbox.log.entries().length; round++) {
    count = s.sandbox.log.entries().length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  }
}

/** Each backend and help-desk request the page made (pictures aside), with how often it was made. */
function requestCounts(): Map<string, number> {
  const counts = new Map<string, number>();
  for (const entry of s.sandbox.log.entries()) {
    if (entry.host === s.hosts.bucket) continue;
    // The query and body are part of the key, so two calls to one path with different bodies count
    // as two requests, each made once.
    const key = `${entry.method} ${entry.host} ${entry.path}${entry.query ? `?${entry.query}` : ''} ${entry.body}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

function analyticsEvents(services: TestServices): string[] {
  // Events become text so that a `Set` can find equal ones; as objects they would be compared by
  // identity.
  return services.ports.productAnalytics.events.map((event) => JSON.stringify(event));
}

/** A case of the driver booked and paid, with its letter, and a quoted citation ready to book. */
async function fixtures(services: TestServices) {
  const booked = s.sandbox.state.cases.addCitation(USER_ID);
  // The order matters: matching yields the case id that the charge needs, and the letter is
  // requested for the case once it is paid.
  const bookedQuote = await services.backend.matchCase(booked.citationId);
  const { id: caseId, lawfirmId, lawfirmName } = bookedQuote.theCase;
  await services.backend.charge(caseId, VISA, undefined);
  const letter = await services.backend.getEngagementLetterIfAvailable(lawfirmId, caseId);

  const open = s.sandbox.state.cases.addCitation(USER_ID);
  // Stays set after this function returns, so the page opened later finds the unpaid citation in
  // the session.
  services.session.citationId = open.citationId;
  const quote = await services.backend.matchCase(open.citationId);
  // Filled by hand with cost items, law firm and an empty list of plans, because the payment route
  // takes this bloc as an argument.
  const financials = new LawfirmFinancialsBloc(services.session, services.backend);
  financials.setCaseFinancialDetails(await services.backend.listCostItems(quote.theCase.id));
  financials.setLawfirmState(
    new LawfirmStateDetails({
      isRefCodeApplied: false,
      lawfirmCodeApplied: quote.theCase.lawfirmCodeApplied,
      lawfirmId: quote.theCase.lawfirmId,
      lawfirmName: quote.theCase.lawfirmName,
      profilePicUrl: '',
    }),
  );
  financials.setAvailablePaymentPlans([]);
  return {
    booked: { caseId, lawfirmId, lawfirmName, letter, citationId: booked.citationId },
    quote,
    financials,
  };
}

type Fixtures = Awaited<ReturnType<typeof fixtures>>;

/**
 * Each row holds the title, the route, a builder for its arguments and, where the page navigates
 * on by itself, the expected pushes. The arguments are built by a function because the fixtures do
 * not exist until the test runs.
 */
const SCREENS: [string, string, (f: Fixtures, services: TestServices) => RouteArguments, string[]?][] = [
  [
    'the payment screen',
    '/payment',
    (f) => ({
      lawfirmFinancialsBloc: f.financials,
      caseId: f.quote.theCase.id,
      lawfirmName: f.quote.theCase.lawfirmName,
      mbgEligible: 'true',
      successRate: f.quote.chanceOfSuccess,
    }),
  ],
  ['the saved cards', 'settings/payment-methods', () => ({})],
  ['the cases list', '/photo/cases', () => ({ bottomViewInset: 0 })],
  ['case details', '/photo/cases/details', (f) => ({ caseId: f.booked.caseId })],
  ['citation details', '/citations/details', (f) => ({ citationId: f.booked.citationId })],
  ['the account', 'settings/account', (_, services) => ({ accountDetails: services.session.getUser() })],
  ['the referral programme', 'settings/referral', () => ({ isBottomRoute: true })],
  ['the credit history', 'settings/referral/credit-history', () => ({})],
  ['the knowledge base', 'settings/knowledge-base', () => ({})],
  // The sign-up code is applied without a tap, and the survey goes home: once.
  ['the survey', '/survey', () => ({}), ['/survey', '/home']],
  [
    'the refer-by screen',
    '/refer-by-screen',
    () => ({
      user: new UserAccountDetails({ userId: 7, firstname: 'Dana', lastname: 'Driver' }),
    }),
  ],
];

describe('every effect once under StrictMode', { timeout: 30_000 }, () => {
  it.each(SCREENS)(
    '%s: each backend call, navigation and analytics event once',
    async (_, route, args, pushed) => {
      const opened = await signedInFrame();
      const made = await fixtures(opened.services);
      opened.services.session.signUpRefCode = 'FRIEND25';
      // Lets requests still under way from the set-up finish, as they would otherwise land in the
      // cleared log and be counted for the page.
      await settled();
      s.sandbox.log.clear();
      // The analytics port is not cleared, so the events so far are counted and sliced off later.
      const eventsBefore = analyticsEvents(opened.services).length;
      // `void` drops the result of `pushNamed`: if the callback returned a thenable, `act` would
      // turn asynchronous and need awaiting.
      act(() => void navigator(opened).pushNamed(route, args(made, opened.services)));
      await settled(true);
      const counts = requestCounts();
      // Without this, a page that sent nothing would pass the next check with an empty list.
      expect(counts.size).toBeGreaterThan(0);
      expect([...counts].filter(([, n]) => n > 1)).toEqual([]);
      // A doubled navigation shows as an extra entry, such as `/survey`, `/home`, `/home`.
      expect(opened.pushes).toEqual(pushed ?? [route]);
      const events = analyticsEvents(opened.services).slice(eventsBefore);
      // A `Set` keeps first occurrences in order, so events a, b, a are compared with a, b and
      // fail.
      expect(events).toEqual([...new Set(events)]);
    },
  );

  it.each([
    ['with the letter handed over', true],
    ['fetching the letter', false],
  ])('the post-booking screen %s ends the booking once', async (_, handed) => {
    const opened = await signedInFrame();
    const { booked } = await fixtures(opened.services);
    await settled();
    s.sandbox.log.clear();
    const nukeSession = vi.fn();
    const prompt = vi.spyOn(opened.services.ports.pushMessaging, 'requestPermission');
    act(
      () =>
        void navigator(opened).pushNamed('/success', {
          caseId: booked.caseId,
          lawfirmId: booked.lawfirmId,
          lawfirmName: booked.lawfirmName,
          nukeSession,
          ...(handed ? { loe: booked.letter } : {}),
        }),
    );
    await screen.findByTestId('postBookingScreen', {}, { timeout: 10_000 });
    // With the letter handed over there may be no request to wait for, so the wait for a first one
    // is skipped.
    await settled(!handed);
    expect(nukeSession).toHaveBeenCalledTimes(1);
    // No prompt at all is accepted too; only a second one fails.
    expect(prompt.mock.calls.length).toBeLessThanOrEqual(1);
    const letterCalls = [...requestCounts()].filter(([key]) => key.includes('documents'));
    // `[1]` means one distinct letter request, made once: a repeat would give `[2]`, and two
    // different requests `[1, 1]`.
    expect(letterCalls.map(([, n]) => n)).toEqual(handed ? [] : [1]);
  });
});
