/*
 * Runs the real cases screen and its CasesSummaryBloc against a fake backend, an in-memory task
 * store and a memory store review. open mounts the page for a signed-in user with one cached case
 * and a due review task, and returns the records of what was requested, sent and saved. Timers and
 * the date are faked before each test, so time moves only when a test moves it. The tests
 * therefore open the page, advance a little to let the first loads settle, act on the screen, and
 * advance again before they check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppBloc } from '../app-bloc-wiring';
import { AppSession } from '../login/app-session';
import { MemoryStoreReview } from '../platform/memory/memory-store-review';
import { BlocProvider } from '../providers/bloc-provider';
import { caseListQuery, type ListCasesOptions } from '../services/calls/case-calls';
import { ListDashboardCasesResponse } from '../services/models/list-dashboard-cases-response';
import { UserAccountDetails } from '../services/models/user-account-details';
import { ZelAppError, ZelException } from '../services/zel-exception';
import type { TaskDTO } from '../tasks/task-dto';
import { TaskName, TaskState } from '../tasks/task-name';
import { makeTestServices } from '../test-support/app-services';
import { wire } from '../test-support/case-fixtures';
import { mountPage } from '../test-support/page-frame';
import { CasesSummaryBloc, type CasesBackend, type TaskStore } from './cases-summary-bloc';
import { CasesSummaryScreen } from './cases-summary-screen';

/**
 * Months count from zero, so this is noon on 1 June in local time.
 */
const START = new Date(2026, 5, 1, 12, 0, 0);
/**
 * Written out instead of imported, so a changed delay in the bloc makes the test of the close
 * button fail.
 */
const NEXT_PROMPT_MS = 10_540_800 * 1000;

/**
 * Builds new objects on each call but from the same content, so the raw body is equal every time
 * and the bloc treats a reload as unchanged.
 */
function page(): ListDashboardCasesResponse {
  const body = {
    cases: [
      {
        caseId: null,
        userId: 1001,
        citation: {
          citationId: 5001,
          ticketImageUrl: 'https://img/1.jpg',
          creationDateUtc: 1,
          isDeleted: false,
        },
        caseUserDetails: { permissionAttributes: {} },
        hasLeftLawyerReview: false,
      },
    ],
    previousPageToken: null,
  };
  return ListDashboardCasesResponse.fromJson(wire(body), JSON.stringify(body));
}

/**
 * Holds a single row and ignores the task name, which is enough because the bloc asks for one task
 * only.
 */
class MemoryTasks implements TaskStore {
  saved: TaskDTO[] = [];
  constructor(public row: TaskDTO | undefined) {}
  async getTaskByName(): Promise<TaskDTO | undefined> {
    return this.row;
  }
  async saveTask(task: TaskDTO): Promise<TaskDTO | undefined> {
    // Recorded as passed in, before an id is filled in, so a test can see which id the bloc itself
    // supplied.
    this.saved.push(task);
    this.row = { ...task, id: task.id ?? 1 };
    return this.row;
  }
}

interface Options {
  firstName?: string;
  showFilters?: boolean;
  /**
   * Lets a test reject the sending or hold it open; by default it succeeds at once.
   */
  sendFeedback?: (text: string) => Promise<void>;
  storeReview?: MemoryStoreReview;
}

