/*
 * Holds the state of one opened case and turns backend replies into streams for the screen.
 * Methods load or change something through the backend and push the outcome into private subjects,
 * which callers see as read-only observables. Load failures end inside the method, as an error
 * event or as silence, whereas a failed upload or cancellation rejects to the caller after its
 * busy flag is cleared. The held case is a shared mutable object: uploads and cancellations change
 * it in place and publish the same instance again.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { AppAnalytics } from '../analytics/app-analytics';
import type { MixpanelProperties } from '../analytics/mixpanel-properties';
import { safeSink, type WithErrors } from '../commons/safe-sink';
import { ValueSubject } from '../commons/value-subject';
import type { AppSession } from '../login/app-session';
import type { AppFile, AppFileSystem } from '../platform/ports/app-file-system';
import { Bloc } from '../providers/bloc';
import type { AddressInfo } from '../services/models/address-info';
import type { CancelCaseResponse } from '../services/models/cancel-case-response';
import { CaseDetailsResponse } from '../services/models/case-details-response';
import type { OverduePaymentsResponse } from '../services/models/overdue-payments-response';
import { ViolationData } from '../services/models/violation-data';
import type { ZelBackendClient } from '../services/zel-backend-client';
import type { AppCompressor } from '../utilities/app-compressor';
import { base64Encode } from '../utilities/base64';
import { reportSentryError } from '../utilities/crash-reporting';
import { LoggerDecorator } from '../utilities/logger-decorator';
import { PhoneNumber } from './phone-number';

/** The backend calls the case details make. */
export type CaseDetailsBackend = Pick<
  ZelBackendClient,
  | 'getCase'
  | 'getLawfirm'
  | 'getLawfirmAddresses'
  | 'getPenalties'
  | 'getOverduePayments'
  | 'updateCitationPicture'
  | 'cancelCase'
>;

export interface CaseDetailsBlocOptions {
  /** Reads the raw bytes of a picture whose compression failed. */
  files: Pick<AppFileSystem, 'readBytes'>;
  report?: (error: unknown) => void;
  now?: () => Date;
}

/** Tabs of the case details screen. */
export const DETAILS_TAB = 0;
export const CONVERSATION_TAB = 1;
export const PAYMENTS_TAB = 2;

const CANCELLED_CATEGORIES: readonly (string | undefined)[] = ['CANCELLED', 'CANCELLED_BY_USER'];

/** Whether the status category is one of a cancelled case. */
export function isCancelledCategory(statusCategory: string | undefined): boolean {
  // A missing category counts as not cancelled, so such a case can still be inside its
  // cancellation window.
  return statusCategory !== undefined && CANCELLED_CATEGORIES.includes(statusCategory);
}

/**
 * The state of one opened case: the case, the law firm's contact, the violations with their
 * penalties, the citation photo and its upload, this case's overdue amount, the review eligibility,
 * the selected tab, the attorney card and the cancellation's busy flag.
 */
export class CaseDetailsBloc extends Bloc {
  private readonly caseDetails = new ValueSubject<WithErrors<CaseDetailsResponse>>();
  private readonly phone = new ValueSubject<PhoneNumber>();
  private readonly address = new ValueSubject<AddressInfo>();
  /**
   * A plain Subject keeps no value: a listener that subscribes after getPenaltiesForViolations has
   * finished misses the list and needs another call.
   */
  private readonly violations = new Subject<ViolationData[]>();
  private readonly selectedTab = new BehaviorSubject<number | undefined>(DETAILS_TAB);
  private readonly overdueAmount = new ValueSubject<number>();
  private readonly lawfirmReviewEligibility = new ValueSubject<boolean>();
  private readonly attorneyExpansion = new Subject<boolean>();
  /**
   * Busy flags are events without a stored value; a listener joining during a call hears just the
   * closing false.
   */
  private readonly loading = new Subject<boolean>();
  private readonly photoUploading = new Subject<boolean>();
  private readonly photoUrl = new ValueSubject<string | undefined>();

  readonly caseDetailsStream: Observable<WithErrors<CaseDetailsResponse>> = this.caseDetails.asObservable();
  readonly phoneStream: Observable<PhoneNumber> = this.phone.asObservable();
  readonly addressStream: Observable<AddressInfo> = this.address.asObservable();
  readonly violationsStream: Observable<ViolationData[]> = this.violations.asObservable();
  readonly selectedTabStream: Observable<number | undefined> = this.selectedTab.asObservable();
  readonly overdueAmountStream: Observable<number> = this.overdueAmount.asObservable();
  readonly lawfirmReviewEligibilityStream: Observable<boolean> = this.lawfirmReviewEligibility.asObservable();
  readonly attorneyExpansionStream: Observable<boolean> = this.attorneyExpansion.asObservable();
  readonly loadingStream: Observable<boolean> = this.loading.asObservable();
  readonly photoUploadingStream: Observable<boolean> = this.photoUploading.asObservable();
  readonly photoUrlStream: Observable<string | undefined> = this.photoUrl.asObservable();

