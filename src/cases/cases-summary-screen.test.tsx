/*
 * Mounts the cases list screen with a real app bloc and a real cases bloc over an in-memory
 * session, and checks what it draws, requests and opens. The helper `open` seeds the session
 * first, then builds the blocs and mounts the page, because the screen starts a load as it mounts.
 * List requests stay pending in `calls` until a test answers or fails them, so a test decides what
 * is on screen while a load is in flight. Fixture builders supply the wire records, and `settle`
 * lets promises and React updates finish between steps.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppBloc } from '../app-bloc';
import { createAppBloc } from '../app-bloc-wiring';
import { AppSession } from '../login/app-session';
import { MemoryStoreReview } from '../platform/memory/memory-store-review';
import { PageStorage, PageStorageBucket } from '../platform/ui/page-storage';
import { BlocProvider } from '../providers/bloc-provider';
import type { ListCasesOptions } from '../services/calls/case-calls';
import { ListDashboardCasesResponse } from '../services/models/list-dashboard-cases-response';
import { UserAccountDetails } from '../services/models/user-account-details';
import { makeTestServices } from '../test-support/app-services';
import { mountPage } from '../test-support/page-frame';
import { wire } from '../test-support/case-fixtures';
import { CasesSummaryBloc, type CasesBackend, type TaskStore } from './cases-summary-bloc';
import { CasesSummaryScreen } from './cases-summary-screen';
import type * as TileModule from './app-case-summary-tile';

// Counts the tiles drawn, by id, around the real tile.
const tilesDrawn = vi.hoisted(() => [] as string[]);
// Vitest runs this ahead of the imports, and `vi.hoisted` creates the array at that same early
// point, so the wrapper can close over it. The screen then imports the wrapped tile.
vi.mock('./app-case-summary-tile', async (importOriginal) => {
  // The real module is loaded so its other exports stay as they are and the wrapper can still draw
  // the real tile.
  const actual = await importOriginal<typeof TileModule>();
  return {
    ...actual,
    AppCaseSummaryTile: (props: Parameters<typeof actual.AppCaseSummaryTile>[0]) => {
      // Runs on each render of the wrapper, so an id repeats when its tile is drawn again. Nothing
      // clears the array between tests; a test that reads it empties it first.
      tilesDrawn.push(props.id);
      return <actual.AppCaseSummaryTile {...props} />;
    },
  };
});

/**
 * Stands in for analytics by keeping each call as an array, method name first, so a test can
 * compare names, arguments and order in one assertion.
 */
class AnalyticsCalls {
  readonly calls: unknown[][] = [];
  trackCaseStart(location: string): void {
    this.calls.push(['trackCaseStart', location]);
  }
}

/**
 * Fixture dates are built from the current year because the row texts treat dates of this year
 * differently from older ones. A fixed year would make the expected texts wrong once the year
 * turned.
 */
const THIS_YEAR = new Date().getFullYear();
const noTasks: TaskStore = { getTaskByName: async () => undefined, saveTask: async () => undefined };

type Json = Record<string, unknown>;

/**
 * Builds a wire record for a ticket with no case. Keys in `citation` merge into the nested
 * citation, while keys in `extra` replace whole top-level values, so a `citation` passed through
 * `extra` would drop the defaults. The user id matches the one `open` signs in.
 */
function unbooked(citationId: number, citation: Json = {}, extra: Json = {}): Json {
  return {
    caseId: null,
    userId: 1001,
    citation: {
      citationId,
      ticketImageUrl: 'https://img/1.jpg',
      creationDateUtc: 1_790_000_000_000,
      isDeleted: false,
      ...citation,
    },
    caseUserDetails: { permissionAttributes: {} },
    hasLeftLawyerReview: false,
    ...extra,
  };
}

/**
 * Builds a record with a confirmed booking on top of `unbooked`. `fields` is spread last and
 * shallowly: passing `status` replaces the whole status, including its friendly name. Month 4
 * counts from zero, so the booking falls on May 6 local time. The citation id is 7000 for all
 * records built here unless `fields` replaces the citation.
 */