function open(options: Options = {}) {
  const session = new AppSession();
  session.user = new UserAccountDetails({
    userId: 1001,
    emailAddress: 'd@v.test',
    firstname: options.firstName,
    eligibleForAppReview: true,
    hasLeftReview: false,
  });
  // The session starts with the very page the backend will return. With a case cached, a load does
  // not arm the spinner timer.
  const first = page();
  session.cases = [...first.cases];
  session.casesRawBody = first.rawBody;
  session.showCaseFilters = options.showFilters ?? false;
  const services = makeTestServices({ session });
  const appBloc = createAppBloc(services);
  // Keeps the app bloc from loading overdue payments, which these tests do not cover.
  vi.spyOn(appBloc, 'subscribeToOverduePayments').mockResolvedValue();
  const lists: ListCasesOptions[] = [];
  const feedback: string[] = [];
  const backend = {
    listCasesForUser: async (_userId: number, limit: number | undefined, opts: ListCasesOptions = {}) => {
      // The limit is merged into the recorded options only when one was passed, so an absent limit
      // leaves no key behind.
      lists.push({ ...opts, ...(limit === undefined ? {} : { limit }) } as ListCasesOptions);
      return page();
    },
    sendFeedback: async (text: string) => {
      // Noted before the outcome is known, so a refused text appears in the record too.
      feedback.push(text);
      await (options.sendFeedback ?? (async () => undefined))(text);
    },
  } as unknown as CasesBackend;
  // Due one second before START, since the bloc shows the card only when the clock is strictly
  // past the run date.
  const tasks = new MemoryTasks({
    id: 1,
    taskName: TaskName.PROMPT_FOR_REVIEW_TASK,
    runAtDate: new Date(START.getTime() - 1000),
    state: TaskState.QUEUED,
  });
  const storeReview = options.storeReview ?? new MemoryStoreReview(true);
  // The clock is read anew on each call, so the bloc follows the faked date, including later jumps
  // by setSystemTime.
  const bloc = new CasesSummaryBloc(backend, session, storeReview, tasks, () => new Date());
  const frame = mountPage(() => (
    <BlocProvider bloc={appBloc}>
      <BlocProvider bloc={bloc}>
        <CasesSummaryScreen
          bottomViewInset={0}
          analytics={{ trackCaseStart: () => {} }}
          storeReview={storeReview}
        />
      </BlocProvider>
    </BlocProvider>
  ));
  return { ...frame, bloc, session, lists, feedback, tasks, storeReview };
}

/**
 * The async variant lets promise callbacks run between timers, and act applies the React updates
 * they cause before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Reads the limit from the query that caseListQuery builds, so the check is on what would be
 * requested rather than on the number the bloc passed.
 */
const limitOf = (options: ListCasesOptions & { limit?: number }) =>
  caseListQuery(options.limit, options).find(([key]) => key === 'limit')?.[1];

beforeEach(() => {
  // Date has to be in this list, because the due check and the expected run dates depend on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sort and filter sheet', () => {
  // The 300 ms give the sheet time to open before it is looked up.
  async function openSheet() {
    fireEvent.click(screen.getByTestId('filterCasesButton'));
    await advance(300);
    return screen.getByTestId('sortOptionsSheet');
  }
  const radio = (name: string) => screen.getByRole('radio', { name });

  it('opens on "Entry date" (radio and border); its radio reloads like its box, asking for a page of 100', async () => {
    const { lists } = open();
    await advance(10);
    await openSheet();
    expect(radio('Entry date')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('sortOption-CITATION_CREATION_DATE')).toHaveAttribute('data-selected', 'true');
    expect(screen.getByTestId('sortOption-CITATION_ISSUE_DATE')).toHaveAttribute('data-selected', 'false');

    // Drops the loads made while opening, so the counts below cover the clicks alone. Emptying the
    // array in place matters, as the fake backend keeps pushing into the same one.
    lists.length = 0;
    fireEvent.click(radio('Citation issued date'));
    await advance(10);
    expect(lists).toHaveLength(1);
    expect(lists[0]).toMatchObject({ sortBy: 'CITATION_ISSUE_DATE' });
    expect(limitOf(lists[0]!)).toBe('100');
    expect(radio('Citation issued date')).toHaveAttribute('aria-checked', 'true');

    // This time the box around the option is clicked, not the radio; both must reload.
    fireEvent.click(screen.getByTestId('sortOption-CITATION_CREATION_DATE'));
    await advance(10);
    expect(lists.map((l) => l.sortBy)).toEqual(['CITATION_ISSUE_DATE', 'CITATION_CREATION_DATE']);
    expect(screen.getByTestId('sortOption-CITATION_CREATION_DATE')).toHaveAttribute('data-selected', 'true');
  });

  it.each([true, false])(
    '"Active" twice selects nothing and reloads twice (category toggles shown: %s)',
    async (showFilters) => {
      const { lists, session } = open({ showFilters });
      await advance(10);
      await openSheet();
      lists.length = 0;
      const active = screen.getByRole('checkbox', { name: 'Active' });
      // The first click goes to the row and the second to the checkbox itself, so both targets are
      // shown to toggle the same entry.
      fireEvent.click(screen.getByTestId('optionRow-0'));
      await advance(10);
      expect(active).toHaveAttribute('aria-checked', 'true');
      expect(session.casesStatusCategories).toEqual(['ACTIVE']);
      if (showFilters)
        expect(screen.getByTestId('toggleFilterButtonACTIVE')).toHaveAttribute('aria-pressed', 'true');
      fireEvent.click(active);
      await advance(10);
      expect(active).toHaveAttribute('aria-checked', 'false');
      // Deselecting sends an empty array rather than no categories, because the bloc passes the
      // names on explicitly.
      expect(lists.map((l) => l.statusCategories)).toEqual([['ACTIVE'], []]);
    },
  );

  it('"Apply" right after opening closes the sheet and changes nothing', async () => {
    const { lists } = open();
    await advance(10);
    await openSheet();
    // Compared with a count taken here, as the page may already have loaded before the sheet
    // opened.
    const before = lists.length;
    fireEvent.click(screen.getByTestId('doneButton'));
    await advance(400);
    expect(screen.queryByTestId('sortOptionsSheet')).not.toBeInTheDocument();
    expect(lists).toHaveLength(before);
  });
});

