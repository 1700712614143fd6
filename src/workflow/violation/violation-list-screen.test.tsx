/*
 * Drives the violation picking screen through a real route stack, with a client whose replies each
 * test chooses. A helper fills a session, mounts the frame, pushes the route and returns the
 * recorded requests along with the frame, so assertions can cover the page, the PUT bodies and the
 * navigation. Time is faked: after an action a test has to advance the clock before promises, tab
 * movement and indicator timers show their effect. The cases follow a selection from the list,
 * through the penalty fetch, to cards and sending, including failures and replies held back on
 * purpose.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppBloc } from '../../app-bloc-wiring';
import { makeTestServices } from '../../test-support/app-services';
import { AppSession } from '../../login/app-session';
import { MemoryCrashReporter } from '../../platform/memory/memory-crash-reporter';
import { BlocProvider } from '../../providers/bloc-provider';
import type { PenaltiesResponse } from '../../services/models/penalties-response';
import type { UpdateCitationRequest } from '../../services/models/update-citation-request';
import { ViolationData } from '../../services/models/violation-data';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { mountFrame } from '../../test-support/ui-frame';
import { CrashReporting } from '../../utilities/crash-reporting';
import { RegionDetails } from '../region/region-details';
import { INDICATOR_FIRST_HIDE_MS, INDICATOR_HIDE_MS, TAB_ANIMATION_MS } from '../intake-tabs';
import { ViolationBloc } from './violation-bloc';
import { ViolationListBloc } from './violation-list-bloc';
import { ViolationListScreen } from './violation-list-screen';

const TYPES = [
  new ViolationData({
    trafficViolationTypeId: 1,
    description: 'My violation is not listed',
    violationClass: 'INFRACTION',
  }),
  new ViolationData({
    trafficViolationTypeId: 1001,
    description: 'Speeding 1-15 mph over the limit',
    codes: 'VC 22350',
  }),
  new ViolationData({
    trafficViolationTypeId: 1002,
    description: 'Running a red light',
    codes: 'VC 21453(a)',
  }),
  new ViolationData({ trafficViolationTypeId: 1004, description: 'Reckless driving', codes: 'VC 23103' }),
];
/**
 * Builds new instances on each call, so a change made to a violation in one test cannot reach the
 * next through the shared TYPES array.
 */
const fresh = () => TYPES.map((v) => new ViolationData({ ...v }));
const PENALTIES: PenaltiesResponse = {
  penalties: [
    { description: 'Points on your driving record', penaltyType: 'DEMERIT_POINTS', id: 1, value: '1' },
  ],
};

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * Gives a test manual control over when a reply arrives. The Promise constructor runs its callback
 * at once, so both functions are assigned before the return; that is what makes the definite
 * assignment marks above valid.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let reporter: MemoryCrashReporter;
beforeEach(() => {
  // Fake timers have to be in place before the screen mounts, because the indicator timing starts
  // at opening and would otherwise run on the real clock.
  vi.useFakeTimers();
  reporter = new MemoryCrashReporter();
  // The crash reporter hangs on a singleton, so each test installs a new one and starts with an
  // empty captured list.
  CrashReporting.getInstance().reporter = reporter;
});
afterEach(() => vi.useRealTimers());

/**
 * Mounts the app at the violations route with session, client and blocs wired together. With no
 * options the route carries no list, so the screen has to fetch it; passing args.violations skips
 * that fetch.
 */
