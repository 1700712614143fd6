import { BehaviorSubject, map, Subject, type Observable } from 'rxjs';
import { SafeSink } from '../../commons/safe-sink';
import { ValueSubject } from '../../commons/value-subject';
import type { AppSession } from '../../login/app-session';
import { Bloc } from '../../providers/bloc';
import { ViolationData } from '../../services/models/violation-data';
import type { ViolationResponse } from '../../services/models/violation-response';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import { distinctBy } from '../../utilities/collections';
import { reportSentryError } from '../../utilities/crash-reporting';
import { SelectedViolationsState } from './selected-violations-state';
import { compileExclusionPattern, stripExcluded, ViolationSearchIndex } from './violation-search';

export type ViolationListBackend = Pick<ZelBackendClient, 'getViolations' | 'getPenalties'>;

/**
 * The violation types of the chosen state, their fuzzy search, the driver's selection (each entry with
 * its penalties) and the number of violations that are not in the list.
 */
export class ViolationListBloc extends Bloc {
  private readonly client: ViolationListBackend;
  private readonly session: AppSession;
  private readonly reportError: (error: unknown) => void;

  private readonly violations = new ValueSubject<ViolationData[] | undefined>();
  private readonly selection = new BehaviorSubject<ViolationData[]>([]);
  private readonly unlistedCount = new ValueSubject<number>();
  private readonly indicatorVisibility = new Subject<boolean>();
  private readonly loading = new Subject<boolean | undefined>();
  private readonly searchFocus = new Subject<boolean>();
  private readonly violationsSink = new SafeSink(this.violations);
  private readonly selectionSink = new SafeSink(this.selection);
  /** Type ids whose penalties are on their way: a second tap must not select them again. */
  private readonly pending = new Set<number>();
  private compiledExclusion: RegExp | undefined;

  /** The state's full list. */
  violationTypes: ViolationData[] | undefined;
  /** The backend's exclusion patterns joined into one alternative. */
  exclusionPattern: string | undefined;
  violationsFuse: ViolationSearchIndex | undefined;

  /** The list the all-violations tab shows: the full list or the latest search's matches. */
  readonly violationsStream: Observable<ViolationData[] | undefined> = this.violations.asObservable();
  readonly selectedViolationsStream: Observable<SelectedViolationsState> = this.selection.pipe(
    map(
      (list) => new SelectedViolationsState((this.unlistedCount.valueOrUndefined ?? 0) + list.length, list),
    ),
  );
  readonly unlistedViolationCountStream: Observable<number> = this.unlistedCount.asObservable();
  readonly indicatorVisibilityStream: Observable<boolean> = this.indicatorVisibility.asObservable();
  /** True while the list is fetched, then no value. */
  readonly loadingStream: Observable<boolean | undefined> = this.loading.asObservable();
  readonly searchFocusStream: Observable<boolean> = this.searchFocus.asObservable();

  constructor(
    client: ViolationListBackend,
    session: AppSession,
    reportError: (error: unknown) => void = (error) => reportSentryError(error),
  ) {
    super();
    this.client = client;
    this.session = session;
    this.reportError = reportError;
  }

  private get _selectedViolations(): ViolationData[] {
    return this.selection.getValue();
  }

  /** The state's violation types with the search index built; any failure gives an empty list, shown nowhere. */
  async getViolations(): Promise<ViolationResponse> {
    this._setLoading(true);
    try {
      const region = this.session.region;
      if (region === undefined) throw new Error('No state is chosen');
      const reply = await this.client.getViolations(region.code);
      this.violationTypes = reply.violationTypes;
      if (reply.exclusionPatterns.length > 0) this._setExclusionPattern(reply.exclusionPatterns);
      this._initializeFuseWithViolations();
      return reply;
    } catch {
      return { violationTypes: [], exclusionPatterns: [] };
    } finally {
      this._setLoading(undefined);
    }
  }

  /** Keeps the types and the patterns (an empty list keeps the previous pattern) and shows the full list. */
  populateViolations(
    violationTypes: readonly ViolationData[],
    exclusionPatterns: readonly string[] = [],
  ): void {
    this.violationTypes = [...violationTypes];
    if (exclusionPatterns.length > 0) this._setExclusionPattern(exclusionPatterns);
    this._initializeFuseWithViolations();
    this._setViolations(this.violationTypes);
  }

