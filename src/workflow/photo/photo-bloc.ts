import { BehaviorSubject, type Observable } from 'rxjs';
import { safeSink } from '../../commons/safe-sink';
import { ValueSubject } from '../../commons/value-subject';
import { abVariations, isVariationOn, type AbVariations } from '../../config/ab-variations';
import type { AppSession } from '../../login/app-session';
import { populateWorkflowTextExtraction, saveTextExtractionFields } from '../../login/app-session-workflow';
import type { AppFile, AppFileSystem } from '../../platform/ports/app-file-system';
import { Bloc } from '../../providers/bloc';
import type { CitationResponse } from '../../services/models/citation-response';
import type { ImageClassificationResponse } from '../../services/models/image-classification-response';
import type { OCRPredictionCaseResponse } from '../../services/models/ocr-prediction-case-response';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import type { AppCompressor } from '../../utilities/app-compressor';
import { reportSentryError } from '../../utilities/crash-reporting';
import { hasValidImage } from '../../utilities/image-links';
import type { PickerSource } from '../../utilities/picker-source';
import type { IntakeAnalytics } from '../intake-analytics';
import { RegionDetails } from '../region/region-details';
import type { FileWrapper } from './file-wrapper';
import { classificationMessage, type ClassificationMessage } from './classification-message';

/** The backend calls of the photo step. */
export type PhotoBackend = Pick<
  ZelBackendClient,
  | 'createCitation'
  | 'createCitationWithNoImage'
  | 'updateCitationPicture'
  | 'classifyImage'
  | 'extractTextFromImage'
>;

export interface PhotoBlocOptions {
  /** Reads a picked file's own bytes when it cannot be compressed. */
  files: AppFileSystem;
  /** The remote A/B variations, read at each save. */
  variations?: AbVariations;
  reportError?: (error: unknown) => void;
  /** How long the completed animation stays; 2 s unless given. */
  holdMs?: number;
}

/** How long the finished upload animation stays, and how long the check mark outlives the file. */
export const COMPLETION_HOLD_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The citation photo step: uploads the picture (a new citation or a new picture of the stored one),
 * has it classified and read, and prefills the ticket from what was read.
 */
export class PhotoBloc extends Bloc {
  private readonly client: PhotoBackend;
  private readonly session: AppSession;
  private readonly analytics: IntakeAnalytics;
  private readonly fileWrapper: FileWrapper;
  private readonly compressor: AppCompressor;
  private readonly files: AppFileSystem;
  private readonly variations: AbVariations;
  private readonly reportError: (error: unknown) => void;
  private readonly holdMs: number;

  private readonly file = new ValueSubject<AppFile | undefined>();
  private readonly success = new ValueSubject<boolean>();
  private readonly networkImage = new ValueSubject<string | undefined>();
  private readonly imageClassification = new ValueSubject<ImageClassificationResponse | undefined>();
  private readonly classifierRunning = new BehaviorSubject<boolean>(false);
  private readonly fileSink = safeSink(this.file);
  private readonly successSink = safeSink(this.success);
  private readonly networkImageSink = safeSink(this.networkImage);
  private disposed = false;

  readonly fileStream: Observable<AppFile | undefined> = this.file.asObservable();
  readonly successStream: Observable<boolean> = this.success.asObservable();
  readonly networkImageStream: Observable<string | undefined> = this.networkImage.asObservable();
  readonly imageClassificationStream: Observable<ImageClassificationResponse | undefined> =
    this.imageClassification.asObservable();
  readonly classifierRunningStream: Observable<boolean> = this.classifierRunning.asObservable();

  /** Whether the screen may show its ticket illustration while no picture link is known. */
  showPlaceholderImage = true;

  constructor(
    client: PhotoBackend,
    session: AppSession,
    analytics: IntakeAnalytics,
    fileWrapper: FileWrapper,
    compressor: AppCompressor,
    options: PhotoBlocOptions,
  ) {
    super();
    this.client = client;
    this.session = session;
    this.analytics = analytics;
    this.fileWrapper = fileWrapper;
    this.compressor = compressor;
    this.files = options.files;
    this.variations = options.variations ?? abVariations;
    this.reportError = options.reportError ?? ((error) => reportSentryError(error));
    this.holdMs = options.holdMs ?? COMPLETION_HOLD_MS;
  }

  /** The file being processed, for tests and the screen's first draw. */
  get currentFile(): AppFile | undefined {
    return this.file.valueOrUndefined;
  }

  setImageClassifier(classification: ImageClassificationResponse | undefined): void {
    if (!this.imageClassification.closed) this.imageClassification.next(classification);
  }

  setClassifierRunning(running: boolean): void {
    if (!this.classifierRunning.closed) this.classifierRunning.next(running);
  }