function open(
  options: {
    args?: { violations?: ViolationData[]; exclusionCodes?: string[] };
    stored?: ViolationData[];
    penalties?: (id: number) => Promise<PenaltiesResponse>;
    update?: () => Promise<void>;
  } = {},
) {
  const session = new AppSession();
  session.region = new RegionDetails('CA', 'California');
  session.citationId = 5001;
  // Stored violations must be in the session before the route is pushed, since the screen looks at
  // them once, when it mounts. Without the option the session property is left untouched.
  if (options.stored !== undefined) session.workflowViolations = options.stored;
  const puts: UpdateCitationRequest[] = [];
  const fetches: string[] = [];
  const client = {
    getViolations: (state: string) => {
      fetches.push(state);
      return Promise.resolve({ violationTypes: fresh(), exclusionPatterns: ['\\bvc\\b'] });
    },
    getPenalties: options.penalties ?? (() => Promise.resolve(PENALTIES)),
    // The request is recorded before the outcome is decided, so a PUT that later fails still
    // counts in puts.
    updateCitation: (_id: number, request: UpdateCitationRequest) => {
      puts.push(request);
      return options.update?.() ?? Promise.resolve();
    },
  };
  const frame = mountFrame({
    pages: {
      '/violations': () => (
        <BlocProvider bloc={createAppBloc(makeTestServices({ session }))}>
          <BlocProvider bloc={new ViolationBloc(client, session, { trackCaseViolationPick: () => {} })}>
            <BlocProvider bloc={new ViolationListBloc(client, session)}>
              <ViolationListScreen {...(options.args ?? {})} session={session} />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      ),
      '/ticket-details': () => <div data-testid="ticketDetailsPage" />,
      '/home': () => <div data-testid="homePage" />,
    },
  });
  // The void drops the result of pushNamed. If the callback returned a promise, act would turn
  // asynchronous and would need awaiting.
  act(() => void frame.key.currentState!.pushNamed('/violations'));
  return { session, puts, fetches, ...frame };
}

/**
 * A function rather than a constant, so every use looks up the screen again after it has been
 * mounted anew.
 */
const page = () => within(screen.getByTestId('violationListScreen'));
/**
 * Reads the tab from accessibility state: when page 0 is hidden, tab 1 is the one in front.
 */
const tabShown = () => (page().getByTestId('tabPage0').getAttribute('aria-hidden') === 'true' ? 1 : 0);
/**
 * The hidden option keeps the rows countable while tab 1 is in front, because role queries
 * otherwise skip anything under aria-hidden.
 */
const rows = () =>
  within(page().getByTestId('tabPage0'))
    .queryAllByRole('listitem', { hidden: true })
    .map((item) => item.textContent);
const next = () => page().getByTestId('nextButton');
/**
 * Returns the test ids in document order, so comparisons check the order of the cards as well as
 * their presence.
 */
const cards = () =>
  within(page().getByTestId('tabPage1'))
    .queryAllByTestId(/^violationCard/)
    .map((card) => card.dataset.testid);
/** Lets promises settle and the tab animation finish. */
const settle = (ms = TAB_ANIMATION_MS + 20) => act(async () => vi.advanceTimersByTimeAsync(ms));
/**
 * A click followed by the full tab animation plus 20 ms. Tests that need to look at a moment in
 * between click directly instead.
 */
const tap = async (testId: string) => {
  fireEvent.click(page().getByTestId(testId));
  await settle();
};