  /**
   * Listeners get a failure passed to addError as a StreamError value, so the stream goes on after
   * a failed load and can carry a later case.
   */
  private readonly _caseDetailsSink = safeSink(this.caseDetails);
  private readonly _phoneSink = safeSink(this.phone);
  private readonly _addressSink = safeSink(this.address);
  private readonly _violationsSink = safeSink(this.violations);
  private readonly _lawfirmReviewEligibilitySink = safeSink(this.lawfirmReviewEligibility);
  private readonly _loadingSink = safeSink(this.loading);

  readonly setSelectedTab = (tab: number | undefined): void => safeSink(this.selectedTab).add(tab);
  readonly setAttorneyExpansionState = (expanded: boolean): void =>
    safeSink(this.attorneyExpansion).add(expanded);
  private readonly _setOverdueAmount = (cents: number): void => safeSink(this.overdueAmount).add(cents);
  private readonly _setIsPhotoUploading = (value: boolean): void => safeSink(this.photoUploading).add(value);
  private readonly _setPhotoUrl = (url: string | undefined): void => safeSink(this.photoUrl).add(url);

  private readonly files: Pick<AppFileSystem, 'readBytes'>;
  private readonly report: (error: unknown) => void;
  private readonly now: () => Date;

  constructor(
    private readonly backend: CaseDetailsBackend,
    private readonly analytics: Pick<AppAnalytics, 'trackCaseCancel'>,
    private readonly session: Pick<AppSession, 'getUser'>,
    private readonly compressor: Pick<AppCompressor, 'compressImage'>,
    options: CaseDetailsBlocOptions,
  ) {
    super();
    this.files = options.files;
    this.report = options.report ?? ((error) => reportSentryError(error));
    this.now = options.now ?? (() => new Date());
  }

  /** The latest photo link, or null while none has been published. */
  get currentCitationUrl(): string | null {
    return this.photoUrl.valueOrUndefined ?? null;
  }

  /** The selected tab as last published. */
  get currentSelectedTab(): number | undefined {
    return this.selectedTab.value;
  }

  /** The latest case, if one has loaded. */
  get currentCase(): CaseDetailsResponse | undefined {
    return this.heldCase;
  }

  /** The latest case published; a failed reload after it leaves it held. */
  private heldCase: CaseDetailsResponse | undefined;

  private publishCase(details: CaseDetailsResponse): void {
    // Held before it is published, so a listener that reads currentCase while handling the event
    // already gets the new case.
    this.heldCase = details;
    this._caseDetailsSink.add(details);
  }

  async getCase(caseId: string): Promise<void> {
    let reply: CaseDetailsResponse;
    try {
      reply = await this.backend.getCase(caseId);
    } catch (error) {
      // The failure becomes an event and the method resolves. Returning here leaves heldCase and
      // the photo link as they were before the call.
      this._caseDetailsSink.addError(error, error instanceof Error ? error.stack : undefined);
      return;
    }
    this.publishCase(reply);
    this._setPhotoUrl(reply.citation.ticketImageUrl);
  }

  async getLawfirmPhoneAndAddress(lawfirmId: number): Promise<void> {
    try {
      const lawfirm = await this.backend.getLawfirm(String(lawfirmId));
      // The phone goes out before the address call, so a failure of that second call leaves the
      // number published. If getLawfirm itself fails, neither step runs.
      this._getLawfirmPhoneNumber(lawfirm.primaryPhoneNumber);
      const reply = await this.backend.getLawfirmAddresses(lawfirmId);
      const first = reply.addresses[0];
      // The first address alone is used; an empty list publishes nothing.
      if (first !== undefined) this._addressSink.add(first);
    } catch {
      // The card shows what it has; a later refresh tries again.
    }
  }

  private _getLawfirmPhoneNumber(number: string | undefined): void {
    if (number === undefined) return;
    this._phoneSink.add(PhoneNumber.fromString(number));
  }

  async getPenaltiesForViolations(violations: readonly ViolationData[] | undefined): Promise<void> {
    if (violations === undefined || violations.length === 0) return;
    // Keeps the first of equal violations in their given order: types 12, 12, 30 become 12, 30,
    // which means two backend calls instead of three.
    const distinct: ViolationData[] = [];
    for (const violation of violations) {
      if (!distinct.some((seen) => seen.equals(violation))) distinct.push(violation);
    }
    try {
      for (const violation of distinct) {
        // Skips the backend call for the unlisted type; the violation stays in distinct and is
        // published with its penalties untouched.
        if (violation.trafficViolationTypeId === ViolationData.UNLISTED_ID) continue;
        // Awaited inside the loop, so the calls run one at a time and a failure stops the ones
        // after it.
        const reply = await this.backend.getPenalties(violation.trafficViolationTypeId);
        // Written to the caller's own object, since distinct holds references. Penalties stored
        // before a later failure therefore stay, although no list is published.
        violation.penalties = reply.penalties;
      }
    } catch {
      return;
    }
    this._violationsSink.add(distinct);
  }