describe('review prompt card', () => {
  // Uses the query form, which returns null instead of throwing when the card is gone.
  const card = () => screen.queryByTestId('reviewPromptCard');

  it('a due task greets the user by first name, or by no name without one', async () => {
    open({ firstName: 'Dana' });
    await advance(10);
    expect(screen.getByTestId('reviewGreeting')).toHaveTextContent(
      "Hey Dana, we'd really appreciate a review",
    );
    // Empties the document so the first page's greeting is not found along with the second;
    // getByTestId throws on two matches.
    document.body.innerHTML = '';
    open();
    await advance(10);
    expect(screen.getByTestId('reviewGreeting')).toHaveTextContent("Hey, we'd really appreciate a review");
  });

  it('the close button hides the card within 500 ms and moves the task 122 days ahead', async () => {
    const { tasks, bloc } = open({ firstName: 'Dana' });
    await advance(10);
    fireEvent.click(screen.getByTestId('closeReviewWindowButton'));
    // Stops one millisecond short of the limit: the card is still there at 499 ms and gone at 500
    // ms.
    await advance(499);
    expect(card()).toBeInTheDocument();
    await advance(1);
    expect(card()).not.toBeInTheDocument();
    // The clock had moved 10 ms before the click, so the new date is START plus 10 ms plus 122
    // days. The id 1 shows that the existing task was reused.
    expect(tasks.saved).toEqual([
      expect.objectContaining({
        id: 1,
        taskName: TaskName.PROMPT_FOR_REVIEW_TASK,
        state: TaskState.QUEUED,
        runAtDate: new Date(START.getTime() + 10 + NEXT_PROMPT_MS),
      }),
    ]);
    // One second before the new date the prompt stays hidden, and one second after it shows again.
    vi.setSystemTime(START.getTime() + 10 + NEXT_PROMPT_MS - 1000);
    expect(await bloc.willShowPrompt(tasks.row!)).toBe(false);
    vi.setSystemTime(START.getTime() + 10 + NEXT_PROMPT_MS + 1000);
    expect(await bloc.willShowPrompt(tasks.row!)).toBe(true);
  });

  it('"Leave a review" asks the store and closes without moving the task; a failing store prompt leaves it open', async () => {
    const storeReview = new MemoryStoreReview(true);
    storeReview.failRequestWith = new Error('store unavailable');
    const { tasks } = open({ storeReview });
    await advance(10);
    fireEvent.click(screen.getByTestId('reviewUsButton'));
    await advance(600);
    // The failed attempt counts as a request, so the second try below brings the number to 2.
    expect(storeReview.requests).toBe(1);
    expect(card()).toBeInTheDocument();

    storeReview.failRequestWith = undefined;
    fireEvent.click(screen.getByTestId('reviewUsButton'));
    await advance(600);
    expect(storeReview.requests).toBe(2);
    expect(card()).not.toBeInTheDocument();
    // Nothing was saved, so leaving a review does not postpone the task as the close button does.
    expect(tasks.saved).toEqual([]);
  });
});

