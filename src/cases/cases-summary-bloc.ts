/*
 * Holds the state behind the cases list and loads it from the backend page by page. A first-page
 * load takes a new generation number, asks with the filter and sort in force, and passes a changed
 * reply to setSessionData, which publishes the list and caches it in the session. The next-page
 * load continues from the token cached there and appends to that same array. A changed filter, a
 * new sort and a returned connection all lead to another first-page load. The review card runs
 * apart from this, on a stored task and the user's flags. Screens read the streams until dispose
 * completes the subjects.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { AppBloc } from '../app-bloc';
import { safeSink, type WithErrors } from '../commons/safe-sink';
import { ValueSubject } from '../commons/value-subject';
import type { AppSession } from '../login/app-session';
import type { StoreReview } from '../platform/ports/store-review';
import { Bloc } from '../providers/bloc';
import { CasesSorting } from '../services/models/cases-sorting';
import type { DashboardCaseModel } from '../services/models/dashboard-case-model';
import type { ListDashboardCasesResponse } from '../services/models/list-dashboard-cases-response';
import type { OverduePayment } from '../services/models/overdue-payments-response';
import {
  STATUS_CATEGORIES,
  StatusCategoryExtension,
  type StatusCategory,
} from '../services/models/status-category';
import type { ZelBackendClient } from '../services/zel-backend-client';
import { ZelException } from '../services/zel-exception';
import type { SQLiteTaskDao } from '../tasks/sqlite-task-dao';
import type { TaskDTO } from '../tasks/task-dto';
import { TaskName, TaskState } from '../tasks/task-name';

/** The calls the cases list makes. */
export type CasesBackend = Pick<ZelBackendClient, 'listCasesForUser' | 'sendFeedback'>;
/**
 * Narrowed to the two calls the review card needs, so a small in-memory class can implement it.
 */
export type TaskStore = Pick<SQLiteTaskDao, 'getTaskByName' | 'saveTask'>;

/** One entry of the category filter. */
export class CategoryToggleState {
  /**
   * The flag is flipped in place, so a reference to an entry shows the current selection.
   */
  constructor(
    readonly statusCategory: StatusCategory,
    public isSelected: boolean,
  ) {}
}

export const SPINNER_DELAY_MS = 2000;
/**
 * 10,540,800 seconds are 122 days of 86,400 seconds; the factor 1000 turns them into milliseconds.
 */
export const NEXT_PROMPT_DELAY_MS = 10_540_800 * 1000;
export const CONNECTION_LOST = 'Connection Lost';
const NO_LAWFIRM_AVAILABLE = 'NO_LAWFIRM_AVAILABLE';

/**
 * Leaving out categories or sortBy falls back to the current selection, while an empty categories
 * array counts as given and is sent as it is.
 */
export interface LatestCasesOptions {
  categories?: readonly string[];
  limit?: number;
  sortBy?: CasesSorting;
}

/** The cases list: its pages, filter, sort, spinners, and the review prompt card. */
export class CasesSummaryBloc extends Bloc {
  /**
   * The ValueSubjects start without a value and the BehaviorSubjects with one. visibleList relies
   * on this difference to tell whether a list was ever published.
   */
  private readonly reviewUsVisibility = new ValueSubject<boolean>();
  private readonly feedbackLoading = new ValueSubject<WithErrors<boolean>>();
  private readonly bottomNavBarPadding = new ValueSubject<number>();
  private readonly filterLoading = new BehaviorSubject<boolean>(false);
  /**
   * An array is a list to show, and undefined stands for the spinner. Failures travel on the same
   * stream through addError.
   */
  private readonly casesAndCitations = new ValueSubject<WithErrors<DashboardCaseModel[] | undefined>>();
  private readonly additionalCasesLoading = new ValueSubject<WithErrors<boolean>>();
  /**
   * Built in the order of STATUS_CATEGORIES, which gives meaning to the index passed to
   * toggleFiltersPressed and fixes the order of the names it returns.
   */
  private readonly filters: CategoryToggleState[] = STATUS_CATEGORIES.map(
    (c) => new CategoryToggleState(c, false),
  );
  private readonly filtersSubject = new BehaviorSubject<CategoryToggleState[]>(this.filters);
  private readonly radioButton = new BehaviorSubject<CasesSorting>(CasesSorting.CITATION_CREATION_DATE);

