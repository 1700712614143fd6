import { Subject, type Observable } from 'rxjs';
import { safeSink } from '../../commons/safe-sink';
import { ValueSubject } from '../../commons/value-subject';
import type { AppSession } from '../../login/app-session';
import type { AppFile, AppFileSystem } from '../../platform/ports/app-file-system';
import { Bloc } from '../../providers/bloc';
import type { AvailablePaymentPlanResponse } from '../../services/models/available-payment-plan-response';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import type { AppCompressor } from '../../utilities/app-compressor';
import { reportSentryError } from '../../utilities/crash-reporting';
import { LoggerDecorator } from '../../utilities/logger-decorator';
import { courtInstant, localMidnight } from '../court/court-date';
import { MatchFinancialsResponse } from '../court/match-financials-response';
import { encodeBase64 } from '../photo/photo-bloc';

/** The backend calls of the quote screen. */
export type MatchBackend = Pick<
  ZelBackendClient,
  'getPaymentPlans' | 'matchCase' | 'listCostItems' | 'updateCitationPicture'
>;

export interface MatchBlocOptions {
  /** Reads a picked file's own bytes when it cannot be compressed. */
  files: AppFileSystem;
  reportError?: (error: unknown) => void;
}

/**
 * The court date a match sends, as the court step sends it: the stored wall-clock time on the
 * court's clock; none without a stored date or without the court's zone; local midnight of the
 * stored day when the zone cannot be looked up (reported).
 */
export function courtDateForMatch(
  stored: Date | undefined,
  timeZoneName: string | undefined,
  reportError: (error: unknown) => void,
): Date | undefined {
  if (stored === undefined || timeZoneName === undefined) return undefined;
  try {
    return courtInstant(stored, timeZoneName);
  } catch (error) {
    reportError(error);
    return localMidnight(stored);
  }
}

/** What the footer's height is read from: its layout height, unaffected by the page's scaling. */
export interface MeasuredElement {
  readonly offsetHeight: number;
}

/**
 * The quote screen's own operations: the payment plans, a new quote once the old one expired, and
 * the ticket photo uploaded from the quote.
 */
export class MatchBloc extends Bloc {
  private readonly client: MatchBackend;
  private readonly session: AppSession;
  private readonly compressor: AppCompressor;
  private readonly files: AppFileSystem;
  private readonly reportError: (error: unknown) => void;

  private readonly loading = new Subject<boolean | undefined>();
  private readonly bottomPadding = new Subject<number>();
  private readonly photoUploading = new Subject<boolean>();
  private readonly photoUrl = new ValueSubject<string | undefined>();

  /** True while the plans load or a new quote is fetched; none when idle. */
  readonly loadingStream: Observable<boolean | undefined> = this.loading.asObservable();
  /** The footer's rendered height. */
  readonly bottomPaddingStream: Observable<number> = this.bottomPadding.asObservable();
  readonly photoUploadingStream: Observable<boolean> = this.photoUploading.asObservable();
  /** The ticket photo's address after an upload from the quote screen. */
  readonly photoUrlStream: Observable<string | undefined> = this.photoUrl.asObservable();

  constructor(
    client: MatchBackend,
    session: AppSession,
    compressor: AppCompressor,
    options: MatchBlocOptions,
  ) {
    super();
    this.client = client;
    this.session = session;
    this.compressor = compressor;
    this.files = options.files;
    this.reportError = options.reportError ?? ((error) => reportSentryError(error));
  }

  readonly loadingSink = (value: boolean | undefined): void => safeSink(this.loading).add(value);

  private _setIsPhotoUploading(value: boolean): void {
    safeSink(this.photoUploading).add(value);
  }

  async getPaymentPlans(
    lawfirmId: number,
    caseId: string,
    feeInCents: number,
  ): Promise<AvailablePaymentPlanResponse> {
    this.loadingSink(true);
    try {
      const userId = this.session.getUser()?.userId;
      if (userId === undefined) throw new Error('No user is signed in');
      return await this.client.getPaymentPlans(caseId, lawfirmId, feeInCents, userId);
    } finally {
      this.loadingSink(undefined);
    }
  }

  /** A new quote for the stored citation, with the court date the court step sends. */
  async rematchCase(): Promise<MatchFinancialsResponse> {
    const citationId = this.session.citationId;
    if (citationId === undefined) throw new Error('No citation is stored');
    const courtDate = courtDateForMatch(
      this.session.workflowCourtDate,
      this.session.court?.timeZoneName,
      this.reportError,
    );
    const response = await this.client.matchCase(citationId, courtDate === undefined ? {} : { courtDate });
    const financials = await this.client.listCostItems(response.theCase.id);
    this.session.lawfirmId = response.theCase.lawfirmId;
    return new MatchFinancialsResponse(response, financials);
  }

  /** Uploads a picked ticket photo; no file (the picker was cancelled) does nothing. */
  async uploadCitationPhoto(file: AppFile | undefined, citationId: number): Promise<void> {
    if (file === undefined) return;
    this._setIsPhotoUploading(true);
    try {
      let bytes: Uint8Array;
      try {
        bytes = await this.compressor.compressImage(file);
      } catch (error) {
        LoggerDecorator.getInstance().logger.e(`Compression failed: ${String(error)}`);
        this.reportError(error);
        bytes = await this.files.readBytes(file.path);
      }
      const url = await this.client.updateCitationPicture(encodeBase64(bytes), String(citationId));
      safeSink(this.photoUrl).add(url);
    } finally {
      this._setIsPhotoUploading(false);
    }
  }

  /** Publishes the footer's rendered height. */
  setBottomPadding(footer: MeasuredElement | null): void {
    if (footer === null) return;
    safeSink(this.bottomPadding).add(footer.offsetHeight);
  }

  dispose(): void {
    this.loading.complete();
    this.bottomPadding.complete();
    this.photoUploading.complete();
    this.photoUrl.complete();
  }
}
