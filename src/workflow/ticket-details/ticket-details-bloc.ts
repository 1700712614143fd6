/*
 * Takes the answers of the ticket step, writes them to the session and publishes them on streams
 * for the screen. The session is the source for saving: saveCitationDetails builds its request
 * from there and not from the streams, so answers given before this bloc existed are sent as well.
 * The analytics report follows a successful update.
 */
import { Subject, type Observable } from 'rxjs';
import type { AppAnalytics } from '../../analytics/app-analytics';
import { safeSink } from '../../commons/safe-sink';
import { ValueSubject } from '../../commons/value-subject';
import type { AppSession } from '../../login/app-session';
import { Bloc } from '../../providers/bloc';
import { DateTime } from '../../services/json/date-time';
import type { CdlStatus } from '../../services/models/cdl-status';
import { UpdateCitationRequestBuilder } from '../../services/models/update-citation-request';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import { MissingIntakeStateError } from '../court/court-bloc';

/**
 * Narrowed to the one method used, so a test can pass a plain object.
 */
export type TicketDetailsBackend = Pick<ZelBackendClient, 'updateCitation'>;
export type TicketDetailsAnalytics = Pick<AppAnalytics, 'trackCaseCitationInfo'>;

/** The ticket's date, accident and licence answers, kept in the session as they are given. */
export class TicketDetailsBloc extends Bloc {
  private readonly client: TicketDetailsBackend;
  private readonly session: AppSession;
  private readonly analytics: TicketDetailsAnalytics;
  /**
   * A plain Subject does not replay, so a late subscriber has to take its starting value from the
   * session.
   */
  private readonly ticketDate = new Subject<Date | undefined>();
  private readonly accident = new Subject<boolean>();
  private readonly cdlStatus = new ValueSubject<CdlStatus>();
  private readonly bodyScrolled = new Subject<boolean>();

  readonly ticketDateStream: Observable<Date | undefined> = this.ticketDate.asObservable();
  readonly accidentStream: Observable<boolean> = this.accident.asObservable();
  readonly cdlStatusStream: Observable<CdlStatus> = this.cdlStatus.asObservable();
  readonly bodyScrolledStream: Observable<boolean> = this.bodyScrolled.asObservable();

  constructor(client: TicketDetailsBackend, session: AppSession, analytics: TicketDetailsAnalytics) {
    super();
    this.client = client;
    this.session = session;
    this.analytics = analytics;
  }

  /**
   * Publishes without writing the session, which is what initializeCdlHolderStatus needs for a
   * value it has just read there.
   */
  private _cdlHolderSink(status: CdlStatus): void {
    safeSink(this.cdlStatus).add(status);
  }

  private setCdlStatus(status: CdlStatus): void {
    this._cdlHolderSink(status);
    this.session.cdlStatus = status;
  }

  /**
   * Undefined clears the answer. A given date is wrapped as local time, so it is sent without a Z.
   */
  changeTicketDate(date: Date | undefined): void {
    this.session.workflowTicketIssuedDate = date === undefined ? undefined : DateTime.local(date);
    safeSink(this.ticketDate).add(date);
  }

  setAccidentOption(hasAccident: boolean): void {
    this.session.workflowHasAccident = hasAccident;
    safeSink(this.accident).add(hasAccident);
  }

  /** A licence answered on an earlier ticket shows again; NO_CDL publishes nothing. */
  initializeCdlHolderStatus(): void {
    const stored = this.session.cdlStatus;
    if (stored !== 'NO_CDL') this._cdlHolderSink(stored);
  }

  /**
   * Switching on starts from the personal vehicle, even if a commercial one was chosen before
   * switching off.
   */
  setIsCdlHolder(isHolder: boolean): void {
    this.setCdlStatus(isHolder ? 'CDL_IN_PERSONAL_VEHICLE' : 'NO_CDL');
  }

  /**
   * False still means a licence holder, so this is meant for a driver who has already said yes.
   */
  setIsInCommercialVehicle(inCommercialVehicle: boolean): void {
    this.setCdlStatus(inCommercialVehicle ? 'CDL_IN_COMMERCIAL_VEHICLE' : 'CDL_IN_PERSONAL_VEHICLE');
  }

  setBodyScrolled(scrolled: boolean): void {
    safeSink(this.bodyScrolled).add(scrolled);
  }

  /** Sends the answers to the citation, then reports them. */
  async saveCitationDetails(): Promise<void> {
    const session = this.session;
    const courtDate = session.workflowCourtDate;
    const request = new UpdateCitationRequestBuilder()
      .withTicketIssueDate(session.workflowTicketIssuedDate)
      .withCdlStatus(session.cdlStatus)
      .withCourtDate(courtDate === undefined ? undefined : DateTime.local(courtDate))
      .withInvolvedAccident(session.workflowHasAccident)
      .build();
    // Checked before the client is called, so without an id the promise rejects and no request
    // goes out.
    const citationId = session.citationId;
    if (citationId === undefined) throw new MissingIntakeStateError('No citation is under intake');
    await this.client.updateCitation(citationId, request);
    const issueDate = session.workflowTicketIssuedDate;
    // Reached only after the update succeeded. Without an issue date the citation is updated but
    // nothing is reported.
    if (issueDate !== undefined) {
      this.analytics.trackCaseCitationInfo(issueDate, session.cdlStatus, session.workflowHasAccident ?? false);
    }
  }

  /**
   * Completes the streams; the answers stay in the session.
   */
  dispose(): void {
    this.ticketDate.complete();
    this.accident.complete();
    this.cdlStatus.complete();
    this.bodyScrolled.complete();
  }
}
