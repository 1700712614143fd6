/*
 * Tests the summary bloc against a backend whose list calls stay open until the test answers them,
 * which makes the order of replies and the time between them a matter of choice. Most groups use
 * fake timers and compare the recorded stream events with an exact list, so an extra event fails
 * as surely as a missing one. The session is the shared state: the bloc keeps rows, raw reply,
 * page token and categories there, and the tests read or prepare them. The group on the store
 * prompt uses a real test database and real timers.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreamError } from '../commons/safe-sink';
import { AppSession } from '../login/app-session';
import { MemoryStoreReview } from '../platform/memory/memory-store-review';
import type { ListCasesOptions } from '../services/calls/case-calls';
import { CasesSorting } from '../services/models/cases-sorting';
import { DashboardCaseModel } from '../services/models/dashboard-case-model';
import { ListDashboardCasesResponse } from '../services/models/list-dashboard-cases-response';
import type { OverduePayment } from '../services/models/overdue-payments-response';
import { UserAccountDetails } from '../services/models/user-account-details';
import { ZelAppError, ZelException } from '../services/zel-exception';
import { openTestDatabase } from '../test-support/database';
import { SQLiteTaskDao } from '../tasks/sqlite-task-dao';
import { TaskName, TaskState } from '../tasks/task-name';
import { CONNECTION_LOST, CasesSummaryBloc, type CasesBackend, type TaskStore } from './cases-summary-bloc';

/**
 * One open list request: what the bloc asked for, and the two handles that settle its promise.
 */
interface Call {
  limit: number | undefined;
  options: ListCasesOptions;
  answer: (page: ListDashboardCasesResponse) => void;
  fail: (error: unknown) => void;
}

/** Rows of the list as JSON; `deleted` marks a citation removed since. */
function row(citationId: number, fields: { caseId?: string; deleted?: boolean } = {}) {
  // Without a caseId the row is an unbooked ticket, so court and status are null as well.
  return {
    caseId: fields.caseId ?? null,
    userId: 1001,
    citation: {
      citationId,
      ticketImageUrl: `https://img/${citationId}.jpg`,
      creationDateUtc: 1_790_000_000_000,
      isDeleted: fields.deleted ?? false,
    },
    caseUserDetails: { permissionAttributes: {} },
    court:
      fields.caseId === undefined ? null : { courtName: 'Metro', address: { city: 'LA', regionCode: 'CA' } },
    status: fields.caseId === undefined ? null : { caseStatus: 'IN_PROGRESS', statusCategory: 'ACTIVE' },
    hasLeftLawyerReview: false,
  };
}

/**
 * Builds a reply through the same JSON parsing as real data. Equal arguments give equal raw text,
 * which is what the tests on unchanged replies rely on.
 */
function page(ids: number[], token?: string, deleted: number[] = []): ListDashboardCasesResponse {
  const body = {
    cases: ids.map((id) => row(id, { deleted: deleted.includes(id) })),
    previousPageToken: token ?? null,
  };
  const text = JSON.stringify(body);
  return ListDashboardCasesResponse.fromJson(JSON.parse(text), text);
}

/** A backend whose list calls wait until the test answers them. */
function scriptedBackend() {
  const calls: Call[] = [];
  const feedback: string[] = [];
  let feedbackFailure: unknown;
  const backend: CasesBackend = {
    // The promise callback runs at once, so a request is in the calls array as soon as the bloc
    // has made it. The index there is the order of the requests.
    listCasesForUser: (_userId, limit, options = {}) =>
      new Promise((resolve, reject) => calls.push({ limit, options, answer: resolve, fail: reject })),
    sendFeedback: async (body) => {
      // The text is recorded before the failure is thrown, so a refused message is still listed.
      feedback.push(body);
      if (feedbackFailure !== undefined) throw feedbackFailure;
    },
  } as CasesBackend;
  return { backend, calls, feedback, failFeedback: (error: unknown) => (feedbackFailure = error) };
}