describe('feedback dialog', () => {
  async function openDialog() {
    fireEvent.click(screen.getByTestId('notSatisfiedButton'));
    await advance(300);
    return screen.getByTestId('reviewFeedbackDialog');
  }
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId('feedbackInput'), { target: { value: text } });

  it('an empty text shows "Please enter some feedback" and sends nothing', async () => {
    const { feedback } = open();
    await advance(10);
    await openDialog();
    fireEvent.click(screen.getByTestId('submitFeedbackButton'));
    await advance(10);
    expect(screen.getByTestId('feedbackError')).toHaveTextContent('Please enter some feedback');
    // The validation message alone would not prove this: the text must not have reached the
    // backend either.
    expect(feedback).toEqual([]);
  });

  it("a refusal keeps the dialog and the text and shows the backend's message", async () => {
    // submitFeedback publishes the uiErrorMsg of this kind of exception, so that exact text is
    // expected in the dialog.
    const refusal = new ZelException({
      httpStatus: '400',
      error: new ZelAppError({ uiErrorMsg: 'Feedback is too long.', errorType: 'INVALID_FEEDBACK' }),
    });
    const { feedback } = open({ sendFeedback: () => Promise.reject(refusal) });
    await advance(10);
    await openDialog();
    type('The app is slow');
    fireEvent.click(screen.getByTestId('submitFeedbackButton'));
    await advance(10);
    expect(feedback).toEqual(['The app is slow']);
    expect(screen.getByTestId('reviewFeedbackDialog')).toBeInTheDocument();
    expect(screen.getByTestId('feedbackError')).toHaveTextContent('Feedback is too long.');
    expect(screen.getByTestId('feedbackInput')).toHaveValue('The app is slow');
    // The label is back and the animation gone, since the bloc ends loading before it publishes
    // the error.
    expect(screen.getByTestId('submitFeedbackButton')).toHaveTextContent('Send feedback');
    expect(screen.queryByTestId('appInlineLoadingAnimation')).not.toBeInTheDocument();
  });

  it('a sending shows the spinner over the hidden label, then closes the dialog and the card', async () => {
    // Assigned when the sending starts, so it may be called only after the submit button was
    // clicked. Until then the request stays open.
    let answer!: () => void;
    open({ sendFeedback: () => new Promise<void>((resolve) => (answer = resolve)) });
    await advance(10);
    await openDialog();
    type('Not what I expected');
    fireEvent.click(screen.getByTestId('submitFeedbackButton'));
    await advance(10);
    expect(screen.getByTestId('appInlineLoadingAnimation')).toBeInTheDocument();
    // The label stays in the document and is only made invisible, which is why it can still be
    // found by its text.
    expect(screen.getByText('Send feedback')).toHaveStyle({ visibility: 'hidden' });
    await act(async () => answer());
    await advance(600);
    expect(screen.queryByTestId('reviewFeedbackDialog')).not.toBeInTheDocument();
    expect(screen.queryByTestId('reviewPromptCard')).not.toBeInTheDocument();
  });

  it('closing the dialog by a tap outside while sending leaves the page on top alone when the sending succeeds', async () => {
    let answer!: () => void;
    const { key } = open({ sendFeedback: () => new Promise<void>((resolve) => (answer = resolve)) });
    await advance(10);
    await openDialog();
    type('Too expensive');
    fireEvent.click(screen.getByTestId('submitFeedbackButton'));
    await advance(10);
    // The route is kept in a variable because the test dismisses it directly, in place of a tap
    // outside the dialog.
    const dialog = key.currentState!.currentRoute!;
    act(() => (dialog as unknown as { dismiss(): void }).dismiss());
    await advance(300);
    expect(screen.queryByTestId('reviewFeedbackDialog')).not.toBeInTheDocument();
    // Puts another page on top before the answer arrives. If the late success closed whatever
    // route is on top, this page would vanish.
    act(() => void key.currentState!.pushNamed('/elsewhere'));
    await advance(300);

    await act(async () => answer());
    await advance(600);
    // Both routes are still there, so the success removed no page, while the review card below is
    // gone all the same.
    expect(key.currentState!.routes.map((r) => r.name)).toEqual(['/', '/elsewhere']);
    expect(screen.queryByTestId('reviewPromptCard')).not.toBeInTheDocument();
  });
});
