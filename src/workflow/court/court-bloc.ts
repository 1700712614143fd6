import { Subject, type Observable } from 'rxjs';
import type { AppAnalytics } from '../../analytics/app-analytics';
import { safeSink } from '../../commons/safe-sink';
import { ValueSubject } from '../../commons/value-subject';
import type { AppSession } from '../../login/app-session';
import { CourtSessionDto } from '../../login/court-session-dto';
import { Bloc } from '../../providers/bloc';
import type { CaseFinancialsResponse } from '../../services/models/case-financials-response';
import type { CourtData } from '../../services/models/court-data';
import type { CourtsResponse } from '../../services/models/courts-response';
import { UpdateCitationRequest } from '../../services/models/update-citation-request';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import { ZelException } from '../../services/zel-exception';
import { reportSentryError } from '../../utilities/crash-reporting';
import { courtInstant, localMidnight } from './court-date';
import { CourtSearchIndex } from './court-search';
import { MatchFinancialsResponse } from './match-financials-response';

export type CourtBackend = Pick<ZelBackendClient, 'getCourts' | 'updateCitation' | 'matchCase' | 'listCostItems'>;
export type CourtAnalytics = Pick<AppAnalytics, 'trackCaseCourtSelect' | 'trackCaseMatch' | 'trackCaseUnserviceable'>;

export const NO_LAWFIRM_AVAILABLE = 'NO_LAWFIRM_AVAILABLE';

export class MissingIntakeStateError extends Error {
  override readonly name = 'MissingIntakeStateError';
}

/** Whether the error is the backend's answer that no partner law firm covers the court. */
export function isNoLawfirmAvailable(error: unknown): error is ZelException {
  return error instanceof ZelException && error.error.errorType === NO_LAWFIRM_AVAILABLE;
}

function toSessionDto(court: CourtData): CourtSessionDto {
  return new CourtSessionDto({
    id: court.courtId,
    city: court.city,
    courtName: court.courtName,
    county: court.county,
    stateName: court.regionCode,
    timeZoneName: court.timeZoneName,
  });
}

function fromSessionDto(court: CourtSessionDto): CourtData {
  return {
    courtId: court.id,
    city: court.city,
    courtName: court.courtName,
    county: court.county,
    regionCode: court.stateName,
    timeZoneName: court.timeZoneName,
    courtNameAdditional: undefined,
  };
}

/** Strings in code-unit order, so upper-case letters come before lower-case ones. */
function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * The court steps: the state's court list and its search, the chosen court on the citation and in
 * the session, the coverage check on each choice, the court date, and the match with its costs.
 */
export class CourtBloc extends Bloc {
  readonly client: CourtBackend;
  readonly session: AppSession;
  readonly analytics: CourtAnalytics;
  pendingCourts: Promise<CourtsResponse> | undefined;
  courtsFuse: CourtSearchIndex | undefined;

  private readonly loading = new ValueSubject<boolean | undefined>();
  private readonly searchFocus = new ValueSubject<boolean>();
  private readonly court = new ValueSubject<CourtData | undefined>();
  private readonly indicatorVisibility = new Subject<boolean>();
  private readonly courtDate = new ValueSubject<Date | undefined>();
  private readonly courtDateToggle = new ValueSubject<boolean>();
  private readonly loadingSink = safeSink(this.loading);
  private readonly courtSink = safeSink(this.court);

  readonly loadingStream: Observable<boolean | undefined> = this.loading.asObservable();
  readonly searchFocusStream: Observable<boolean> = this.searchFocus.asObservable();
  readonly courtDataStream: Observable<CourtData | undefined> = this.court.asObservable();
  readonly indicatorVisibilityStream: Observable<boolean> = this.indicatorVisibility.asObservable();
  readonly courtDateStream: Observable<Date | undefined> = this.courtDate.asObservable();
  readonly courtDateToggleStream: Observable<boolean> = this.courtDateToggle.asObservable();

  constructor(client: CourtBackend, session: AppSession, analytics: CourtAnalytics) {
    super();
    this.client = client;
    this.session = session;
    this.analytics = analytics;
  }

  readonly setLoading = (value: boolean | undefined): void => this.loadingSink.add(value);

  private _setCourtData(court: CourtData | undefined): void {
    this.courtSink.add(court);
  }

  private _courtDateToggleSink(value: boolean): void {
    safeSink(this.courtDateToggle).add(value);
  }

  /** The latest include-time flag, false before the first. */
  get includesTime(): boolean {
    return this.courtDateToggle.valueOrUndefined ?? false;
  }

  /** Starts the court fetch; a failed one leaves an empty list, and the court screen fetches again. */
  setAndGetCourts(): Promise<void> {
    this.pendingCourts = this.getCourts().catch((error: unknown) => {
      reportSentryError(error, error instanceof Error ? error.stack : undefined);
      return { courts: [] };
    });
    return Promise.resolve();
  }

