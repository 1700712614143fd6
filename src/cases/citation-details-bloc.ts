/*
 * Loads one ticket, either by its own id or through its case record, and republishes it as streams
 * a page can subscribe to. Both loads take the same path: publish the record, start the penalty
 * lookups without waiting for them, then publish the photo link. A failed load becomes an error on
 * its stream, whereas a failed upload or deletion is thrown to the caller after the busy flag has
 * been lowered. Values are written through sinks over the private subjects, and disposing
 * completes those subjects.
 */
import { Subject, type Observable } from 'rxjs';
import { safeSink, type WithErrors } from '../commons/safe-sink';
import { ValueSubject } from '../commons/value-subject';
import type { ScrollState } from '../custom-types/scroll-state';
import type { AppFile, AppFileSystem } from '../platform/ports/app-file-system';
import { Bloc } from '../providers/bloc';
import type { CaseDetailsResponse } from '../services/models/case-details-response';
import type { CitationResponse } from '../services/models/citation-response';
import { ViolationData } from '../services/models/violation-data';
import type { ZelBackendClient } from '../services/zel-backend-client';
import type { AppCompressor } from '../utilities/app-compressor';
import { base64Encode } from '../utilities/base64';
import { reportSentryError } from '../utilities/crash-reporting';
import { LoggerDecorator } from '../utilities/logger-decorator';

/** The calls the citation details make. */
export type CitationDetailsBackend = Pick<
  ZelBackendClient,
  'getCitation' | 'getCase' | 'getPenalties' | 'updateCitationPicture' | 'deleteCitation'
>;

/** What the bloc needs of a compressor: a picture's bytes re-encoded. */
export type CitationPhotoCompressor = Pick<AppCompressor, 'compressImage'>;

/** An unbooked ticket: the ticket or its case record, its violations with penalties, its photo and busy flags. */
export class CitationDetailsBloc extends Bloc {
  private readonly citation = new ValueSubject<WithErrors<CitationResponse>>();
  private readonly caseData = new ValueSubject<WithErrors<CaseDetailsResponse>>();
  private readonly violations = new ValueSubject<ViolationData[]>();
  private readonly photoUrl = new ValueSubject<string | undefined>();
  /**
   * Plain RxJS subjects replay nothing, so a page that subscribes late sees just the values sent
   * from then on.
   */
  private readonly appBarElevation = new Subject<ScrollState>();
  private readonly bottomPadding = new Subject<number>();
  private readonly photoUploading = new Subject<boolean>();
  private readonly deleteCitationLoading = new Subject<boolean>();

  private readonly citationSink = safeSink(this.citation);
  private readonly caseDataSink = safeSink(this.caseData);
  private readonly photoUrlSink = safeSink(this.photoUrl);
  private readonly elevationSink = safeSink(this.appBarElevation);
  private readonly paddingSink = safeSink(this.bottomPadding);
  private readonly uploadingSink = safeSink(this.photoUploading);
  private readonly deletingSink = safeSink(this.deleteCitationLoading);
  /** Penalties arrive after the ticket, possibly once the screen is gone. */
  readonly setViolationPenalties = safeSink(this.violations);

  /**
   * Listeners get these views instead of the subjects, so they cannot push values through them.
   */
  readonly citationStream: Observable<WithErrors<CitationResponse>> = this.citation.asObservable();
  readonly caseDataStream: Observable<WithErrors<CaseDetailsResponse>> = this.caseData.asObservable();
  readonly violationsStream: Observable<ViolationData[]> = this.violations.asObservable();
  readonly photoUrlStream: Observable<string | undefined> = this.photoUrl.asObservable();
  readonly appBarElevationStream: Observable<ScrollState> = this.appBarElevation.asObservable();
  readonly bottomPaddingStream: Observable<number> = this.bottomPadding.asObservable();
  readonly photoUploadingStream: Observable<boolean> = this.photoUploading.asObservable();
  readonly deleteCitationLoadingStream: Observable<boolean> = this.deleteCitationLoading.asObservable();

  /**
   * Receives compression failures, which the upload survives and the caller would otherwise not
   * hear of.
   */
  private readonly report: (error: unknown) => void;

  constructor(
    private readonly backend: CitationDetailsBackend,
    private readonly compressor: CitationPhotoCompressor,
    private readonly files: Pick<AppFileSystem, 'readBytes'>,
    options: { report?: (error: unknown) => void } = {},
  ) {
    super();
    this.report = options.report ?? ((error) => reportSentryError(error));
  }

  /** The latest photo link; absent when none. */
  get currentPhotoUrl(): string | undefined {
    return this.photoUrl.valueOrUndefined;
  }

