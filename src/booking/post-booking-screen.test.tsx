/*
 * Mounts the app frame over services wired to a started sandbox, pushes "/success" for a case that
 * was really booked and paid, and checks the page through its DOM, the navigator's route stack and
 * the sandbox's request log and state. A test usually books with bookedCase, mounts with open,
 * then acts through toggle and viewCase. The sandbox is shared by the whole run, so faults are
 * cleared before each test, and the request log is emptied at the end of each booking. The
 * arguments given to open decide whether the page already has its letter or must fetch it.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Fragment, StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { errorBody } from '../../sandbox/error-body';
import { createAppBloc } from '../app-bloc-wiring';
import { setLaunchedFromTest } from '../config/launch';
import { AppSession } from '../login/app-session';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemoryPermissions } from '../platform/memory/memory-permissions';
import type { PermissionStatus } from '../platform/ports/permissions';
import { AppFrame } from '../platform/ui/app-frame';
import type { NavigatorState } from '../platform/ui/navigator-state';
import { BlocProvider } from '../providers/bloc-provider';
import { RouteTable } from '../routes/route-table';
import { AppOverlayEntries } from '../services/app-overlay-entries';
import type { CaseDocumentsResponse } from '../services/models/case-documents-response';
import { makeTestServices, type TestServices } from '../test-support/app-services';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { LightTheme } from '../theme/app-theme';
import { CrashReporting } from '../utilities/crash-reporting';
import { ImageCacheManager } from '../utilities/image-cache-manager';
import { MemoryImageCacheStore } from '../platform/memory/memory-image-cache-store';
import { DEFAULT_ATTORNEY_PICTURE } from './post-booking-screen';

// Gives findBy queries and waitFor up to five seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 5000 });

const USER_ID = 1001;
const VISA = `card_${USER_ID}_visa`;

let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
  // Pictures go through the sandbox's http, which is why a test can find the picture request in
  // the request log.
  ImageCacheManager.register(new ImageCacheManager(s.http, new MemoryImageCacheStore()));
  // Loads the module once under the hook's 60-second limit; later imports of it come from the
  // module cache, so no test's wait has to cover that load.
  await import('../routes/booking-routes');
}, 60_000);
afterAll(() => s.stop());
beforeEach(() => {
  // A fault added without a times limit would otherwise carry over into the next test.
  s.sandbox.faults.clear();
  const cards = s.sandbox.state.userData.cardsOf(USER_ID);
  // Every booking charges this card, so a missing one stops here with a plain message instead of
  // as a failed charge later on.
  if (!cards.cards.some((card) => card.cardId === VISA)) throw new Error('The seeded Visa is gone');
});
afterEach(() => {
  // The overlay entries are a shared instance that outlives a test, so open alerts are dismissed
  // while the tree is still mounted, and inside act because that can update it.
  act(() => AppOverlayEntries.getInstance().dismissAlerts());
  cleanup();
  setLaunchedFromTest(false);
});

interface Booked {
  services: TestServices;
  caseId: string;
  lawfirmId: number;
  lawfirmName: string;
  letter: CaseDocumentsResponse;
}

/** A case of the driver booked and paid through the backend, and its letter. */
async function bookedCase(notification: PermissionStatus = 'granted'): Promise<Booked> {
  // The session is put together by hand, without a login screen; the token is set before the
  // services make their first backend call.
  const session = new AppSession();
  session.hasLaunched = true;
  session.authToken = s.sandbox.state.issueLoginCookie(USER_ID);
  const services = makeTestServices({
    http: s.http,
    session,
    ports: { permissions: new MemoryPermissions({ notification }) },
  });
  session.user = await services.backend.getUserDetails();
  const citation = s.sandbox.state.cases.addCitation(USER_ID);
  const quote = await services.backend.matchCase(citation.citationId);
  const { id: caseId, lawfirmId, lawfirmName } = quote.theCase;
  await services.backend.charge(caseId, VISA, undefined);
  const letter = await services.backend.getEngagementLetterIfAvailable(lawfirmId, caseId);
  // Drops the requests made by the booking itself, including its letter fetch, so that tests count
  // only what the page sends.
  s.sandbox.log.clear();
  return { services, caseId, lawfirmId, lawfirmName, letter };
}