  /** The chosen state's traffic courts, sorted by name. */
  async getCourts(): Promise<CourtsResponse> {
    const region = this.session.region;
    if (region === undefined) throw new MissingIntakeStateError('No state is chosen');
    const reply = await this.client.getCourts(region.code);
    const courts = [...reply.courts];
    courts.sort((a, b) => byCodeUnits(a.courtName, b.courtName));
    return { courts };
  }

  initializeFuseWithCourts(courts: readonly CourtData[]): void {
    this.courtsFuse = new CourtSearchIndex(courts);
  }

  /** The courts that match the query, best first; nothing before the index is built. */
  filterCourts(query: string): CourtsResponse {
    return { courts: this.courtsFuse?.search(query) ?? [] };
  }

  private requireCitationId(): number {
    const citationId = this.session.citationId;
    if (citationId === undefined) throw new MissingIntakeStateError('No citation is under intake');
    return citationId;
  }

  /** Saves the court in the session (first, so it stays when the request fails) and on the citation. */
  async updateCourt(court: CourtData): Promise<void> {
    this.session.court = toSessionDto(court);
    const citationId = this.requireCitationId();
    await this.client.updateCitation(citationId, new UpdateCitationRequest({ courtId: court.courtId }));
  }

  private trackUnserviceable(): void {
    const saved = this.session.court;
    const userId = this.session.userId;
    if (saved === undefined || userId === undefined) return;
    void this.analytics.trackCaseUnserviceable(
      saved.city,
      saved.county,
      saved.id,
      saved.courtName,
      this.session.region?.name ?? '',
      userId,
    );
  }

  /**
   * Records the court and asks whether a law firm covers it. A backend refusal clears the court (and
   * is tracked when no law firm is available); any failure reaches the caller.
   */
  async checkCourtCovered(court: CourtData): Promise<boolean> {
    this.setLoading(true);
    try {
      await this.updateCourt(court);
      await this.client.matchCase(this.requireCitationId());
      this.setLoading(false);
      return true;
    } catch (error) {
      if (error instanceof ZelException) {
        if (isNoLawfirmAvailable(error)) this.trackUnserviceable();
        this._setCourtData(undefined);
        this.deleteSavedCourt();
      }
      this.setLoading(false);
      throw error;
    }
  }

  /** The court date the match sends, or none (no stored date, or a court without a zone). */
  private courtDateToSend(court: CourtData): Date | undefined {
    const stored = this.session.workflowCourtDate;
    const zone = court.timeZoneName;
    if (stored === undefined || zone === undefined) return undefined;
    try {
      return courtInstant(stored, zone);
    } catch (error) {
      reportSentryError(error, error instanceof Error ? error.stack : undefined);
      return localMidnight(stored);
    }
  }

  /** Matches the case with a law firm and fetches its costs; a failure keeps the saved court. */
  async matchCase(court: CourtData): Promise<MatchFinancialsResponse> {
    this.setLoading(true);
    try {
      await this.updateCourt(court);
      const courtDate = this.courtDateToSend(court);
      const response = await this.client.matchCase(
        this.requireCitationId(),
        courtDate === undefined ? {} : { courtDate },
      );
      const theCase = response.theCase;
      const financials = await this._listCostItems(theCase.id);
      this.session.lawfirmId = theCase.lawfirmId;
      void this.analytics.trackCaseMatch(
        theCase.refundEligibility,
        theCase.id,
        financials.clientTotalCostInCents,
        response.chanceOfSuccess,
      );
      this._setCourtData(court);
      const result = new MatchFinancialsResponse(response, financials);
      this.setLoading(false);
      return result;
    } catch (error) {
      if (isNoLawfirmAvailable(error)) this.trackUnserviceable();
      this.setLoading(false);
      throw error;
    }
  }

  selectCourt(court: CourtData): Promise<void> {
    this._setCourtData(court);
    return Promise.resolve();
  }

  /** Publishes the session's court, when there is one; a restored court has no additional name. */
  getSavedCourt(): void {
    const saved = this.session.court;
    if (saved !== undefined) this._setCourtData(fromSessionDto(saved));
  }

  deleteSavedCourt(): void {
    this.session.court = undefined;
    this._setCourtData(undefined);
  }

  /** Whether the court date carries a time; turning it off keeps only the day (local midnight). */
  toggleCourtDate(includeTime: boolean): void {
    this._courtDateToggleSink(includeTime);
    if (!includeTime) {
      const stored = this.session.workflowCourtDate;
      if (stored !== undefined) this.changeCourtDate(localMidnight(stored));
    }
  }

  changeCourtDate(date: Date | undefined): void {
    this.session.workflowCourtDate = date;
    safeSink(this.courtDate).add(date);
  }

  setSearchBarFocus(focused: boolean): void {
    safeSink(this.searchFocus).add(focused);
  }

  setIndicatorVisibility(visible: boolean): void {
    safeSink(this.indicatorVisibility).add(visible);
  }

  private _listCostItems(caseId: string): Promise<CaseFinancialsResponse> {
    return this.client.listCostItems(caseId);
  }

  dispose(): void {
    this.loading.complete();
    this.searchFocus.complete();
    this.court.complete();
    this.indicatorVisibility.complete();
    this.courtDate.complete();
    this.courtDateToggle.complete();
  }
}