  /**
   * Uploads the photo, then classifies and reads it as the A/B flags allow. True exactly when text
   * was read and prefilled the ticket. A failed upload clears the file at once and is thrown;
   * classification, extraction and prefill failures only make the result false.
   */
  async saveImage(file: AppFile, source: PickerSource | undefined): Promise<boolean> {
    this.fileSink.add(file);
    let bytes: Uint8Array;
    try {
      bytes = await this.compressor.compressImage(file);
    } catch (error) {
      this.reportError(error);
      try {
        bytes = await this.files.readBytes(file.path);
      } catch (readError) {
        // Nothing left to show the animation for.
        this.fileSink.add(undefined);
        throw readError;
      }
    }
    const base64 = encodeBase64(bytes);

    try {
      await this.upload(base64, source);
    } catch (error) {
      this.fileSink.add(undefined);
      this.getAndSetSavedNetworkImage();
      throw error;
    }

    let result = false;
    try {
      result = await this.analyse(base64);
    } catch {
      // Classification, extraction and prefill failures leave the ticket as it is, silently.
    }

    this.successSink.add(true);
    this.getAndSetSavedNetworkImage();
    await wait(this.holdMs);
    this.fileSink.add(undefined);
    setTimeout(() => {
      if (this.disposed) return;
      this.successSink.add(false);
      this.showPlaceholderImage = true;
    }, this.holdMs);
    return result;
  }

  /** The no-photo path: a citation without a picture unless the stored one can stay. */
  async skipImage(placeholder: Uint8Array): Promise<void> {
    try {
      this.fileSink.add(await this.fileWrapper.writeFileFromImage(placeholder));
      if (this.session.citationId === undefined || this.session.workflowRecreateCitation) {
        const citation = await this.client.createCitationWithNoImage(this.regionCode());
        this._onCitationCreation(citation, { isPhotoProvided: false });
      }
      this.fileSink.add(undefined);
    } catch (error) {
      this.fileSink.add(undefined);
      throw error;
    }
  }

  _onCitationCreation(
    citation: CitationResponse,
    { isPhotoProvided = true, source }: { isPhotoProvided?: boolean; source?: PickerSource } = {},
  ): void {
    this.session.workflowRecreateCitation = undefined;
    this.session.citationId = citation.citationId;
    this.session.citationImagePath = citation.ticketImageUrl;
    this.analytics.trackCaseCitationCreate(citation.citationId, isPhotoProvided, source);
  }

  /** Classifies the stored picture; a failure leaves the running flag set and reaches the caller. */
  async classifyImage(citationId: string): Promise<void> {
    this.setImageClassifier(undefined);
    this.setClassifierRunning(true);
    const classification = await this.client.classifyImage(citationId);
    this.analytics.trackCitationImageClassify(citationId, classification);
    this.setImageClassifier(classification);
    this.setClassifierRunning(false);
  }

  calculateClassificationMessage(classification: ImageClassificationResponse): ClassificationMessage {
    return classificationMessage(classification, RegionDetails.load(this.session.store)?.code);
  }

  /** Publishes the stored picture link unless it marks a citation without a picture. */
  getAndSetSavedNetworkImage(): void {
    const link = this.session.citationImagePath;
    if (link === undefined || !hasValidImage(link)) return;
    this.networkImageSink.add(link);
    this.showPlaceholderImage = false;
  }

  dispose(): void {
    this.disposed = true;
    this.file.complete();
    this.success.complete();
    this.networkImage.complete();
  }

  /** A new picture of the stored citation, or a new citation while none is stored or the state changed. */
  private async upload(base64: string, source: PickerSource | undefined): Promise<void> {
    const citationId = this.session.citationId;
    if (!this.session.workflowRecreateCitation && citationId !== undefined) {
      this.session.citationImagePath = await this.client.updateCitationPicture(base64, String(citationId));
      return;
    }
    const citation = await this.client.createCitation('image/jpeg', base64, this.regionCode());
    this._onCitationCreation(citation, { source });
  }

  private async analyse(base64: string): Promise<boolean> {
    let extraction: Promise<OCRPredictionCaseResponse | undefined> | undefined;
    if (isVariationOn(this.variations.textExtractionVariation)) {
      try {
        extraction = this.client.extractTextFromImage(this.storedCitationId(), base64, this.regionCode());
        // Left waiting while the classification runs; a failure must not go unhandled meanwhile.
        extraction.catch(() => undefined);
      } catch (error) {
        this.reportError(error);
      }
    }
    if (isVariationOn(this.variations.imageClassifierVariation)) {
      await this.classifyImage(this.storedCitationId());
    }
    if (extraction === undefined) return false;
    const read = await extraction;
    if (read === undefined) return false;
    saveTextExtractionFields(this.session, read);
    this.analytics.trackCitationTextExtraction(this.storedCitationId(), read);
    populateWorkflowTextExtraction(this.session, read);
    return true;
  }

  private storedCitationId(): string {
    const id = this.session.citationId;
    if (id === undefined) throw new Error('No citation is stored');
    return String(id);
  }

  private regionCode(): string {
    const region = RegionDetails.load(this.session.store);
    if (region === undefined) throw new Error('No state is chosen');
    return region.code;
  }
}

/** Standard base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}