/** The app frame over the services, a first page, then "/success" pushed with the arguments. */
async function open(booked: Booked, args: Record<string, unknown>, { strict = false } = {}) {
  // In development StrictMode runs mount effects twice, while Fragment adds nothing, so the same
  // tree serves both modes.
  const Root = strict ? StrictMode : Fragment;
  render(
    <Root>
      <BlocProvider bloc={createAppBloc(booked.services)}>
        <AppFrame
          navigatorKey={booked.services.navigatorKey}
          // A name outside the table: its not-found page stays put under the page.
          initialRoute="start"
          onGenerateRoute={new RouteTable(booked.services).route}
          theme={LightTheme.getThemeData()}
          deviceInfo={booked.services.ports.deviceInfo}
          handleBrowserBack={false}
        />
      </BlocProvider>
    </Root>,
  );
  // The first page must be there before the push, since the navigator is read from a key that the
  // mounted frame fills.
  await screen.findByTestId('pageNotFound');
  // The spread comes last, so a test can add arguments such as loe or override the three defaults.
  act(() => {
    void navigator(booked).pushNamed('/success', {
      caseId: booked.caseId,
      lawfirmId: booked.lawfirmId,
      lawfirmName: booked.lawfirmName,
      ...args,
    });
  });
  await screen.findByTestId('postBookingScreen');
}

const navigator = (booked: Booked) => booked.services.navigatorKey.currentState as NavigatorState;
const routes = (booked: Booked) => navigator(booked).routes.map((r) => r.name);
/**
 * Scopes queries to the "/success" layer, looked up afresh on each call. It works only while that
 * page is mounted, so after leaving it tests look at routes instead.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-route-layer="/success"]')!);
/**
 * The acknowledged values of the decision requests in log order: turning the switch on and then
 * off gives [true, false].
 */
const decisions = () =>
  s.sandbox.log
    .entries()
    .filter((e) => e.method === 'POST' && e.path.endsWith('/decision'))
    .map((e) => (JSON.parse(e.body) as { acknowledged: boolean }).acknowledged);
/**
 * Finds the box by the text of its inline style, so it depends on the border being set inline on a
 * div around the switch.
 */
const letterBox = () => page().getByTestId('engagementSwitch').closest('div[style*="border"]') as HTMLElement;
/**
 * The zero timeout inside act lets promise callbacks queued by the click run before React flushes.
 * It does not wait for the backend's answer, so callers still use waitFor on the outcome.
 */