  /**
   * Values and errors are written through these sinks; the subjects themselves are used for
   * reading and completing. Field initialisers run from top to bottom, so the subjects have to
   * stay declared above.
   */
  private readonly reviewSink = safeSink(this.reviewUsVisibility);
  private readonly feedbackSink = safeSink(this.feedbackLoading);
  private readonly paddingSink = safeSink(this.bottomNavBarPadding);
  private readonly filterLoadingSink = safeSink(this.filterLoading);
  private readonly casesSink = safeSink(this.casesAndCitations);
  private readonly additionalSink = safeSink(this.additionalCasesLoading);
  private readonly filtersSink = safeSink(this.filtersSubject);
  private readonly radioSink = safeSink(this.radioButton);

  readonly reviewUsVisibilityStream: Observable<boolean> = this.reviewUsVisibility.asObservable();
  readonly feedbackLoadingStream: Observable<WithErrors<boolean>> = this.feedbackLoading.asObservable();
  readonly bottomNavBarPaddingStream: Observable<number> = this.bottomNavBarPadding.asObservable();
  readonly filterLoadingStream: Observable<boolean> = this.filterLoading.asObservable();
  readonly casesAndCitationsStream: Observable<WithErrors<DashboardCaseModel[] | undefined>> =
    this.casesAndCitations.asObservable();
  readonly additionalCasesLoadingStream: Observable<WithErrors<boolean>> =
    this.additionalCasesLoading.asObservable();
  readonly filtersStream: Observable<CategoryToggleState[]> = this.filtersSubject.asObservable();
  readonly radioButtonStream: Observable<CasesSorting> = this.radioButton.asObservable();

  /**
   * The setters are arrow functions held in fields, so they keep their `this` when handed over as
   * bare callbacks.
   */
  readonly setReviewUsVisibility = (value: boolean): void => this.reviewSink.add(value);
  readonly setFeedbackLoading = (value: boolean): void => this.feedbackSink.add(value);
  readonly setBottomNavBarPadding = (value: number): void => this.paddingSink.add(value);
  readonly setFilterLoading = (value: boolean): void => this.filterLoadingSink.add(value);
  readonly setCasesAndCitations = (value: DashboardCaseModel[] | undefined): void =>
    this.casesSink.add(value);
  readonly setAdditionalCasesLoading = (value: boolean): void => this.additionalSink.add(value);
  /**
   * Moves the shown sort without loading anything; changeSort does both.
   */
  readonly setRadioButton = (sort: CasesSorting): void => this.radioSink.add(sort);

  /** Bumped by every first-page load: only the latest one publishes, and a next page of an older one is dropped. */
  private generation = 0;
  /**
   * Defined only while the delay before the spinner is running.
   */
  private spinnerTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set while the list shows the spinner of a load that has not answered. */
  private spinnerShowing = false;
  /**
   * Requests are not cancelled on dispose, so code that resumes after an await checks this flag
   * before it publishes a reply.
   */
  private disposed = false;
  private storingFirstTask: Promise<TaskDTO | undefined> | undefined;
  /** The next-page load under way: the button and the scroll share it. */
  private nextPage: Promise<void> | undefined;

  constructor(
    private readonly backend: CasesBackend,
    private readonly session: AppSession,
    private readonly storeReview: StoreReview,
    private readonly taskDao: TaskStore,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    // The toggles start from the names the session keeps, so they show what every load sends.
    for (const entry of this.filters)
      entry.isSelected = session.casesStatusCategories.includes(
        StatusCategoryExtension.name(entry.statusCategory),
      );
  }

  /**
   * Hands out the cached array itself, which a next-page load may extend in place.
   */
  getSessionCases(): DashboardCaseModel[] {
    return this.session.cases;
  }

  get currentFilters(): CategoryToggleState[] {
    return this.filters;
  }

  get currentSort(): CasesSorting {
    return this.radioButton.value;
  }

