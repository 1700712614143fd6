import type { AppSession } from '../login/app-session';
import type { DateTime } from '../services/json/date-time';
import type { CdlStatus } from '../services/models/cdl-status';
import type { AppEvents } from '../platform/ports/app-events';
import type { Attribution } from '../platform/ports/attribution';
import type { ProductAnalytics } from '../platform/ports/product-analytics';

/**
 * The one entry point for analytics events, over the attribution, app-events and product-analytics
 * services. The attribution service is still starting when this is made; it is awaited where needed.
 */
export class AppAnalytics {
  private static instance: AppAnalytics | undefined;
  readonly attribution: Promise<Attribution>;
  readonly appEvents: AppEvents;
  readonly session: AppSession;
  readonly productAnalytics: ProductAnalytics;

  constructor(
    attribution: Promise<Attribution>,
    appEvents: AppEvents,
    session: AppSession,
    productAnalytics: ProductAnalytics,
  ) {
    this.attribution = attribution;
    this.appEvents = appEvents;
    this.session = session;
    this.productAnalytics = productAnalytics;
  }

  /** The process-wide entry point; the first call makes it, later calls return it and ignore their arguments. */
  static getInstance(
    attribution: Promise<Attribution>,
    appEvents: AppEvents,
    session: AppSession,
    productAnalytics: ProductAnalytics,
  ): AppAnalytics {
    AppAnalytics.instance ??= new AppAnalytics(attribution, appEvents, session, productAnalytics);
    return AppAnalytics.instance;
  }

  /** "Case Citation Info": the ticket details the user gave. */
  trackCaseCitationInfo(issueDate: Date | DateTime, cdlStatus: CdlStatus, hasAccident: boolean): void {
    const instant = issueDate instanceof Date ? issueDate : issueDate.instant;
    this.track('Case Citation Info', {
      'Is CDL': cdlStatus !== 'NO_CDL',
      'CMV Status': cdlStatus,
      'Citation Issue Date': instant.toISOString(),
      'Has Accident': hasAccident,
      'Citation Id': this.session.citationId,
      'Region Code': this.session.region?.code,
    });
  }

  /** "Case Court Select": a court picked in the court search. */
  trackCaseCourtSelect(
    caseId: string | undefined,
    city: string,
    county: string,
    courtId: string,
    courtName: string,
  ): void {
    this.track('Case Court Select', {
      ...(caseId !== undefined ? { 'Case Id': caseId } : {}),
      'Court Id': courtId,
      'Court Name': courtName,
      'Court County': county,
      'Case City': city,
      'Citation Id': this.session.citationId,
      'Region Code': this.session.region?.code,
    });
  }

  /** "Case Match": the case was matched with a law firm. */
  trackCaseMatch(
    mbgEligible: string | undefined,
    caseId: string,
    totalCostInCents: number,
    successRate: number,
  ): Promise<void> {
    this.track('Case Match', {
      'Case Id': caseId,
      'Quoted Fee': totalCostInCents / 100,
      'MBG Eligible': mbgEligible,
      'Success Rate': successRate,
    });
    return Promise.resolve();
  }

  /** "Case Unserviceable": no partner law firm covers the chosen court. */
  trackCaseUnserviceable(
    city: string,
    county: string,
    courtId: string,
    courtName: string,
    stateName: string,
    userId: number,
  ): Promise<void> {
    this.track('Case Unserviceable', {
      'Court Id': courtId,
      'Court Name': courtName,
      'Court County': county,
      'Case City': city,
      'State Name': stateName,
      'User Id': userId,
    });
    return Promise.resolve();
  }

  /** Analytics never breaks the step it reports. */
  private track(event: string, properties: Record<string, unknown>): void {
    try {
      this.productAnalytics.track(event, properties);
    } catch {
      // dropped
    }
  }
}
