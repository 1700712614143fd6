/*
 * Filters the table of states and keeps the chosen one in the session, telling the screen about
 * both through streams. The session's store is the source of truth: the methods read the stored
 * region back from it and hold no copy apart from the last published name. Writes go through
 * private sinks, and callers see read-only observables.
 */
import { Subject, type Observable } from 'rxjs';
import { safeSink } from '../../commons/safe-sink';
import { ValueSubject } from '../../commons/value-subject';
import type { AppSession } from '../../login/app-session';
import { Bloc } from '../../providers/bloc';
import type { IntakeAnalytics } from '../intake-analytics';
import { Region } from './region';
import { RegionDetails } from './region-details';

/** The state choice: the searchable list of states and the chosen one. */
export class RegionBloc extends Bloc {
  private readonly session: AppSession;
  private readonly analytics: Pick<IntakeAnalytics, 'trackCaseStateSelection'>;
  private readonly searchResults = new ValueSubject<string[]>();
  /**
   * A plain Subject keeps no value, so a late subscriber hears nothing until the focus next
   * changes.
   */
  private readonly searchFocus = new Subject<boolean>();
  private readonly selectedRegionName = new ValueSubject<string | undefined>();
  private readonly searchResultsSink = safeSink(this.searchResults);
  private readonly searchFocusSink = safeSink(this.searchFocus);
  private readonly selectedRegionNameSink = safeSink(this.selectedRegionName);

  readonly searchResultsStream: Observable<string[]> = this.searchResults.asObservable();
  readonly searchFocusStream: Observable<boolean> = this.searchFocus.asObservable();
  readonly selectedRegionNameStream: Observable<string | undefined> = this.selectedRegionName.asObservable();

  constructor(session: AppSession, analytics: Pick<IntakeAnalytics, 'trackCaseStateSelection'>) {
    super();
    this.session = session;
    this.analytics = analytics;
  }

  /** The names whose name, else whose code, starts with the query (any case), in table order. */
  filterSearchResults(query: string): void {
    this.searchResultsSink.add(searchStates(query));
  }

  setSearchFocus(hasFocus: boolean): void {
    this.searchFocusSink.add(hasFocus);
  }

  /** Publishes the stored state's name unless its code is blank. */
  getSelectedRegion(): void {
    const stored = RegionDetails.load(this.session.store);
    if (stored !== undefined && stored.code.trim() !== '') this._setRegionName(stored.name);
  }

  /** Stores the state; another state than the stored one starts the ticket over. */
  saveRegion(code: string, name: string): void {
    // The old region must be read before the new one is stored below, or the codes would always be
    // equal and the ticket would never start over.
    const stored = RegionDetails.load(this.session.store);
    if (stored === undefined || stored.code !== code) {
      const session = this.session;
      session.workflowViolations = [];
      session.workflowViolationCount = 1;
      session.court = undefined;
      session.workflowRecreateCitation = true;
      session.citationImagePath = undefined;
      session.workflowTicketIssuedDate = undefined;
      // Listeners see the old name withdrawn before the new one arrives: going from CA to TX
      // publishes undefined, then "Texas".
      this._setRegionName(undefined);
    }
    this.session.region = new RegionDetails(code, name);
    this._setRegionName(name);
    this.analytics.trackCaseStateSelection(code);
  }

  /**
   * With nothing stored, the next saveRegion starts the ticket over even for the same state.
   */
  deleteSelectedRegion(): void {
    this.session.region = undefined;
    this._setRegionName(undefined);
  }

  private _setRegionName(name: string | undefined): void {
    this.selectedRegionNameSink.add(name);
  }

  /**
   * Completes the three subjects, which ends the streams for their subscribers. The session keeps
   * its region.
   */
  dispose(): void {
    this.searchResults.complete();
    this.searchFocus.complete();
    this.selectedRegionName.complete();
  }
}

/** The state names matching a query, in table order, each once. */
export function searchStates(query: string): string[] {
  const wanted = query.toLowerCase();
  const names: string[] = [];
  for (const [name, { code }] of Region.usStates) {
    // One condition covers name and code, so a state matching both, such as California for "ca",
    // is added once. "ia" starts no name but is Iowa's code. An empty query is a prefix of every
    // name and returns the whole table.
    if (name.toLowerCase().startsWith(wanted) || code.toLowerCase().startsWith(wanted)) names.push(name);
  }
  return names;
}