/**
 * The given fields are spread last and so replace the defaults.
 */
function signedIn(fields: Partial<ConstructorParameters<typeof UserAccountDetails>[0]> = {}) {
  const session = new AppSession();
  session.user = new UserAccountDetails({
    userId: 1001,
    emailAddress: 'd@v.test',
    firstname: 'Dana',
    ...fields,
  });
  return session;
}

/**
 * For tests that do not touch the store prompt: there is no stored task, and saving does nothing.
 */
const noTasks: TaskStore = { getTaskByName: async () => undefined, saveTask: async () => undefined };

/**
 * Records the list stream in a form that is easy to compare: ids for rows, a string for an error,
 * and undefined as it comes, which stands for the loading spinner.
 */
function setUp(session = signedIn()) {
  const script = scriptedBackend();
  const bloc = new CasesSummaryBloc(script.backend, session, new MemoryStoreReview(), noTasks);
  const events: unknown[] = [];
  bloc.casesAndCitationsStream.subscribe((event) =>
    events.push(
      event instanceof StreamError
        ? `error ${String(event.error)}`
        : event?.map((r) => r.citation.citationId),
    ),
  );
  // Drops whatever the stream replayed on subscription, so the tests see only what happens after
  // the set-up.
  events.length = 0;
  return { ...script, bloc, session, events };
}