  /**
   * Loads the first page. A load without a sort uses the one shown, and one without categories the
   * selected ones, so rows never stand in another order or filter than the toggles and sheet say.
   */
  async subscribeToLatestCases(showSpinner: boolean, options: LatestCasesOptions = {}): Promise<void> {
    // If load A takes 1 and load B then takes 2, the late answer of A finds 1 !== 2 and is
    // dropped, whether it succeeded or failed.
    const generation = ++this.generation;
    this.cancelSpinner();
    // With cached cases the old list stays on screen during the load, even when a spinner was
    // asked for. Without them the spinner waits out the delay, so a reply within two seconds never
    // shows one.
    if (showSpinner && this.session.cases.length === 0) {
      this.spinnerTimer = setTimeout(() => {
        this.spinnerTimer = undefined;
        this.spinnerShowing = true;
        this.casesSink.add(undefined);
      }, SPINNER_DELAY_MS);
    }
    try {
      const userId = this.requireUserId();
      // The fallback uses ??, so an empty category array from the caller goes out unchanged
      // instead of being replaced by the stored selection.
      const reply = await this.backend.listCasesForUser(userId, options.limit, {
        statusCategories: options.categories ?? this.selectedCategories(),
        sortBy: options.sortBy ?? this.currentSort,
      });
      if (generation !== this.generation || this.disposed) return;
      this.cancelSpinner();
      // An unchanged body needs no new publication, unless the spinner has replaced the list; then
      // the same cases must be published again or the spinner would stay.
      if (reply.rawBody !== this.session.casesRawBody || this.spinnerShowing) this.setSessionData(reply);
    } catch (error) {
      if (generation !== this.generation || this.disposed) return;
      this.cancelSpinner();
      // The screen now shows an error instead of the list, so the remembered body is given up with
      // it.
      this.session.casesRawBody = '';
      this.spinnerShowing = false;
      this.casesSink.addError(error);
    }
  }

  setSessionData(reply: ListDashboardCasesResponse): void {
    if (this.disposed) return;
    this.session.casesRawBody = reply.rawBody;
    this.spinnerShowing = false;
    // One copy serves both the stream and the session. loadNextPage depends on this sharing when
    // it pushes rows into the visible list.
    const list = [...reply.cases];
    this.casesSink.add(list);
    this.session.cases = list;
    this.session.casesPreviousPageToken = reply.previousPageToken;
  }

  /** Loads the next page and appends it to the visible list in place; one load at a time. */
  subscribeToPreviousCases(options: { limit?: number } = {}): Promise<void> {
    // A second call during a load gets the same promise, and its own options are ignored. The
    // field is cleared on success and failure alike, so a later call can start anew.
    this.nextPage ??= this.loadNextPage(options).finally(() => (this.nextPage = undefined));
    return this.nextPage;
  }

  private async loadNextPage(options: { limit?: number }): Promise<void> {
    const token = this.session.casesPreviousPageToken;
    // Without a usable token there is no page to continue with, so the call resolves before the
    // loading flag is raised.
    if (token === undefined || token.trim() === '') return;
    // Read but not raised: a next page must not invalidate a first-page load that is under way,
    // only the other way round.
    const generation = this.generation;
    this.additionalSink.add(true);
    try {
      const userId = this.requireUserId();
      const reply = await this.backend.listCasesForUser(userId, options.limit, {
        previousPageToken: token,
        statusCategories: [...this.session.casesStatusCategories],
        sortBy: this.currentSort,
      });
      if (this.disposed) return;
      // A newer first page replaced the list this page continues.
      if (generation === this.generation) {
        const kept = reply.cases.filter((record) => !record.citation.isDeleted);
        const visible = this.visibleList();
        // If the last published value is not a list, there is nothing to append to. The token then
        // stays as it was, so the same page can be requested again.
        if (visible !== undefined) {
          visible.push(...kept);
          this.casesSink.add(visible);
          this.session.cases = visible;
          this.session.casesPreviousPageToken = reply.previousPageToken;
        } else {
          this.casesSink.add(undefined);
        }
      }
      // Also reached when the page was dropped as outdated, otherwise its loading indicator would
      // keep running.
      this.additionalSink.add(false);
    } catch (error) {
      this.additionalSink.addError(error);
    }
  }

  /** Reloads the first page quietly with the stored categories and the sort shown. */
  updateVisibleCases(): Promise<void> {
    return this.subscribeToLatestCases(false, {
      limit: 20,
      categories: [...this.session.casesStatusCategories],
      sortBy: this.currentSort,
    });
  }

  /** Flips one entry and returns the names of the selected categories in list order. */
  toggleFiltersPressed(index: number): string[] {
    // An index outside the list flips nothing, yet the filters are still published and the current
    // names returned. Neither the session nor the loaded list changes here; that takes a call to
    // filterCasesByCategory with the result.
    const entry = this.filters[index];
    if (entry !== undefined) entry.isSelected = !entry.isSelected;
    this.filtersSink.add(this.filters);
    return this.filters
      .filter((f) => f.isSelected)
      .map((f) => StatusCategoryExtension.name(f.statusCategory));
  }