  setAppBarElevation(state: ScrollState): void {
    this.elevationSink.add(state);
  }

  /** Publishes the rendered panel's height, so the page can scroll clear of it. */
  setBottomPadding(element: Pick<HTMLElement, 'getBoundingClientRect'>): void {
    // The height is measured at the moment of the call, so a panel that changes size has to be
    // passed in again.
    this.paddingSink.add(element.getBoundingClientRect().height);
  }

  /**
   * A rejected backend call ends as an error on the citation stream, so the caller need not catch
   * it. Calling again after a failure is the way to retry.
   */
  async getCitation(citationId: number): Promise<void> {
    try {
      const citation = await this.backend.getCitation(String(citationId));
      this.citationSink.add(citation);
      // This returns before the replies are in, so the photo link below does not wait for the
      // penalties.
      this.startPenalties(citation);
      this.photoUrlSink.add(citation.ticketImageUrl);
    } catch (error) {
      this.citationSink.addError(error);
    }
  }

  async getCase(caseId: string): Promise<void> {
    try {
      const details = await this.backend.getCase(caseId);
      this.caseDataSink.add(details);
      // From here the ticket inside the case is treated like one loaded by id, but the citation
      // stream stays silent: listeners of a case read the ticket from the case record.
      this.startPenalties(details.citation);
      this.photoUrlSink.add(details.citation.ticketImageUrl);
    } catch (error) {
      this.caseDataSink.addError(error);
    }
  }

  /**
   * The promise can be dropped because the lookup catches its own failures. A missing or empty
   * list starts no lookup and leaves the violations stream as it was.
   */
  private startPenalties(citation: CitationResponse): void {
    const list = citation.violations;
    if (list !== undefined && list.length > 0) void this.getPenaltiesForViolations(list);
  }

  /**
   * Fills in the penalties of the distinct violations one call after another and publishes them;
   * the placeholder of unlisted violations has none. Any failure publishes nothing.
   */
  async getPenaltiesForViolations(list: readonly ViolationData[]): Promise<void> {
    if (list.length === 0) return;
    // The first of several equal violations is kept and the order stays: A, B, A becomes A, B,
    // which costs two lookups instead of three.
    const distinct: ViolationData[] = [];
    for (const violation of list)
      if (!distinct.some((seen) => seen.equals(violation))) distinct.push(violation);
    try {
      for (const violation of distinct) {
        // Just the lookup is skipped; the placeholder stays in the list and is published with the
        // others.
        if (violation.trafficViolationTypeId === ViolationData.UNLISTED_ID) continue;
        const reply = await this.backend.getPenalties(violation.trafficViolationTypeId);
        // The violation is changed in place, so the ticket's own list, which holds the same
        // objects, gains the penalties too.
        violation.penalties = reply.penalties;
      }
      this.setViolationPenalties.add(distinct);
    } catch {
      // The cards show without penalties.
    }
  }

  /**
   * Compresses and uploads a new photo and publishes its link. A failed compression sends the bytes
   * as picked; a failed upload goes to the caller.
   */
  async uploadCitationPhoto(file: AppFile | undefined, citationId: number): Promise<void> {
    // Nothing was picked, so the busy flag is not raised at all.
    if (file === undefined) return;
    this.uploadingSink.add(true);
    try {
      let bytes: Uint8Array;
      // This inner try covers compression alone, which keeps an upload failure from being taken
      // for a compression failure and sent again uncompressed.
      try {
        bytes = await this.compressor.compressImage(file);
      } catch (error) {
        LoggerDecorator.getInstance().logger.e(error);
        this.report(error);
        bytes = await this.files.readBytes(file.path);
      }
      const link = await this.backend.updateCitationPicture(base64Encode(bytes), String(citationId));
      // Reached only after a successful upload, so a refusal leaves the previous link as the
      // current one.
      this.photoUrlSink.add(link);
    } finally {
      this.uploadingSink.add(false);
    }
  }

  /**
   * Publishes nothing but the busy flag; what a deletion or a refusal means for the page is left
   * to the caller.
   */
  async deleteCitation(citationId: number): Promise<void> {
    this.deletingSink.add(true);
    try {
      await this.backend.deleteCitation(citationId);
    } finally {
      this.deletingSink.add(false);
    }
  }

  /**
   * Requests under way are not cancelled; an answer that comes later meets a completed subject.
   */
  dispose(): void {
    for (const subject of [
      this.citation,
      this.caseData,
      this.violations,
      this.photoUrl,
      this.appBarElevation,
      this.bottomPadding,
      this.photoUploading,
      this.deleteCitationLoading,
    ])
      subject.complete();
  }
}