describe('ViolationListScreen', () => {
  it('fetches the list for the stored state when the route gives none', async () => {
    const { fetches } = open();
    await settle();
    expect(fetches).toEqual(['CA']);
    // Text content joins description and codes with nothing between them, hence "limitVC 22350".
    // The first type has no codes, so its row ends with the description.
    expect(rows()).toEqual([
      'My violation is not listed',
      'Speeding 1-15 mph over the limitVC 22350',
      'Running a red lightVC 21453(a)',
      'Reckless drivingVC 23103',
    ]);
    expect(screen.getByText('Select the violations you received.')).toBeInTheDocument();
    expect(page().getByTestId('searchBar')).toHaveAttribute(
      'placeholder',
      "Try 'speeding' or violation code",
    );
  });

  it('Continue is disabled without a selection; on tab 0 it only switches, on tab 1 it sends', async () => {
    const { puts, key } = open({ args: { violations: fresh(), exclusionCodes: [] } });
    await settle();
    expect(next()).toBeDisabled();
    await tap('violationRow1002');
    expect(tabShown()).toBe(1);
    // Going back to the list keeps the selection, which is why Continue is enabled there
    // afterwards.
    await tap('addViolationButton');
    expect(tabShown()).toBe(0);
    expect(next()).toBeEnabled();
    await tap('nextButton');
    expect(tabShown()).toBe(1);
    // The first Continue tap started on tab 0, so it only moved to the cards; the second one, from
    // tab 1, sends.
    expect(puts).toHaveLength(0);
    await tap('nextButton');
    expect(puts.map((r) => r.toJson())).toEqual([
      {
        citation: {
          involvesAccident: false,
          state: 'CA',
          violationCount: 1,
          violations: [{ violationId: 1002 }],
        },
      },
    ]);
    expect(key.currentState!.currentRoute?.name).toBe('/ticket-details');
  });

  it('a search row tap clears the search; once the penalties arrive all rows show with the new one marked', async () => {
    // Held open so the state between the tap and the arrival of the penalties can be checked.
    const reply = deferred<PenaltiesResponse>();
    open({ args: { violations: fresh() }, penalties: () => reply.promise });
    await settle();
    fireEvent.change(page().getByTestId('searchBar'), { target: { value: 'red light' } });
    expect(rows()[0]).toBe('Running a red lightVC 21453(a)');
    // The number of matches is remembered rather than written down, so the test only requires the
    // best match to come first.
    const searched = rows().length;
    await tap('violationRow1002');
    expect(page().getByTestId('searchBar')).toHaveValue('');
    // The field is empty again, yet the list keeps its filtered length: clearing the text does not
    // run the filter. The full four rows return together with the finished selection.
    expect(rows()).toHaveLength(searched);
    expect(tabShown()).toBe(1);
    expect(page().getByText('Selected violations will appear here')).toBeInTheDocument();
    reply.resolve(PENALTIES);
    await settle();
    expect(rows()).toHaveLength(4);
    expect(page().getByTestId('violationRow1002')).toHaveAttribute('aria-pressed', 'true');
    expect(cards()).toEqual(['violationCard1002']);
    expect(page().getByText('Points on your driving record')).toBeInTheDocument();
    // A selected row only switches.
    await tap('addViolationButton');
    await tap('violationRow1002');
    expect(tabShown()).toBe(1);
    expect(cards()).toEqual(['violationCard1002']);
  });

  it('the unlisted type shows its counter at 1; minus stops at 1; deleting the only card returns to tab 0', async () => {
    const { puts } = open({ args: { violations: fresh() } });
    await settle();
    await tap('violationRow1');
    // Bound to the card element found now. After the card is removed, the test queries the page
    // again instead of reusing this handle.
    const card = within(page().getByTestId('violationCard1'));
    expect(card.getByText('How many unlisted violations did you receive?')).toBeInTheDocument();
    expect(card.getByTestId('unlistedCount')).toHaveTextContent('1');
    // Traced: the count starts at 1, minus leaves it at 1, and two plus taps bring it to 3.
    fireEvent.click(card.getByTestId('minusButton'));
    expect(card.getByTestId('unlistedCount')).toHaveTextContent('1');
    fireEvent.click(card.getByTestId('addButton'));
    fireEvent.click(card.getByTestId('addButton'));
    expect(card.getByTestId('unlistedCount')).toHaveTextContent('3');
    // This was the only card, so nothing is left selected and the screen moves back to the list.
    await tap('removeViolation1');
    expect(tabShown()).toBe(0);
    expect(next()).toBeDisabled();
    // The counter was reset: picking the type again starts at 1 and sends one entry.
    await tap('violationRow1');
    expect(page().getByTestId('unlistedCount')).toHaveTextContent('1');
    await tap('nextButton');
    expect(puts.at(-1)!.toJson().citation).toMatchObject({
      violationCount: 1,
      violations: [{ violationId: 1 }],
    });
  });

  it('a session holding violations opens on tab 1 with one card per type and the stored unlisted count', async () => {
    // A factory, so the three stored entries are separate objects, as three reported violations
    // would be.
    const unlisted = () =>
      new ViolationData({ trafficViolationTypeId: 1, description: 'My violation is not listed' });
    const { puts } = open({
      args: { violations: fresh() },
      stored: [
        new ViolationData({ trafficViolationTypeId: 1004, description: 'Reckless driving' }),
        unlisted(),
        unlisted(),
        unlisted(),
      ],
    });
    await settle();
    expect(tabShown()).toBe(1);
    // Four stored entries give two cards, because the three unlisted ones fold into a single card
    // showing 3.
    expect(cards()).toEqual(['violationCard1004', 'violationCard1']);
    expect(page().getByTestId('unlistedCount')).toHaveTextContent('3');
    await tap('nextButton');
    // Sending unfolds the count again: one entry for 1004 and three for type 1.
    expect(puts[0]!.toJson().citation.violations).toEqual(
      [1004, 1, 1, 1].map((violationId) => ({ violationId })),
    );
  });

  it('a failed penalty fetch leaves the selection unchanged, shows nothing and goes to crash reporting', async () => {
    // The rejected promise is created only when penalties are requested, so no rejection exists
    // before something is there to catch it.
    open({ args: { violations: fresh() }, penalties: () => Promise.reject(new Error('penalties down')) });
    await settle();
    await tap('violationRow1001');
    expect(tabShown()).toBe(1);
    expect(page().getByText('Selected violations will appear here')).toBeInTheDocument();
    // Nothing was selected, since a selection takes effect only after its penalties have arrived.
    expect(next()).toBeDisabled();
    expect(screen.queryByTestId('appBannerAlert')).toBeNull();
    expect(reporter.captured.map((c) => (c.error as Error).message)).toEqual(['penalties down']);
  });

  it('a failed PUT shows the backend message, stops the spinner and can be sent again; taps while busy are ignored', async () => {
    const first = deferred<void>();
    let calls = 0;
    const { puts, key } = open({
      args: { violations: fresh() },
      // The first call gets the promise the test rejects later; further calls succeed at once.
      update: () => (++calls === 1 ? first.promise : Promise.resolve()),
    });
    await settle();
    await tap('violationRow1004');
    await tap('nextButton');
    expect(within(next()).getByTestId('appInlineLoadingAnimation')).toBeInTheDocument();
    // The button stays enabled during the request, so the next tap does reach the handler, and the
    // single recorded PUT shows that it was dropped there.
    expect(next()).toBeEnabled();
    await tap('nextButton');
    expect(puts).toHaveLength(1);
    first.reject(
      new ZelException({ error: new ZelAppError({ uiErrorMsg: 'That ticket can no longer be changed.' }) }),
    );
    await settle();
    expect(screen.getByText('That ticket can no longer be changed.')).toBeInTheDocument();
    expect(next()).toHaveTextContent('Continue');
    expect(key.currentState!.currentRoute?.name).toBe('/violations');
    await tap('nextButton');
    expect(puts).toHaveLength(2);
    // Exactly one details route proves that neither the ignored tap nor the failed attempt
    // navigated.
    expect(key.currentState!.routes.filter((r) => r.name === '/ticket-details')).toHaveLength(1);
  });

  it('the tab indicator hides 3 s after opening, and shows while the tabs move and for 1 s after', async () => {
    open({ args: { violations: fresh() } });
    const bar = () => page().getByTestId('tabIndicatorBar');
    // Stops 100 ms short of the first hiding, then covers the rest, so both sides of the limit are
    // checked.
    await settle(INDICATOR_FIRST_HIDE_MS - 100);
    expect(bar()).toHaveAttribute('data-visible', 'true');
    await settle(100);
    expect(bar()).toHaveAttribute('data-visible', 'false');
    // Clicked directly, because the tap helper would run past the half-way point of the animation
    // that is checked next.
    fireEvent.click(page().getByTestId('violationRow1001'));
    await settle(TAB_ANIMATION_MS / 2);
    expect(bar()).toHaveAttribute('data-visible', 'true');
    // Both waits together end 50 ms before the hiding is due, counted from the end of the
    // animation; the following 100 ms pass it by 50.
    await settle(TAB_ANIMATION_MS / 2 + INDICATOR_HIDE_MS - 50);
    expect(bar()).toHaveAttribute('data-visible', 'true');
    await settle(100);
    expect(bar()).toHaveAttribute('data-visible', 'false');
  });

  it('Back returns to the previous route; Cancel leaves the intake', async () => {
    const { key } = open({ args: { violations: fresh() } });
    await settle();
    await tap('appBarLeading');
    expect(key.currentState!.currentRoute?.name).toBe('/');
    act(() => void key.currentState!.pushNamed('/home'));
    // The stack is now '/', '/home', '/violations'. Cancel has to leave the first two in place.
    act(() => void key.currentState!.pushNamed('/violations'));
    await settle();
    await tap('appBarTrailing');
    expect(key.currentState!.routes.map((r) => r.name)).toEqual(['/', '/home']);
  });
});