  async filterCasesByCategory(names: readonly string[]): Promise<void> {
    this.filterLoadingSink.add(true);
    try {
      const stored = this.session.casesStatusCategories;
      // The comparison depends on order: the same names in another order count as a change and
      // reload. Names from toggleFiltersPressed come in list order, so an equal selection compares
      // equal.
      const same = stored.length === names.length && stored.every((name, i) => name === names[i]);
      if (!same) await this.subscribeToLatestCasesByType(names);
    } finally {
      this.filterLoadingSink.add(false);
    }
  }

  subscribeToLatestCasesByType(names: readonly string[]): Promise<void> {
    // Replaces the contents but keeps the session's array, so other holders of that array see the
    // new names. Next-page loads read them from there.
    this.session.casesStatusCategories.splice(0, this.session.casesStatusCategories.length, ...names);
    return this.subscribeToLatestCases(true, { limit: 20, categories: [...names], sortBy: this.currentSort });
  }

  async changeSort(sort: CasesSorting): Promise<void> {
    // Published before the load, so the sheet moves at once and a next page started meanwhile
    // already reads the new sort.
    this.radioSink.add(sort);
    await this.subscribeToLatestCases(true, {
      limit: 20,
      categories: [...this.session.casesStatusCategories],
      sortBy: sort,
    });
    // Titles of unbooked rows depend on the sort, so they are drawn again even when the page is the same.
    const visible = this.visibleList();
    if (visible !== undefined) this.casesSink.add(visible);
  }

  handleConnectivityChanges(appBloc: Pick<AppBloc, 'onConnectivityChange'>): void {
    // The first callback handles the loss of the connection, the second its return. dispose does
    // not unregister them, so each checks the flag itself.
    appBloc.onConnectivityChange(
      () => {
        if (this.disposed) return;
        this.session.clearCases();
        this.session.casesRawBody = '';
        this.spinnerShowing = false;
        this.casesSink.addError(CONNECTION_LOST);
      },
      () => {
        if (this.disposed) return;
        // Not awaited, because a failed load ends up as an error on the list stream rather than as
        // a rejection.
        void this.subscribeToLatestCases(true, { sortBy: this.currentSort });
      },
    );
  }

  /**
   * A record without any status can still count as confirmed, since only the one status name rules
   * it out.
   */
  isBookingConfirmed(record: DashboardCaseModel): boolean {
    return (
      record.caseId !== undefined &&
      record.status?.statusName !== NO_LAWFIRM_AVAILABLE &&
      record.bookingConfirmedDate !== undefined
    );
  }

  /**
   * Returns a fraction from 0 to 1, not a number out of 100: with region code, image and court
   * present it is 3 / 5 = 0.6. Only undefined counts as missing, so a violation count of 0 is
   * present. The divisor must match the length of the list.
   */
  getCitationCompletionPercentage(record: DashboardCaseModel): number {
    const { citation } = record;
    const present = [
      citation.regionCode,
      citation.ticketImageUrl,
      citation.citationIssueDate,
      citation.violationCount,
      record.court,
    ].filter((item) => item !== undefined).length;
    return present / 5;
  }

  getViolationCountString(count: number | undefined): string {
    // Not given and zero differ: undefined yields this text, while 0 yields "0 violations".
    if (count === undefined) return 'No violations added';
    return count === 1 ? '1 violation' : `${count} violations`;
  }

  /** The first payment of the case with the largest overdue sum; the case met first wins a tie. */
  getMostOverdueCase(payments: readonly OverduePayment[]): OverduePayment {
    // For payments A 50, B 80, A 40 the sums are A 90 and B 80, so A wins and its first payment,
    // the one of 50, is returned. The map keeps insertion order and the comparison is strict,
    // which settles ties.
    const sums = new Map<string, number>();
    for (const payment of payments)
      sums.set(payment.caseId, (sums.get(payment.caseId) ?? 0) + payment.overdueAmount);
    let best: string | undefined;
    for (const [caseId, sum] of sums) if (best === undefined || sum > (sums.get(best) ?? 0)) best = caseId;
    const found = payments.find((p) => p.caseId === best);
    // Reached with an empty list, so callers need at least one payment.
    if (found === undefined) throw new Error('No overdue payment');
    return found;
  }