  /** Shows the matches of the query, best first, once the exclusion patterns are taken out of it. */
  filterResults(query: string): void {
    const cleaned = stripExcluded(query, this.compiledExclusion);
    this._setViolations(this.violationsFuse?.search(cleaned) ?? []);
  }

  /**
   * Fetches the entry's penalties, then appends it to the selection and shows the full list again. An
   * entry already selected, or still being fetched, is left alone. A failed fetch reaches the caller.
   */
  async selectViolation(violation: ViolationData): Promise<void> {
    const id = violation.trafficViolationTypeId;
    if (this.pending.has(id) || this.isViolationSelected(id)) return;
    this.pending.add(id);
    try {
      const reply = await this.client.getPenalties(id);
      violation.penalties = reply.penalties;
      if (id === ViolationData.UNLISTED_ID) this._setUnlistedViolationCount(1);
      this._setViolations(this.violationTypes);
      this._setSelectedViolations([...this._selectedViolations, violation]);
    } finally {
      this.pending.delete(id);
    }
  }

  /** Removes every selected entry of the type; returns how many entries remain. */
  removeViolation(typeId: number): number {
    // The counter goes first, so the state published next no longer counts the removed unlisted ones.
    if (typeId === ViolationData.UNLISTED_ID) this._setUnlistedViolationCount(0);
    this._setSelectedViolations(this._selectedViolations.filter((v) => v.trafficViolationTypeId !== typeId));
    this._setViolations(this.violationTypes);
    if (this._selectedViolations.length === 0) this._setSelectedViolations([]);
    return this._selectedViolations.length;
  }

  isViolationSelected(typeId: number): boolean {
    return this._selectedViolations.some((v) => v.trafficViolationTypeId === typeId);
  }

  incrementUnlistedCount(): void {
    this._setUnlistedViolationCount((this.unlistedCount.valueOrUndefined ?? 0) + 1);
    this._setSelectedViolations(this._selectedViolations);
  }

  /** Never below 1 while the unlisted entry is selected. */
  decrementUnlistedCount(): void {
    const count = this.unlistedCount.valueOrUndefined;
    if (count === undefined || count <= 1) return;
    this._setUnlistedViolationCount(count - 1);
    this._setSelectedViolations(this._selectedViolations);
  }

  /** Restores the selection and the unlisted count from the session's violations. */
  initSavedViolationData(): void {
    const unlisted = (this.session.workflowViolations ?? []).filter(
      (v) => v.trafficViolationTypeId === ViolationData.UNLISTED_ID,
    ).length;
    if (unlisted > 0) this._setUnlistedViolationCount(unlisted);
    this._setSelectedViolations(this.getDistinctSessionViolations());
  }

  /** The session's violations, the first entry of each type id. */
  getDistinctSessionViolations(): ViolationData[] {
    return distinctBy(this.session.workflowViolations ?? [], (v) => v.trafficViolationTypeId);
  }

  setSearchBarFocus(focused: boolean): void {
    this.searchFocus.next(focused);
  }

  setIndicatorVisibility(visible: boolean): void {
    this.indicatorVisibility.next(visible);
  }

  private _setViolations(violations: ViolationData[] | undefined): void {
    this.violationsSink.add(violations === undefined ? undefined : [...violations]);
  }

  private _setSelectedViolations(violations: ViolationData[]): void {
    this.selectionSink.add(violations);
  }

  private _setUnlistedViolationCount(count: number): void {
    this.unlistedCount.next(count);
  }

  private _setLoading(value: boolean | undefined): void {
    this.loading.next(value);
  }

  /**
   * The patterns come from the backend and are compiled here once: one that does not compile is
   * reported, and queries are then searched as typed.
   */
  private _setExclusionPattern(patterns: readonly string[]): void {
    this.exclusionPattern = patterns.join('|');
    try {
      this.compiledExclusion = compileExclusionPattern(this.exclusionPattern);
    } catch (error) {
      this.compiledExclusion = undefined;
      this.reportError(error);
    }
  }

  private _initializeFuseWithViolations(): void {
    this.violationsFuse = new ViolationSearchIndex(this.violationTypes ?? []);
  }

  dispose(): void {
    this.violations.complete();
    this.selection.complete();
    this.unlistedCount.complete();
    this.indicatorVisibility.complete();
    this.loading.complete();
    this.searchFocus.complete();
  }
}