/**
 * Runs the pending promise callbacks and due timers without moving the clock forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CasesSummaryBloc first page', () => {
  // The cases combine a filled or empty cache, a same or new reply and the time of the answer. In
  // the expected lists, undefined is the spinner. With an empty cache and an answer at 3000 ms it
  // comes first; at 1500 ms it must not come at all. A filled cache gets no spinner, and an
  // unchanged reply then publishes nothing.
  it.each([
    { name: 'cache with rows, same reply', cached: true, sameBody: true, answerAt: 500, expected: [] },
    { name: 'cache with rows, new reply', cached: true, sameBody: false, answerAt: 3000, expected: [[1, 2]] },
    {
      name: 'empty cache, reply after 3 s',
      cached: false,
      sameBody: false,
      answerAt: 3000,
      expected: [undefined, [1, 2]],
    },
    {
      name: 'empty cache, reply within 2 s',
      cached: false,
      sameBody: false,
      answerAt: 1500,
      expected: [[1, 2]],
    },
    {
      name: 'empty cache, same reply after the spinner',
      cached: false,
      sameBody: true,
      answerAt: 3000,
      expected: [undefined, [1, 2]],
    },
  ])('$name', async ({ cached, sameBody, answerAt, expected }) => {
    const { bloc, session, calls, events } = setUp();
    const reply = page([1, 2]);
    // The cached row has id 9, which is not in the reply, so an event with the old rows would
    // stand out.
    if (cached) session.cases = [...page([9]).cases];
    // Makes the coming reply equal to the stored raw text, which is how the bloc recognises an
    // unchanged page.
    if (sameBody) session.casesRawBody = reply.rawBody;
    void bloc.subscribeToLatestCases(true, { limit: 20 });
    await vi.advanceTimersByTimeAsync(answerAt);
    calls[0]!.answer(reply);
    // Waits well past the spinner delay, so that a timer left running after the answer would show
    // up in the events.
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(expected);
  });

  it('a failure after 1 s publishes the error, forgets the raw text and no spinner follows', async () => {
    const { bloc, session, calls, events } = setUp();
    session.casesRawBody = 'old';
    void bloc.subscribeToLatestCases(true);
    await vi.advanceTimersByTimeAsync(1000);
    calls[0]!.fail(new Error('down'));
    // Brings the total to 4 s, beyond the point at which the spinner would have appeared.
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual(['error Error: down']);
    // With the raw text emptied, a reply equal to the earlier one no longer counts as unchanged
    // and is published again.
    expect(session.casesRawBody).toBe('');
    // "Reload cases" with the same data shows the rows again.
    void bloc.subscribeToLatestCases(true);
    calls[1]!.answer(page([1]));
    await flush();
    expect(events.at(-1)).toEqual([1]);
  });

  it('stores the page in the session: the same list object, the raw text and the token', async () => {
    const { bloc, session, calls } = setUp();
    let shown: unknown;
    bloc.casesAndCitationsStream.subscribe((e) => (shown = e));
    void bloc.subscribeToLatestCases(false);
    calls[0]!.answer(page([1], 'next'));
    await flush();
    // Checks identity, not just equal content: later pages are appended to this array in place, so
    // stream and session must hold the same one.
    expect(session.cases).toBe(shown);
    expect(session.casesPreviousPageToken).toBe('next');
    expect(session.casesRawBody).toContain('"cases"');
  });

  it('without a signed-in user the load fails as an error on the list', async () => {
    const { bloc, events } = setUp(new AppSession());
    // The awaited call resolves. The missing user is reported on the list stream, not as a
    // rejection to the caller.
    await bloc.subscribeToLatestCases(false);
    expect(events).toEqual(['error Error: No signed-in user']);
  });

  it('only the latest of overlapping first pages publishes, whatever order they answer in', async () => {
    const { bloc, calls, events } = setUp();
    void bloc.filterCasesByCategory(bloc.toggleFiltersPressed(0));
    void bloc.filterCasesByCategory(bloc.toggleFiltersPressed(1));
    // The presses add up: the second request holds both categories, while the first keeps the
    // single one it was sent with.
    expect(calls.map((c) => c.options.statusCategories)).toEqual([['ACTIVE'], ['ACTIVE', 'RESOLVED']]);
    // The newer request is answered first and published. The older answer comes afterwards and
    // must not replace row 2 with row 1.
    calls[1]!.answer(page([2]));
    await flush();
    calls[0]!.answer(page([1]));
    await vi.advanceTimersByTimeAsync(5000);
    // The older load's spinner timer went with it.
    expect(events).toEqual([[2]]);
  });
});

describe('CasesSummaryBloc sort', () => {
  // Each entry is another way to start a load. None is given a sort, so the one chosen through
  // changeSort has to come from the bloc.
  it.each([
    ['pull to refresh style load', (b: CasesSummaryBloc) => b.subscribeToLatestCases(false, { limit: 20 })],
    ['"Reload cases"', (b: CasesSummaryBloc) => b.subscribeToLatestCases(true)],
    ['a quiet reload', (b: CasesSummaryBloc) => b.updateVisibleCases()],
    ['a next page', (b: CasesSummaryBloc) => b.subscribeToPreviousCases({ limit: 20 })],
  ])('%s sends the sort shown', async (_name, load) => {
    const { bloc, session, calls } = setUp();
    void bloc.changeSort(CasesSorting.CITATION_ISSUE_DATE);
    calls[0]!.answer(page([1], 'tok'));
    await flush();
    // The next-page entry of the table needs this token, as it would send no request without one.
    expect(session.casesPreviousPageToken).toBe('tok');
    void load(bloc);
    expect(calls[1]!.options.sortBy).toBe(CasesSorting.CITATION_ISSUE_DATE);
  });

  it('changeSort publishes the list again when the page did not change', async () => {
    const { bloc, session, calls, events } = setUp();
    const reply = page([1]);
    session.cases = [...reply.cases];
    // Rows and raw text match the coming reply, so an ordinary reload would stay silent here.
    session.casesRawBody = reply.rawBody;
    bloc.setCasesAndCitations(session.cases);
    events.length = 0;
    const sorts: string[] = [];
    bloc.radioButtonStream.subscribe((s) => sorts.push(s));
    const done = bloc.changeSort(CasesSorting.CITATION_ISSUE_DATE);
    calls[0]!.answer(reply);
    await done;
    // The first entry is the default sort replayed on subscription, the second the change.
    expect(sorts).toEqual(['CITATION_CREATION_DATE', 'CITATION_ISSUE_DATE']);
    expect(calls[0]!.limit).toBe(20);
    // The list is published although the reply is unchanged.
    expect(events).toEqual([[1]]);
  });
});

describe('CasesSummaryBloc next page', () => {
  // Leaves a bloc with rows 1 and 2 on screen, the given token stored and an empty event list. The
  // first page has used calls[0], so a next page is calls[1].
  async function withFirstPage(token: string | undefined) {
    const setup = setUp();
    void setup.bloc.subscribeToLatestCases(false);
    setup.calls[0]!.answer(page([1, 2], token));
    await flush();
    setup.events.length = 0;
    return setup;
  }

  it('appends in place, drops deleted citations and stores the token', async () => {
    const { bloc, session, calls, events } = await withFirstPage('t1');
    const list = session.cases;
    const loading: unknown[] = [];
    bloc.additionalCasesLoadingStream.subscribe((e) => loading.push(e));
    const done = bloc.subscribeToPreviousCases({ limit: 20 });
    // A next page with nothing selected sends an empty category list, whereas a first page leaves
    // the categories undefined.
    expect(calls[1]!.options).toMatchObject({ previousPageToken: 't1', statusCategories: [] });
    // Row 4 is marked deleted, so of the two new rows only 3 is appended.
    calls[1]!.answer(page([3, 4], undefined, [4]));
    await done;
    expect(events).toEqual([[1, 2, 3]]);
    // The rows were added to the array the session already held, not to a copy.
    expect(session.cases).toBe(list);
    expect(session.casesPreviousPageToken).toBeUndefined();
    expect(loading).toEqual([true, false]);
  });

  it('after an unchanged first page, the next page appends to the stored page the screen shows', async () => {
    const { bloc, session, calls, events } = setUp();
    const first = page([1, 2], 't1');
    // The session is filled as if by an earlier visit, while this bloc has not published any rows
    // itself.
    session.cases = [...first.cases];
    session.casesRawBody = first.rawBody;
    session.casesPreviousPageToken = 't1';
    const stored = session.cases;
    void bloc.subscribeToLatestCases(true, { limit: 20 });
    calls[0]!.answer(first);
    await flush();
    // The unchanged first page stays silent, so the bloc must take up the stored array without an
    // event. The next page then has rows 1 and 2 to append to.
    expect(events).toEqual([]);
    const done = bloc.subscribeToPreviousCases({ limit: 20 });
    calls[1]!.answer(page([3]));
    await done;
    expect(events).toEqual([[1, 2, 3]]);
    expect(session.cases).toBe(stored);
  });

  it('a page of only deleted citations appends nothing but stores its token', async () => {
    const { bloc, session, calls, events } = await withFirstPage('t1');
    const done = bloc.subscribeToPreviousCases();
    calls[1]!.answer(page([3], 't2', [3]));
    await done;
    // The unchanged rows are still published, and the new token is kept so that the following page
    // can be asked for.
    expect(events).toEqual([[1, 2]]);
    expect(session.casesPreviousPageToken).toBe('t2');
  });

  // Undefined, empty and blank tokens all mean that there is no further page; the one recorded
  // call is the first page itself.
  it.each([[undefined], [''], ['   ']])('token %j starts no load', async (token) => {
    const { bloc, calls } = await withFirstPage(token);
    await bloc.subscribeToPreviousCases();
    expect(calls).toHaveLength(1);
  });

  it('a failure leaves list and token and shows on the loading subject', async () => {
    const { bloc, session, calls, events } = await withFirstPage('t1');
    const loading: unknown[] = [];
    bloc.additionalCasesLoadingStream.subscribe((e) => loading.push(e instanceof StreamError ? 'error' : e));
    const done = bloc.subscribeToPreviousCases();
    calls[1]!.fail(new Error('down'));
    await done;
    // The error takes the place of the closing false, so a listener must treat it as the end of
    // loading too.
    expect(loading).toEqual([true, 'error']);
    expect(events).toEqual([]);
    // Keeping the old token lets the same page be requested again.
    expect(session.casesPreviousPageToken).toBe('t1');
  });

  it('a next page started before a newer first page is dropped', async () => {
    const { bloc, session, calls, events } = await withFirstPage('t1');
    const next = bloc.subscribeToPreviousCases({ limit: 20 });
    void bloc.subscribeToLatestCases(false);
    // Here calls[0] is the original first page, calls[1] the next page and calls[2] the newer
    // first page, which is answered before the next page.
    calls[2]!.answer(page([7], 'fresh'));
    await flush();
    calls[1]!.answer(page([3], 'stale'));
    await next;
    // Row 3 belongs to the list that was replaced; neither it nor its token may reach the new one.
    expect(events).toEqual([[7]]);
    expect(session.casesPreviousPageToken).toBe('fresh');
  });
});

describe('CasesSummaryBloc filter', () => {
  it('toggleFiltersPressed returns the selected names', () => {
    const { bloc } = setUp();
    // A press flips the filter: the first selects RESOLVED, the second takes it away again.
    expect(bloc.toggleFiltersPressed(1)).toEqual(['RESOLVED']);
    expect(bloc.toggleFiltersPressed(1)).toEqual([]);
  });

  it('filterCasesByCategory with the stored names flips the flag and loads nothing', async () => {
    const { bloc, session, calls } = setUp();
    session.casesStatusCategories.push('ACTIVE');
    const flags: boolean[] = [];
    bloc.filterLoadingStream.subscribe((f) => flags.push(f));
    await bloc.filterCasesByCategory(['ACTIVE']);
    // The leading false is the value replayed on subscription. The flag still goes up and down,
    // even though the same selection needs no request.
    expect(flags).toEqual([false, true, false]);
    expect(calls).toHaveLength(0);
  });

  it('a new selection replaces the stored names in place and resets the flag after a failure', async () => {
    const { bloc, session, calls } = setUp();
    const stored = session.casesStatusCategories;
    const flags: boolean[] = [];
    bloc.filterLoadingStream.subscribe((f) => flags.push(f));
    const done = bloc.filterCasesByCategory(['CANCELLED']);
    // The stored array keeps its identity and only its content changes, so other holders of it see
    // the new selection.
    expect(session.casesStatusCategories).toBe(stored);
    expect(stored).toEqual(['CANCELLED']);
    expect(calls[0]!.limit).toBe(20);
    calls[0]!.fail(new Error('down'));
    await done;
    // The flag returns to false after the failed load, so the filter does not stay in its loading
    // state.
    expect(flags).toEqual([false, true, false]);
  });
});

describe('CasesSummaryBloc selected categories', () => {
  it('a new bloc shows the stored selection and every load sends it, the connection return too', async () => {
    const session = signedIn();
    // Filled before the bloc is made, because a new bloc has to start from the selection left in
    // the session.
    session.casesStatusCategories.push('ACTIVE', 'CANCELLED');
    const { bloc, calls } = setUp(session);
    expect(bloc.currentFilters.filter((f) => f.isSelected).map((f) => f.statusCategory)).toEqual([
      'ACTIVE',
      'CANCELLED',
    ]);
    // Replaced by the callback that the bloc registers for the return of the connection, so the
    // test can call it by hand.
    let restore = () => undefined as void;
    bloc.handleConnectivityChanges({ onConnectivityChange: (_lost, back) => (restore = back) });
    void bloc.subscribeToLatestCases(true);
    restore();
    void bloc.updateVisibleCases();
    // The three requests come from the first load, the connection's return and the quiet reload,
    // in that order.
    expect(calls.map((call) => call.options.statusCategories)).toEqual([
      ['ACTIVE', 'CANCELLED'],
      ['ACTIVE', 'CANCELLED'],
      ['ACTIVE', 'CANCELLED'],
    ]);
  });

  it('with nothing selected a load sends no categories', () => {
    const { bloc, calls } = setUp();
    void bloc.subscribeToLatestCases(true);
    expect(calls[0]!.options.statusCategories).toBeUndefined();
  });
});

describe('CasesSummaryBloc connectivity', () => {
  function connectivity() {
    const lost = new Subject<void>();
    const back = new Subject<void>();
    return {
      appBloc: {
        onConnectivityChange: (onLost: () => void, onBack: () => void) => {
          lost.subscribe(onLost);
          back.subscribe(onBack);
        },
      },
      lose: () => lost.next(),
      restore: () => back.next(),
    };
  }

  it('a lost connection empties the cache and shows the error; its return shows the same page again', async () => {
    const { bloc, session, calls, events } = setUp();
    const net = connectivity();
    bloc.handleConnectivityChanges(net.appBloc);
    const reply = page([1]);
    void bloc.subscribeToLatestCases(false);
    calls[0]!.answer(reply);
    await flush();
    // Taken before the loss, so the next check shows that this very array was emptied rather than
    // replaced by a new one.
    const list = session.cases;
    net.lose();
    expect(list).toEqual([]);
    expect(events.at(-1)).toBe(`error ${CONNECTION_LOST}`);
    net.restore();
    // The same reply as before must show again. The rows were cleared, so treating it as unchanged
    // would leave the error on screen.
    calls[1]!.answer(reply);
    await flush();
    expect(events.at(-1)).toEqual([1]);
  });

  it('after dispose nothing reacts: connectivity, timers and late replies are silent', async () => {
    const { bloc, calls, events } = setUp();
    const net = connectivity();
    bloc.handleConnectivityChanges(net.appBloc);
    void bloc.subscribeToLatestCases(true);
    // No token is stored at this point, so this starts no request; the single call counted below
    // is the first page.
    void bloc.subscribeToPreviousCases();
    bloc.dispose();
    // Events up to and including the disposal are not of interest, only what follows it.
    events.length = 0;
    net.lose();
    net.restore();
    await vi.advanceTimersByTimeAsync(3000);
    calls[0]!.answer(page([1]));
    await flush();
    expect(calls).toHaveLength(1);
    expect(events).toEqual([]);
  });
});

describe('CasesSummaryBloc row questions', () => {
  // Fields given here replace those of an unbooked row.
  const record = (json: Record<string, unknown>) => DashboardCaseModel.fromJson({ ...row(1), ...json });
  const booked = (status: string, confirmed: boolean) =>
    DashboardCaseModel.fromJson({
      ...row(1, { caseId: 'c1' }),
      status: { caseStatus: status, statusCategory: 'ACTIVE' },
      bookingConfirmedDate: confirmed ? 1_790_000_000_000 : null,
    });

  it.each([
    ['booked and confirmed', booked('IN_PROGRESS', true), true],
    ['no law firm available', booked('NO_LAWFIRM_AVAILABLE', true), false],
    ['not confirmed', booked('IN_PROGRESS', false), false],
    ['unbooked', record({}), false],
  ])('isBookingConfirmed: %s', (_name, item, expected) => {
    expect(setUp().bloc.isBookingConfirmed(item)).toBe(expected);
  });

  it('getCitationCompletionPercentage counts five items', () => {
    const { bloc } = setUp();
    // A bare row has one of the five items, and 1 / 5 is 0.2. The full row below has all five,
    // which gives 1.
    expect(bloc.getCitationCompletionPercentage(record({}))).toBe(0.2);
    const full = DashboardCaseModel.fromJson({
      ...row(1, { caseId: 'c1' }),
      citation: { ...row(1).citation, regionCode: 'CA', violationCount: 2, citationIssueDate: '2026-11-02' },
    });
    expect(bloc.getCitationCompletionPercentage(full)).toBe(1);
  });

  // An unknown count and a count of zero are different texts, and only 1 takes the singular.
  it.each([
    [undefined, 'No violations added'],
    [0, '0 violations'],
    [1, '1 violation'],
    [3, '3 violations'],
  ])('getViolationCountString(%j) is %j', (count, text) => {
    expect(setUp().bloc.getViolationCountString(count)).toBe(text);
  });

  const pay = (caseId: string, overdueAmount: number): OverduePayment => ({
    caseId,
    overdueAmount,
    hasFinancialAccess: true,
  });

  // Amounts are added up per case before they are compared: A has 30 + 25 = 55, more than the 50
  // of B, although B has the largest single payment. The index names the payment expected back,
  // which in that row is the first one of A.
  it.each([
    ['A 30 + 25 beats B 50', [pay('A', 30), pay('B', 50), pay('A', 25)], 0],
    ['a tie goes to the case listed first', [pay('A', 50), pay('B', 50)], 0],
    ['the largest', [pay('A', 10), pay('B', 50)], 1],
  ])('getMostOverdueCase: %s', (_name, payments, index) => {
    // The result is one of the given payment objects itself, not a new one holding the sum.
    expect(setUp().bloc.getMostOverdueCase(payments)).toBe(payments[index]);
  });
});

describe('CasesSummaryBloc review prompt', () => {
  // The fixed time handed to the bloc as its clock, noon on June 1, 2026, as months count from 0.
  // Due dates are compared with this and not with the real time.
  const now = new Date(2026, 5, 1, 12);

  // Uses the real task table and a store prompt held in memory. The connection is returned too, so
  // a test can look at the stored rows directly.
  async function withDatabase(user: Record<string, unknown>, available = true) {
    const { database, connection } = await openTestDatabase();
    const dao = new SQLiteTaskDao(database);
    const review = new MemoryStoreReview(available);
    const bloc = new CasesSummaryBloc(scriptedBackend().backend, signedIn(user), review, dao, () => now);
    const shown: boolean[] = [];
    bloc.reviewUsVisibilityStream.subscribe((v) => shown.push(v));
    return { bloc, dao, connection, review, shown };
  }

  // Runs after the file's own beforeEach and undoes its fake timers, so that waiting for the
  // database works on real time.
  beforeEach(() => vi.useRealTimers());

  it('stores a first task due now when there is none, so the user flags decide', async () => {
    const { bloc, connection, shown } = await withDatabase({ eligibleForAppReview: true });
    // Two calls at once must not each store a first task; the query below expects a single row.
    await Promise.all([bloc.getReviewUsVisibility(), bloc.getReviewUsVisibility()]);
    const rows = await connection.query('SELECT taskName, state FROM tasks');
    expect(rows).toEqual([{ taskName: 'PROMPT_FOR_REVIEW_TASK', state: 'QUEUED' }]);
    // Due now is not after now: the card shows from the next moment on.
    expect(shown).toEqual([false, false]);
  });

  // The first entry meets all conditions and shows the prompt. Each of the others changes one of
  // them, and that alone is enough to hide it. The number is the due time in hours from now, so -1
  // is already due.
  it.each([
    ['eligible, not reviewed, due, available', { eligibleForAppReview: true }, true, -1, true],
    ['already reviewed', { eligibleForAppReview: true, hasLeftReview: true }, true, -1, false],
    ['eligibility unknown', {}, true, -1, false],
    ['store prompt unavailable', { eligibleForAppReview: true }, false, -1, false],
    ['not due yet', { eligibleForAppReview: true }, true, 1, false],
  ])('willShowPrompt: %s', async (_name, user, available, dueInHours, expected) => {
    const { bloc } = await withDatabase(user, available);
    const task = {
      taskName: TaskName.PROMPT_FOR_REVIEW_TASK,
      runAtDate: new Date(now.getTime() + dueInHours * 3_600_000),
      state: TaskState.QUEUED,
    };
    expect(await bloc.willShowPrompt(task)).toBe(expected);
  });

  it('a failing availability test publishes nothing', async () => {
    const { bloc, dao, review, shown } = await withDatabase({ eligibleForAppReview: true });
    // A task long overdue for an eligible user, so the failing availability test is what keeps the
    // prompt from showing.
    await dao.saveTask({
      taskName: TaskName.PROMPT_FOR_REVIEW_TASK,
      runAtDate: new Date(0),
      state: TaskState.QUEUED,
    });
    review.failWith = new Error('no store');
    await bloc.getReviewUsVisibility();
    // Not even false is published, so listeners keep the state they had.
    expect(shown).toEqual([]);
  });

  it('scheduleNextPrompt moves the stored task 122 days on', async () => {
    const { bloc, dao } = await withDatabase({});
    await dao.saveTask({
      taskName: TaskName.PROMPT_FOR_REVIEW_TASK,
      runAtDate: new Date(0),
      state: TaskState.QUEUED,
    });
    await bloc.scheduleNextPrompt();
    // Polls until the write can be read back, instead of relying on it being finished when the
    // call returns.
    await vi.waitFor(async () => {
      const task = await dao.getTaskByName(TaskName.PROMPT_FOR_REVIEW_TASK);
      // 122 days of 86,400,000 ms are 10,540,800,000 ms, counted from now and not from the stored
      // date, which was 0.
      expect(task?.runAtDate.getTime()).toBe(now.getTime() + 10_540_800_000);
      // The id of the first row shows that the task was updated and no second one was added.
      expect(task?.id).toBe(1);
    });
  });
});

describe('CasesSummaryBloc feedback', () => {
  // A single space passes: the text is not trimmed before it is tested for being empty.
  it.each([
    [undefined, 'Please enter some feedback'],
    ['', 'Please enter some feedback'],
    [' ', undefined],
  ])('validateFeedback(%j)', (text, expected) => {
    expect(setUp().bloc.validateFeedback(text)).toBe(expected);
  });

  function feedbackEvents(bloc: CasesSummaryBloc) {
    const events: unknown[] = [];
    // Errors are recorded as a pair, so a test can compare the exact value that was published.
    bloc.feedbackLoadingStream.subscribe((e) =>
      events.push(e instanceof StreamError ? ['error', e.error] : e),
    );
    return events;
  }

  it('sends the text as a review', async () => {
    const { bloc, feedback } = setUp();
    const events = feedbackEvents(bloc);
    await bloc.submitFeedback('Great');
    expect(feedback).toEqual(['Great']);
    expect(events).toEqual([true, false]);
  });

  // The stream gets a text fit for the user when the backend sent one, and otherwise the exception
  // itself.
  it.each([
    [
      'the backend refuses: its user message',
      new ZelException({ httpStatus: '400', error: new ZelAppError({ uiErrorMsg: 'Too long' }) }),
      'Too long',
    ],
    ['another exception: the exception', new Error('offline'), 'same'],
  ])('%s', async (_name, failure, shownError) => {
    const { bloc, failFeedback } = setUp();
    failFeedback(failure);
    const events = feedbackEvents(bloc);
    // The caller receives the original failure, even where the stream shows only its message.
    await expect(bloc.submitFeedback('x')).rejects.toBe(failure);
    // The flag is reset before the error is published, so loading has ended by the time the
    // message arrives.
    expect(events).toEqual([true, false, ['error', shownError === 'same' ? failure : shownError]]);
  });

  it('a failure that is not an exception only resets the flag', async () => {
    const { bloc, failFeedback } = setUp();
    // A thrown string is not an Error. It still rejects to the caller, but no error event follows
    // the reset.
    failFeedback('plain text');
    const events = feedbackEvents(bloc);
    await expect(bloc.submitFeedback('x')).rejects.toBe('plain text');
    expect(events).toEqual([true, false]);
  });

  it('userFirstName reads the stored user', () => {
    expect(setUp().bloc.userFirstName).toBe('Dana');
  });
});