  getReviewTask(): Promise<TaskDTO | undefined> {
    return this.taskDao.getTaskByName(TaskName.PROMPT_FOR_REVIEW_TASK);
  }

  /**
   * Publishes whether the review card shows. Nothing else stores the first task, so a user without
   * one gets one due now and their own flags decide.
   */
  async getReviewUsVisibility(): Promise<void> {
    try {
      let task = await this.getReviewTask();
      if (task === undefined) {
        // Calls that overlap while no task exists share this one save instead of each storing a
        // task.
        this.storingFirstTask ??= this.taskDao.saveTask({
          taskName: TaskName.PROMPT_FOR_REVIEW_TASK,
          runAtDate: this.now(),
          state: TaskState.QUEUED,
        });
        task = await this.storingFirstTask;
        if (task === undefined) return;
      }
      const show = await this.willShowPrompt(task);
      this.reviewSink.add(show);
    } catch {
      // The card stays as it was.
    }
  }

  async willShowPrompt(task: TaskDTO): Promise<boolean> {
    if (!(await this.storeReview.isAvailable())) return false;
    // Strictly later: at the exact run time the task is not yet due, one millisecond after it is.
    if (!(this.now().getTime() > task.runAtDate.getTime())) return false;
    const user = this.session.getUser();
    if (user?.hasLeftReview === true) return false;
    // A missing user or an unset flag hides the card, because only an explicit true passes.
    return user?.eligibleForAppReview === true;
  }

  async scheduleNextPrompt(): Promise<void> {
    // The id is carried over so the save refers to the existing task. The method resolves once the
    // save has started and ignores its failure, but a failed read here rejects.
    const task = await this.getReviewTask();
    void this.taskDao
      .saveTask({
        id: task?.id,
        taskName: TaskName.PROMPT_FOR_REVIEW_TASK,
        runAtDate: new Date(this.now().getTime() + NEXT_PROMPT_DELAY_MS),
        state: TaskState.QUEUED,
      })
      .catch(() => undefined);
  }

  validateFeedback(text: string | undefined): string | undefined {
    // Undefined means valid. The text is not trimmed, so spaces alone pass.
    return text === undefined || text === '' ? 'Please enter some feedback' : undefined;
  }

  async submitFeedback(text: string): Promise<void> {
    this.feedbackSink.add(true);
    try {
      await this.backend.sendFeedback(text, { isReview: true });
      this.feedbackSink.add(false);
    } catch (error) {
      // Loading ends before the error is published, so the error is the last thing the stream's
      // listeners get.
      this.feedbackSink.add(false);
      // Checked first so that the backend's message for the user is published rather than the
      // exception object. The rethrow below tells the caller that the sending failed.
      if (error instanceof ZelException) this.feedbackSink.addError(error.error.uiErrorMsg);
      else if (error instanceof Error) this.feedbackSink.addError(error);
      throw error;
    }
  }

  get userFirstName(): string | undefined {
    return this.session.getUser()?.firstname;
  }

  /** The stored category names; none selected sends none, as before any toggle. */
  private selectedCategories(): string[] | undefined {
    const names = this.session.casesStatusCategories;
    return names.length > 0 ? [...names] : undefined;
  }

  /** The list on screen: the latest published one, or the cache the screen starts from. */
  private visibleList(): DashboardCaseModel[] | undefined {
    if (!this.casesAndCitations.hasValue) return this.session.cases;
    const shown = this.casesAndCitations.valueOrUndefined;
    return Array.isArray(shown) ? shown : undefined;
  }

  /**
   * Both loaders call this inside their try block, so a missing user shows up as an error on the
   * matching stream.
   */
  private requireUserId(): number {
    const userId = this.session.getUser()?.userId;
    if (userId === undefined) throw new Error('No signed-in user');
    return userId;
  }

  private cancelSpinner(): void {
    if (this.spinnerTimer !== undefined) clearTimeout(this.spinnerTimer);
    this.spinnerTimer = undefined;
  }

  dispose(): void {
    // Set before the subjects complete, so a reply that arrives later returns early. The spinner
    // timer is stopped as well, since it would still fire.
    this.disposed = true;
    this.cancelSpinner();
    for (const subject of [
      this.reviewUsVisibility,
      this.feedbackLoading,
      this.bottomNavBarPadding,
      this.filterLoading,
      this.casesAndCitations,
      this.additionalCasesLoading,
      this.filtersSubject,
      this.radioButton,
    ])
      subject.complete();
  }
}