const toggle = async () => {
  await act(async () => {
    fireEvent.click(page().getByTestId('engagementSwitch'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};

async function viewCase(): Promise<void> {
  await act(async () => {
    fireEvent.click(page().getByTestId('viewCaseButton'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('opened after a booking', () => {
  it('shows the letter it was given, fetches nothing and ends the booking session once', async () => {
    const booked = await bookedCase();
    const nukeSession = vi.fn();
    const lawfirmPicUrl = s.sandbox.state.cases.lawfirms.get(booked.lawfirmId)!.profilePictureUrl;
    await open(booked, { loe: booked.letter, nukeSession, lawfirmPicUrl });
    expect(page().getByTestId('letterEngagementText')).toHaveTextContent("There's one more thing");
    expect(page().getByTestId('attorneyRow')).toHaveTextContent(
      `Your case is being handled by:${booked.lawfirmName}`,
    );
    // The law firm's own picture, fetched from the bucket (the page's image policy allows only blobs).
    await waitFor(() =>
      expect(within(page().getByTestId('attorneyRow')).getByRole('img').getAttribute('src')).toMatch(
        /^blob:/,
      ),
    );
    // A blob address alone does not tell where the picture came from; the logged GET ties it to
    // the law firm's own address.
    expect(
      s.sandbox.log.entries().some((e) => e.path === new URL(lawfirmPicUrl).pathname && e.method === 'GET'),
    ).toBe(true);
    await waitFor(() => expect(nukeSession).toHaveBeenCalledTimes(1));
    // waitFor returns at the first success, so the extra 50 ms gives a wrong second call time to
    // show up before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nukeSession).toHaveBeenCalledTimes(1);
    // The letter came in as loe, so the page has no reason to ask for the documents.
    expect(s.sandbox.log.entries().filter((e) => e.path.endsWith('/documents'))).toEqual([]);
    expect(within(page().getByTestId('attorneyRow')).getByRole('img')).toHaveAccessibleName(
      booked.lawfirmName,
    );
    expect(page().getByTestId('engagementSwitch')).toHaveAttribute('aria-checked', 'false');
  });

  it('opens with the explanation and its link unfolded, under StrictMode too, and ends the session once', async () => {
    const booked = await bookedCase();
    const nukeSession = vi.fn();
    // With mount effects run twice, a callback fired from one without a guard would be counted two
    // times here.
    await open(booked, { loe: booked.letter, nukeSession }, { strict: true });
    const explanation = page().getByTestId('sizeTransition');
    await waitFor(() => expect(explanation.style.gridTemplateRows).toBe('1fr'));
    expect(within(explanation).getByText('Letter of Engagement')).toBeInTheDocument();
    await waitFor(() => expect(nukeSession).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nukeSession).toHaveBeenCalledTimes(1);
  });

  it('with a letter of no documents: no letter part, and "View your case" leads on at once', async () => {
    const booked = await bookedCase();
    // Two spaces are a truthy string, so a mere check for an empty value would take them for an
    // address.
    await open(booked, { loe: { documents: [] }, lawfirmPicUrl: '  ' });
    expect(page().queryByTestId('letterEngagementText')).toBeNull();
    expect(page().queryByTestId('engagementSwitch')).toBeNull();
    // A blank picture address gives the default picture.
    expect(within(page().getByTestId('attorneyRow')).getByRole('img').getAttribute('src')).toContain(
      DEFAULT_ATTORNEY_PICTURE,
    );
    // Spied on only after the page is open, so the push of "/success" itself is not among the
    // calls.
    const pushed = vi.spyOn(navigator(booked), 'pushNamed');
    await viewCase();
    await waitFor(() => expect(routes(booked)).toEqual(['/home', '/photo/cases/details']));
    expect(pushed).toHaveBeenCalledWith('/photo/cases/details', { caseId: booked.caseId });
  });
});

describe('opened from the server banner', () => {
  it('shows the progress layer while it fetches the letter, runs no callback, and still leads to "/home"', async () => {
    const booked = await bookedCase();
    // The fault has to be in place before the page opens, because the fetch starts on opening; 300
    // ms keeps the progress layer up long enough to be seen.
    s.sandbox.faults.add({
      match: { pathPrefix: `/api/v1/lawfirms/${booked.lawfirmId}/documents` },
      action: { kind: 'delay', ms: 300 },
    });
    await open(booked, {});
    expect(page().getByTestId('postBookingLoading')).toBeInTheDocument();
    await waitFor(() => expect(page().queryByTestId('postBookingLoading')).toBeNull());
    expect(page().getByTestId('letterEngagementText')).toBeInTheDocument();
    // The letter has to be accepted first, or "View your case" would raise the alert instead of
    // leaving.
    await toggle();
    await viewCase();
    await waitFor(() => expect(routes(booked)).toEqual(['/home', '/photo/cases/details']));
  });

  it('a letter that cannot be fetched leaves the page without one', async () => {
    const booked = await bookedCase();
    s.sandbox.faults.add({
      match: { pathPrefix: `/api/v1/lawfirms/${booked.lawfirmId}/documents` },
      action: { kind: 'status', status: 500, body: errorBody(500, { uiErrorMsg: 'Try later.' }) },
      times: 5,
    });
    await open(booked, {});
    await waitFor(() => expect(page().queryByTestId('postBookingLoading')).toBeNull());
    expect(page().queryByTestId('letterEngagementText')).toBeNull();
  });
});

describe('the letter switch', () => {
  it('sends one decision per change; leaving unaccepted alerts and marks the box until it is turned on', async () => {
    const booked = await bookedCase();
    await open(booked, { loe: booked.letter });
    // The unmarked border serves as the baseline, so the checks below need no colour written into
    // the test.
    const secondary = letterBox().style.border;

    expect(page().getByTestId('engagementCaption')).toHaveTextContent(
      'I have read the letter and I accept representation. Tapping this switch constitutes an electronic signature.',
    );
    await viewCase();
    expect(await screen.findByTestId('platformAlertDialog')).toHaveTextContent(
      "Oops!You forgot to accept your attorney's letter of engagement.",
    );
    fireEvent.click(screen.getByTestId('alertOkButton'));
    await waitFor(() => expect(letterBox().style.border).not.toBe(secondary));
    // The alert keeps the user here: the page is still on the route stack after it is closed.
    expect(routes(booked)).toContain('/success');

    await toggle();
    await waitFor(() => expect(decisions()).toEqual([true]));
    expect(page().getByTestId('engagementSwitch')).toHaveAttribute('aria-checked', 'true');
    expect(page().getByTestId('engagementCaption')).toHaveTextContent(
      "You're good to go! You can review this letter any time.",
    );
    expect(letterBox().style.border).toBe(secondary);

    await toggle();
    await waitFor(() => expect(decisions()).toEqual([true, false]));
    // What counts is the switch's present position: it was accepted once, but is off again, so the
    // alert returns.
    await viewCase();
    expect(await screen.findByTestId('platformAlertDialog')).toHaveTextContent('You forgot to accept');
    fireEvent.click(screen.getByTestId('alertOkButton'));
    await waitFor(() => expect(letterBox().style.border).not.toBe(secondary));

    await toggle();
    await waitFor(() => expect(decisions()).toEqual([true, false, true]));
    expect(letterBox().style.border).toBe(secondary);
    expect(s.sandbox.state.cases.cases.get(booked.caseId)!.documents[0]!.hasClientAgreed).toBe(true);
    await viewCase();
    await waitFor(() => expect(routes(booked)).toEqual(['/home', '/photo/cases/details']));
  });

  it("a decision the backend refuses turns the switch back, shows the backend's message and keeps the user", async () => {
    const booked = await bookedCase();
    const reporter = new MemoryCrashReporter();
    const holder = CrashReporting.getInstance();
    // The holder is shared, so its own reporter is put back when the test ends, whether it passes
    // or fails.
    const before = holder.reporter;
    holder.reporter = reporter;
    onTestFinished(() => {
      holder.reporter = before;
    });
    await open(booked, { loe: booked.letter });
    // This prefix matches the decision request but not the letter's address under
    // "/api/v1/lawfirms/".
    s.sandbox.faults.add({
      match: { pathPrefix: '/api/v1/documents/' },
      action: {
        kind: 'status',
        status: 409,
        body: errorBody(409, { uiErrorMsg: 'We could not record your decision.', errorType: 'CONFLICT' }),
      },
    });
    await toggle();
    expect(await page().findByTestId('engagementSwitchError')).toHaveTextContent(
      'We could not record your decision.',
    );
    await waitFor(() =>
      expect(page().getByTestId('engagementSwitch')).toHaveAttribute('aria-checked', 'false'),
    );
    // The failure is still reported.
    await waitFor(() => expect(reporter.captured).toHaveLength(1));
    // The switch that turned back counts as not accepted, so leaving is stopped just as if it had
    // never been touched.
    await viewCase();
    expect(await screen.findByTestId('platformAlertDialog')).toHaveTextContent('You forgot to accept');
    // Undefined rather than false: the refused request left no decision on the stored document.
    expect(s.sandbox.state.cases.cases.get(booked.caseId)!.documents[0]!.hasClientAgreed).toBeUndefined();
  });
});

describe('the notification prompt', () => {
  // The sheet needs both a permission that is not granted and a launch that is not from a test:
  // denied with false shows it, denied with true does not.
  it.each([
    ['granted', false, false],
    ['denied', false, true],
    ['permanentlyDenied', false, true],
    ['denied', true, false],
  ] as const)('permission %s, test launch %s: sheet shown %s', async (status, fromTest, shown) => {
    setLaunchedFromTest(fromTest);
    const booked = await bookedCase(status);
    await open(booked, { loe: booked.letter });
    // The rows without a sheet need this pause, since an immediate check would pass before a late
    // sheet could appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (shown) await waitFor(() => expect(routes(booked)).toEqual(['start', '/success', 'bottomSheet']));
    else expect(routes(booked)).toEqual(['start', '/success']);
  });
});