  setHasLeftLawfirmReview(hasLeftReview: boolean, statusCategory: string | undefined): void {
    this._lawfirmReviewEligibilitySink.add(!hasLeftReview && statusCategory === 'RESOLVED');
  }

  setOverduePaymentsForCase(response: OverduePaymentsResponse | undefined, caseId: string): void {
    if (response === undefined) return;
    // With entries of 4500 and 50 for this case and 900 for another the sum is 4550. Without a
    // match it is 0, which is still published and replaces an earlier amount.
    const sum = response.overduePayments
      .filter((payment) => payment.caseId === caseId)
      .reduce((total, payment) => total + payment.overdueAmount, 0);
    this._setOverdueAmount(sum);
  }

  /** Reloads this case's overdue amount; resolves with the user's overdue list, absent when it failed. */
  async getOverduePayments(caseId: string): Promise<OverduePaymentsResponse | undefined> {
    try {
      const userId = this.session.getUser()?.userId;
      // Without a signed-in user no request is made, and the published amount stays as it is.
      if (userId === undefined) return undefined;
      const reply = await this.backend.getOverduePayments(String(userId));
      this.setOverduePaymentsForCase(reply, caseId);
      return reply;
    } catch {
      // The banner keeps the amount it shows.
      return undefined;
    }
  }

  /** Uploads a new citation picture; the case held and the photo link take the stored picture's link. */
  async uploadCitationPhoto(file: AppFile | undefined, citationId: number): Promise<void> {
    if (file === undefined) return;
    this._setIsPhotoUploading(true);
    // The finally below runs on success and failure alike, so the busy flag drops to false in both
    // cases; an upload error still rejects to the caller.
    try {
      let bytes: Uint8Array;
      try {
        bytes = await this.compressor.compressImage(file);
      } catch (error) {
        LoggerDecorator.getInstance().logger.d(`Citation photo compression failed: ${String(error)}`);
        this.report(error);
        // A compression error doesn't stop the upload: it is reported and the raw bytes are sent.
        // If this read fails too, the whole upload rejects.
        bytes = await this.files.readBytes(file.path);
      }
      const link = await this.backend.updateCitationPicture(base64Encode(bytes), String(citationId));
      // Read after the upload has finished, so a case reloaded in the meantime gets the link, not
      // the one that was held at the start.
      const held = this.currentCase;
      if (held !== undefined) {
        held.citation.ticketImageUrl = link;
        this.publishCase(held);
      }
      this._setPhotoUrl(link);
    } finally {
      this._setIsPhotoUploading(false);
    }
  }

  isInCancellationWindow(
    cancellationExpiryDate: Date | undefined,
    statusCategory: string | undefined,
  ): boolean {
    // Without an expiry date the backend offers no window.
    if (cancellationExpiryDate === undefined) return false;
    // Strictly before: at the exact expiry time the window is closed. With an expiry 60 seconds
    // ahead, ACTIVE gives true and CANCELLED gives false.
    return this.now().getTime() < cancellationExpiryDate.getTime() && !isCancelledCategory(statusCategory);
  }

  async cancelCase(reason: string, properties: MixpanelProperties): Promise<CancelCaseResponse> {
    this._loadingSink.add(true);
    try {
      const reply = await this.backend.cancelCase(properties.caseId, reason);
      // Tracked after the backend has replied, so a refused cancellation leaves no event; the
      // rejection passes through the finally to the caller.
      this.analytics.trackCaseCancel(properties);
      return reply;
    } finally {
      this._loadingSink.add(false);
    }
  }

  updateCaseStatusName(shown: CaseDetailsResponse, reply: CancelCaseResponse): void {
    // Changes shown in place before it is published, so holders of that object see the new status
    // too. shown then becomes the held case, whatever was held before.
    CaseDetailsResponse.applyCancellation(shown, reply);
    this.publishCase(shown);
  }

  /**
   * Subscribers get their complete notification. A value added later by a request still running
   * reaches nobody, because a completed subject emits nothing more.
   */
  dispose(): void {
    this.caseDetails.complete();
    this.phone.complete();
    this.address.complete();
    this.violations.complete();
    this.selectedTab.complete();
    this.overdueAmount.complete();
    this.lawfirmReviewEligibility.complete();
    this.attorneyExpansion.complete();
    this.loading.complete();
    this.photoUploading.complete();
    this.photoUrl.complete();
  }
}