function booked(caseId: string, fields: Json = {}): Json {
  return {
    ...unbooked(7000, { citationIssueDate: `${THIS_YEAR}-03-04`, regionCode: 'CA', violationCount: 1 }),
    caseId,
    bookingConfirmedDate: new Date(THIS_YEAR, 4, 6).getTime(),
    court: { courtName: 'Metro', address: { city: 'Los Angeles', regionCode: 'CA' } },
    status: {
      caseStatus: 'CLIENT_CONFIRMED',
      statusCategory: 'ACTIVE',
      clientFriendlyName: 'Attorney assigned',
    },
    ...fields,
  };
}

/**
 * Passes the response both as a body and as raw JSON text, since the two can differ. Without a
 * token the page says null, meaning nothing more to load.
 */
function reply(records: Json[], token?: string): ListDashboardCasesResponse {
  const body = { cases: records, previousPageToken: token ?? null };
  // `JSON.stringify` would write 7.0 as 7, so a fixture writes such a number as "#7.0#" and this
  // step removes the quotes and marks, leaving a bare 7.0 in the text. The body passed beside it
  // still holds the marked string.
  const text = JSON.stringify(body).replace(/"#([^"#]*)#"/g, '$1');
  return ListDashboardCasesResponse.fromJson(wire(body), text);
}

/**
 * One list request in flight: the options it was sent with, and the two functions that settle its
 * promise.
 */
interface Call {
  options: ListCasesOptions;
  answer: (page: ListDashboardCasesResponse) => void;
  fail: (error: unknown) => void;
}

/**
 * Prepares the session, mounts the screen and returns the handles a test drives it with. The
 * session must be filled before the bloc is created and the page mounted, so that stored rows are
 * there for the first draw.
 */
function open(
  options: {
    cached?: Json[];
    token?: string;
    categories?: string[];
    showFilters?: boolean;
    /** The home screen's bucket, under which the tab keeps its scroll position. */
    storage?: PageStorageBucket;
  } = {},
) {
  const session = new AppSession();
  session.user = new UserAccountDetails({ userId: 1001, emailAddress: 'd@v.test' });
  // Leaving out `cached` keeps the session's initial state, which is different from passing an
  // empty list, since that would store an empty page with its raw body.
  if (options.cached !== undefined) {
    const first = reply(options.cached, options.token);
    // The session gets its own array, so changes to its list do not reach the response object.
    session.cases = [...first.cases];
    session.casesRawBody = first.rawBody;
    session.casesPreviousPageToken = first.previousPageToken;
  }
  // Adds to the session's existing array instead of assigning a new one.
  session.casesStatusCategories.push(...(options.categories ?? []));
  session.showCaseFilters = options.showFilters ?? false;
  const services = makeTestServices({ session });
  const appBloc = createAppBloc(services);
  // Stubbed so that mounting fetches no payments; tests supply them through the sink. The spy also
  // lets a test count how often the screen asks.
  vi.spyOn(appBloc, 'subscribeToOverduePayments').mockResolvedValue();
  vi.spyOn(appBloc, 'checkConnectivity').mockResolvedValue();
  const calls: Call[] = [];
  const backend = {
    // The promise stays open until a test settles it, and requests are stored in the order sent:
    // `calls[0]` is the load made at start, later entries are reloads or further pages.
    listCasesForUser: (_userId: number, _limit: number | undefined, opts: ListCasesOptions = {}) =>
      new Promise<ListDashboardCasesResponse>((resolve, reject) =>
        calls.push({ options: opts, answer: resolve, fail: reject }),
      ),
    sendFeedback: async () => undefined,
  } as unknown as CasesBackend;
  const bloc = new CasesSummaryBloc(backend, session, new MemoryStoreReview(false), noTasks);
  const analytics = new AnalyticsCalls();
  const page = (
    <BlocProvider bloc={appBloc}>
      <BlocProvider bloc={bloc}>
        <CasesSummaryScreen
          pageStorageKey={options.storage === undefined ? undefined : 'casesSummaryScreen'}
          bottomViewInset={0}
          analytics={analytics}
          storeReview={new MemoryStoreReview(false)}
        />
      </BlocProvider>
    </BlocProvider>
  );
  // The bucket and the page storage key are given together or not at all, so tests that pass no
  // storage run without a kept scroll position.
  const frame = mountPage(() =>
    options.storage === undefined ? page : <PageStorage bucket={options.storage}>{page}</PageStorage>,
  );
  return { ...frame, appBloc, bloc, session, calls, analytics };
}

/**
 * Waits one timer turn, by which time promise callbacks already queued have run, inside `act` so
 * that React applies the resulting updates. Work that needs a further timer may need a second call
 * or `waitFor`.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Limits queries to one tile, since texts and test ids such as `title` repeat across rows. It
 * throws if the tile is missing or present twice.
 */
const row = (id: string) => within(screen.getByTestId(`casesButton${id}`));

/**
 * Sends a balance through the app bloc's sink, with one payment for the full amount. The default
 * case id matches the `c1` row, so header and row both react.
 */
function overdue(appBloc: AppBloc, cents: number, caseId = 'c1') {
  act(() =>
    appBloc.overduePaymentSink({
      overdueBalanceInCents: cents,
      overduePayments: [{ caseId, overdueAmount: cents, hasFinancialAccess: true }],
    } as never),
  );
}

// Puts back what `vi.spyOn` replaced. This matters most for the `offsetHeight` getter, which sits
// on a shared prototype and would otherwise change row heights in later tests.
afterEach(() => vi.restoreAllMocks());

describe('CasesSummaryScreen bodies', () => {
  it('shows the stored page before the list request answers', () => {
    const { calls } = open({ cached: [booked('c1')] });
    expect(row('c1').getByTestId('title')).toHaveTextContent('Ticket issued on Mar 4');
    // Stored rows do not replace the load: one request still goes out, and it is left unanswered
    // here to show that the rows came from the session.
    expect(calls).toHaveLength(1);
    expect(calls[0]!.options.sortBy).toBe('CITATION_CREATION_DATE');
  });

  it('with nothing stored and an empty reply shows the empty view; its button opens "/states" above home', async () => {
    const { calls, pushed } = open();
    calls[0]!.answer(reply([]));
    await settle();
    expect(screen.getByTestId('noCasesAsset')).toBeInTheDocument();
    expect(screen.getByTestId('noCasesHeader')).toHaveTextContent('Keep up the good driving!');
    expect(screen.getByTestId('noCasesSubheader')).toHaveTextContent(
      "This is where you'll see the status of your active cases, and manage each case from start to finish",
    );
    fireEvent.click(screen.getByTestId('newCaseButton'));
    await settle();
    expect(pushed.at(-1)?.name).toBe('/states');
  });

  // An empty reply under a filter only says that nothing matched. The toggles have to stay, or the
  // user could not clear the filter.
  it('with categories selected and nothing matching shows the title and toggles, not the empty view', async () => {
    const { calls } = open({ categories: ['RESOLVED'], showFilters: true });
    calls[0]!.answer(reply([]));
    await settle();
    expect(screen.queryByTestId('noCasesAsset')).toBeNull();
    expect(screen.getByText('Your Cases')).toBeInTheDocument();
    expect(screen.getByTestId('toggleFilterButtonRESOLVED')).toHaveTextContent('Resolved');
  });

  it('a failure shows the retry view; "Reload cases" brings the rows back', async () => {
    const { calls, appBloc } = open({ cached: [booked('c1')] });
    // The failed load hides rows that were already drawn from storage, which is why the reload at
    // the end must bring `c1` back.
    calls[0]!.fail(new Error('down'));
    await settle();
    expect(
      screen.getByText('Looks like there was a problem loading your cases. Please try again.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('reloadCasesButton'));
    // The reload has to get past the connectivity check before it sends its request, so `calls[1]`
    // is read only after settling.
    await settle();
    expect(appBloc.checkConnectivity).toHaveBeenCalled();
    calls[1]!.answer(reply([booked('c1')]));
    await settle();
    expect(screen.getByTestId('casesButtonc1')).toBeInTheDocument();
  });

  it('toggles show only when sign-in said so; a toggle reloads with its category', async () => {
    const { calls } = open({ cached: [booked('c1')], showFilters: true });
    fireEvent.click(screen.getByTestId('toggleFilterButtonACTIVE'));
    await settle();
    expect(screen.getByTestId('toggleFilterButtonACTIVE')).toHaveAttribute('aria-pressed', 'true');
    // The newest request is the one to check, as the load from the start went out without a
    // category. The toggle reads as pressed even though that request has no answer yet.
    expect(calls.at(-1)!.options.statusCategories).toEqual(['ACTIVE']);
  });

  it('without the flag there are no toggles', () => {
    open({ cached: [booked('c1')] });
    expect(screen.queryByTestId('toggleFilterButtonACTIVE')).toBeNull();
  });
});

describe('CasesSummaryScreen overdue header', () => {
  // Whole dollars lose their decimals and other amounts keep two: 4500 cents reads $45, 4550 reads
  // $45.50.
  it.each([
    [4500, 'You have an overdue balance of $45. Click here to make a payment.'],
    [4550, 'You have an overdue balance of $45.50. Click here to make a payment.'],
  ])('%i cents reads %j', (cents, text) => {
    const { appBloc } = open({ cached: [booked('c1')] });
    overdue(appBloc, cents);
    expect(screen.getByTestId('overdueHeader')).toHaveTextContent(text);
    expect(row('c1').getByText('Overdue Payment')).toBeInTheDocument();
  });

  it('opens the most overdue case and reloads the payments when it returns', async () => {
    const { appBloc, pushed, key } = open({ cached: [booked('c1')] });
    overdue(appBloc, 4500);
    fireEvent.click(screen.getByTestId('overdueHeader'));
    await settle();
    expect(pushed.at(-1)).toMatchObject({
      name: '/photo/cases/details',
      args: { caseId: 'c1', hasFinancialAccess: true },
    });
    // Counted after the details page has opened, so the difference of one comes from the return
    // alone and not from mounting or navigating.
    const before = vi.mocked(appBloc.subscribeToOverduePayments).mock.calls.length;
    act(() => key.currentState!.pop());
    await settle();
    expect(vi.mocked(appBloc.subscribeToOverduePayments).mock.calls.length).toBe(before + 1);
  });

  it('a hand-over opens the details once', async () => {
    const { appBloc, pushed } = open({ cached: [booked('c1')] });
    const payments = {
      overdueBalanceInCents: 100,
      overduePayments: [{ caseId: 'c1', overdueAmount: 100, hasFinancialAccess: false }],
    };
    act(() => appBloc.addOverdueNavigation(payments as never));
    await settle();
    // The second wait gives a repeated navigation time to show up before the pushes are counted.
    await settle();
    expect(pushed.filter((p) => p.name === '/photo/cases/details')).toHaveLength(1);
  });
});

describe('CasesSummaryScreen rows', () => {
  // The status outweighs the booking fields: this record has a case id and a confirmed date, yet
  // its tile is keyed by citation id 7000 and offers "Book Now".
  it('an unbooked case without a law firm shows 100.0% completed', () => {
    open({
      cached: [
        booked('c9', {
          status: { caseStatus: 'NO_LAWFIRM_AVAILABLE', statusCategory: 'UNCONFIRMED' },
        }),
      ],
    });
    const ring = within(screen.getByTestId('completionRing'));
    expect(ring.getByText('100.0%')).toBeInTheDocument();
    expect(ring.getByText('completed')).toBeInTheDocument();
    expect(screen.getByTestId('casesButton7000')).toHaveTextContent('Book Now');
  });

  // A null confirmation date turns the first record into an unbooked one that still has issue
  // date, region, violation count and court. Ticket 11 has a region but none of the other three,
  // and reads 40.0%.
  it('a complete unbooked ticket is ready to book; a partial one shows its share', () => {
    open({
      cached: [booked('c9', { bookingConfirmedDate: null }), unbooked(11, { regionCode: 'TX' })],
    });
    expect(screen.getAllByTestId('completionRing')[0]).toHaveTextContent('Ready to book!');
    expect(row('11').getByTestId('completionRing')).toHaveTextContent('40.0%completed');
    expect(row('11').getByTestId('title')).toHaveTextContent('Your Texas ticket');
    expect(row('11').getByText('Texas')).toBeInTheDocument();
    expect(row('11').getByTestId('caption')).toHaveTextContent('No violations added');
  });

  it('without an issue date the title follows the sort', async () => {
    const { bloc, calls } = open({ cached: [unbooked(12, { regionCode: 'CA' })] });
    expect(row('12').getByTestId('title')).toHaveTextContent('Your California ticket');
    // The promise is kept and not awaited yet, because it waits for the reply given on the next
    // line; awaiting here would hang. That next line also relies on `changeSort` sending its
    // request without delay.
    const done = act(() => bloc.changeSort('CITATION_ISSUE_DATE'));
    calls[1]!.answer(reply([unbooked(12, { regionCode: 'CA' })]));
    await done;
    await settle();
    expect(row('12').getByTestId('title')).toHaveTextContent('No issue date specified');
  });

  // An unknown code is shown as it stands, while a missing one gets a placeholder text.
  it.each([
    ['a region code no state has shows the code', { regionCode: 'ZZ' }, 'ZZ'],
    ['no region code', {}, 'No state selected'],
  ])('%s', (_name, citation, location) => {
    open({ cached: [unbooked(13, citation)] });
    expect(row('13').getByText(location)).toBeInTheDocument();
  });

  // The year of issue decides for both lines: a ticket from last year shows the year in its title
  // and also in the booking caption, although the booking itself is from this year.
  it.each([
    [
      'issued last year, booked this year',
      `${THIS_YEAR - 1}-11-02T00:00:00Z`,
      `Ticket issued on Nov 2, ${THIS_YEAR - 1}`,
      `Booked on May 6, ${THIS_YEAR}`,
    ],
    ['issued this year', `${THIS_YEAR}-11-02T00:00:00Z`, 'Ticket issued on Nov 2', 'Booked on May 6'],
  ])('%s', (_name, issued, title, caption) => {
    // The default citation is spread back in because `fields` replaces it whole; without that the
    // row would lose its region and violation count.
    open({
      cached: [booked('c1', { citation: { ...(booked('c1').citation as Json), citationIssueDate: issued } })],
    });
    expect(row('c1').getByTestId('title')).toHaveTextContent(title);
    expect(row('c1').getByTestId('caption')).toHaveTextContent(caption);
    expect(row('c1').getByText('Los Angeles, California')).toBeInTheDocument();
    expect(row('c1').getByText('Attorney assigned')).toBeInTheDocument();
  });

  const resolved = { statusCategory: 'RESOLVED', caseStatus: 'CLOSED', clientFriendlyName: 'Resolved' };
  // Filled stars are the rating rounded down and capped at five, and the rest of the five are
  // outlined: 3.5 gives 3 and 2, 7.0 gives 5 and 0. A review without a rating counts as five.
  it.each([
    ['3.5 stars', { hasLeftLawyerReview: true, lawyerRating: '#3.5#' }, 3],
    ['no rating', { hasLeftLawyerReview: true }, 5],
    ['rating above five', { hasLeftLawyerReview: true, lawyerRating: '#7.0#' }, 5],
  ])('a resolved case with a review and %s', (_name, fields, filled) => {
    open({ cached: [booked('c1', { status: resolved, ...fields })] });
    const stars = row('c1').getByTestId('starRow');
    expect(stars.querySelectorAll('[data-star="filled"]')).toHaveLength(filled);
    expect(stars.querySelectorAll('[data-star="outlined"]')).toHaveLength(5 - filled);
  });

  it('a resolved case without a review invites one', () => {
    open({ cached: [booked('c1', { status: resolved })] });
    expect(screen.getByTestId('lawfirmReviewText-c1')).toHaveTextContent('Leave your lawyer a review');
  });

  // Counts are summed across notification kinds by case id: 2 messages plus 1 action make 3 for
  // `c1`, and the 5 for `c2` are left out.
  it('unread counts of this case add up on the badge; other cases do not count', () => {
    const { appBloc } = open({ cached: [booked('c1')] });
    act(() =>
      appBloc.addNotifications(
        new Map([
          [
            'CASE_MESSAGES',
            [
              { referenceId: 'c1', unreadCount: 2 },
              { referenceId: 'c2', unreadCount: 5 },
            ],
          ],
          ['CASE_ACTION', [{ referenceId: 'c1', unreadCount: 1 }]],
        ]) as never,
      ),
    );
    expect(row('c1').getByTestId('appBadge')).toHaveTextContent('3');
  });

  // The fixture's permission attributes are empty, so the flag in the route arguments comes from
  // the default. The two requests are the load at start and the one after the pop.
  it('a booked row opens its details with "hasFinancialAccess" true when absent and reloads quietly on return', async () => {
    const { pushed, key, calls } = open({ cached: [booked('c1')] });
    fireEvent.click(screen.getByTestId('casesButtonc1'));
    await settle();
    expect(pushed.at(-1)).toMatchObject({
      name: '/photo/cases/details',
      args: { caseId: 'c1', hasFinancialAccess: true },
    });
    act(() => key.currentState!.pop());
    await settle();
    expect(calls).toHaveLength(2);
  });

  it('an unbooked row opens the citation details', async () => {
    const { pushed } = open({ cached: [unbooked(14)] });
    fireEvent.click(screen.getByTestId('casesButton14'));
    await settle();
    // `toEqual` treats an undefined property like a missing one, so this holds whether or not the
    // arguments carry a `caseId` key.
    expect(pushed.at(-1)).toEqual({
      name: '/citations/details',
      args: { citationId: 14, caseId: undefined },
    });
  });

  it('"Start a New Case" reports the start and opens "/states"', async () => {
    const { pushed, analytics } = open({ cached: [booked('c1')] });
    fireEvent.click(screen.getByText('Start a New Case'));
    await settle();
    expect(analytics.calls).toEqual([['trackCaseStart', 'CASES_SUMMARY_SCREEN']]);
    expect(pushed.at(-1)?.name).toBe('/states');
  });
});

describe('CasesSummaryScreen selected categories', () => {
  // Each row of the table is a different way to cause a load, run against an open screen. The
  // shared body then checks that the selected category survives it.
  it.each<[string, (opened: ReturnType<typeof open>) => Promise<void>]>([
    ['the screen starts', async () => undefined],
    [
      '"Reload cases"',
      async ({ calls }) => {
        calls[0]!.fail(new Error('down'));
        await settle();
        fireEvent.click(screen.getByTestId('reloadCasesButton'));
      },
    ],
    [
      'another screen asks for a reload',
      async ({ calls, appBloc }) => {
        calls[0]!.answer(reply([booked('c1')]));
        await settle();
        // `void` drops the value of the assignment, so the callback returns nothing to `act`.
        act(() => void (appBloc.refreshCases.value = true));
      },
    ],
    [
      'pull to refresh',
      async ({ calls }) => {
        calls[0]!.answer(reply([booked('c1')]));
        await settle();
        const list = screen.getByTestId('casesList');
        // A drag from 10 to 400 moves 390 px downward, and the release at the end is what
        // completes the gesture.
        fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
        fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
        fireEvent.touchEnd(list);
      },
    ],
  ])('with "Active" selected, %s sends ["ACTIVE"] and shows it selected', async (_name, act_) => {
    const opened = open({ cached: [booked('c1')], categories: ['ACTIVE'], showFilters: true });
    await act_(opened);
    await settle();
    // A trigger may take more than one timer turn to send its request, so this waits for it. For
    // the plain start the newest request is simply the first.
    await waitFor(() => expect(opened.calls.at(-1)!.options.statusCategories).toEqual(['ACTIVE']));
    opened.calls.at(-1)!.answer(reply([booked('c1')]));
    await settle();
    // Covers the whole history, including the first load. Joining also rules out a category sent
    // twice, which would read "ACTIVE,ACTIVE".
    expect(opened.calls.every((call) => call.options.statusCategories?.join() === 'ACTIVE')).toBe(true);
    expect(screen.getByTestId('toggleFilterButtonACTIVE')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('toggleFilterButtonRESOLVED')).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('CasesSummaryScreen paging', () => {
  // Returns ids in document order, so comparing with `ids` checks the order of rows as well as
  // their presence.
  const shownIds = () =>
    screen.getAllByTestId(/^casesButton/).map((tile) => tile.dataset.testid!.slice('casesButton'.length));
  // Both ends are included: `tickets(21, 40)` gives 20 records.
  const tickets = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => unbooked(from + i, { regionCode: 'TX' }));
  const ids = (from: number, to: number) =>
    tickets(from, to).map((t) => String((t.citation as Json).citationId));

  // Picks requests by their page token, which leaves out the first-page load and keeps the counts
  // independent of it.
  const nextPages = (calls: Call[]) => calls.filter((c) => c.options.previousPageToken === 'next');

  it('"Load more cases" and a scroll at once start one load, and its rows show once', async () => {
    const { calls } = open({ cached: [booked('c1')], token: 'next' });
    const list = screen.getByTestId('casesList');
    // jsdom does no layout, so the sizes are set by hand. With `scrollTop` at 50, 1000 - 800 - 50
    // leaves 150 px below the view, near enough to the end to ask for a page.
    Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 800, configurable: true });
    list.scrollTop = 50;
    fireEvent.scroll(list);
    await settle();
    nextPages(calls)[0]!.fail(new Error('down'));
    const more = await screen.findByTestId('loadMoreCasesButton');
    // Click, scroll and click follow with no wait between them, so the later two arrive while the
    // first load is pending. The expected total of two is the failed request plus one retry.
    fireEvent.click(more);
    fireEvent.scroll(list);
    fireEvent.click(more);
    await settle();
    expect(nextPages(calls)).toHaveLength(2);
    nextPages(calls)[1]!.answer(reply([booked('c2')]));
    await settle();
    expect(screen.getAllByTestId('casesButtonc2')).toHaveLength(1);
    expect(screen.getAllByTestId(/^casesButton/).map((e) => e.dataset.testid)).toEqual([
      'casesButtonc1',
      'casesButtonc2',
    ]);
  });

  it('a sideways swipe of the category toggles loads no page', async () => {
    const { calls } = open({ cached: [booked('c1')], token: 'next', showFilters: true });
    const toggles = screen.getByRole('group', { name: /categor/i });
    Object.defineProperty(toggles, 'scrollWidth', { value: 600, configurable: true });
    Object.defineProperty(toggles, 'clientWidth', { value: 400, configurable: true });
    // 600 - 400 = 200, so the toggles stand at their own far end. That must not be taken for the
    // end of the list.
    toggles.scrollLeft = 200;
    fireEvent.scroll(toggles);
    await settle();
    expect(nextPages(calls)).toHaveLength(0);
  });

  it('a next page goes after the rows shown, in order, and only its own rows are drawn', async () => {
    // Rows of 10 px: the screen has room for all of them.
    const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!.get!;
    // Only elements carrying a `data-index` report 10 px; others go to the original getter, which
    // was read before the spy replaced it and needs the element as `this`.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.index !== undefined ? 10 : offsetHeight.call(this);
    });
    const { calls, bloc } = open({ cached: tickets(1, 20), token: 'next' });
    await settle();
    expect(shownIds()).toEqual(ids(1, 20));
    // The page the list asks for at its end (the scroll that asks is the test below).
    const paged = bloc.subscribeToPreviousCases({ limit: 20 });
    await settle();
    const next = calls.find((c) => c.options.previousPageToken === 'next')!;
    // Emptied in place, after the first twenty rows are drawn and before the page arrives, so that
    // what follows is caused by the new page alone.
    tilesDrawn.length = 0;
    next.answer(reply(tickets(21, 40)));
    await act(() => paged);
    await waitFor(() => expect(shownIds()).toEqual(ids(1, 40)));
    // The set removes repeats from tiles drawn more than once, and both sides are sorted as
    // strings, so only membership counts. A redrawn old row would add an id from 1 to 20 and fail
    // the test.
    expect([...new Set(tilesDrawn)].sort()).toEqual(ids(21, 40).sort());
  });

  it('two scrolls near the end start one next-page load', async () => {
    const { calls } = open({ cached: [booked('c1')], token: 'next' });
    const list = screen.getByTestId('casesList');
    Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 800, configurable: true });
    list.scrollTop = 50;
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    await settle();
    expect(calls.filter((c) => c.options.previousPageToken === 'next')).toHaveLength(1);
    expect(screen.getByTestId('nextPageSpinner')).toBeInTheDocument();
    // `calls[0]` is the load from the start, still unanswered, so the page request is the second
    // entry. Its failure swaps the spinner for the button.
    calls[1]!.fail(new Error('down'));
    await waitFor(() =>
      expect(screen.getByTestId('loadMoreCasesButton')).toHaveTextContent('Load more cases'),
    );
  });
});

describe('CasesSummaryScreen scroll position', () => {
  it('is kept for the tab: the list scrolled, left and opened again stands where it was', async () => {
    // The same bucket goes to both mounts, while session and blocs are new each time, so the
    // position can only come back through the bucket.
    const bucket = new PageStorageBucket();
    const records = Array.from({ length: 30 }, (_, i) => unbooked(100 + i, { regionCode: 'TX' }));
    open({ cached: records, storage: bucket });
    const list = screen.getByTestId('casesList');
    list.scrollTop = 340;
    fireEvent.scroll(list);
    await settle();
    // The first page has to be unmounted, as leaving the tab would do; otherwise two lists would
    // match `casesList` in the second half.
    cleanup();

    open({ cached: records, storage: bucket });
    await settle();
    expect(screen.getByTestId('casesList').scrollTop).toBe(340);
  });
});
