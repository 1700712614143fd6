import { Subject, type Observable } from 'rxjs';
import { SafeSink, type WithErrors } from '../../commons/safe-sink';
import { ValueSubject } from '../../commons/value-subject';
import { Strings } from '../../localization/strings';
import type { AppFile, AppFileSystem } from '../../platform/ports/app-file-system';
import { Bloc } from '../../providers/bloc';
import type { FeedbackAttachment } from '../../services/calls/feedback-calls';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import { UnconfirmedOutcomeException } from '../../services/unconfirmed-outcome';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { base64Encode } from '../../utilities/base64';

export type ContactUsBackend = Pick<ZelBackendClient, 'sendFeedback'>;

/** Whether an attachment goes as a PDF: by its name's ending, in any case ("scan.PDF" too). */
export function isPdfPath(path: string): boolean {
  return path.toLowerCase().endsWith('.pdf');
}

/** The contact form's state: the busy flag, the message length, the send's outcome and the attachments. */
export class ContactUsBloc extends Bloc {
  private readonly backend: ContactUsBackend;
  private readonly files: Pick<AppFileSystem, 'readBytes'>;
  private readonly loader = new Subject<boolean | null>();
  private readonly messageLength = new Subject<number>();
  private readonly success = new Subject<WithErrors<boolean | null>>();
  private readonly attachments = new ValueSubject<readonly AppFile[]>();
  private readonly loaderSink = new SafeSink(this.loader);
  private readonly messageLengthSink = new SafeSink(this.messageLength);
  private readonly successSink = new SafeSink(this.success);
  private readonly attachmentsSink = new SafeSink(this.attachments);

  readonly loaderStream: Observable<boolean | null> = this.loader.asObservable();
  readonly messageLengthStream: Observable<number> = this.messageLength.asObservable();
  readonly successStream: Observable<WithErrors<boolean | null>> = this.success.asObservable();
  readonly attachmentsStream: Observable<readonly AppFile[]> = this.attachments.asObservable();

  constructor(backend: ContactUsBackend, files: Pick<AppFileSystem, 'readBytes'>) {
    super();
    this.backend = backend;
    this.files = files;
    this.attachments.next([]);
  }

  get imagesSink(): (files: readonly AppFile[]) => void {
    return (files) => this.attachmentsSink.add(files);
  }

  get currentImages(): readonly AppFile[] {
    return this.attachments.valueOrUndefined ?? [];
  }

  messageChange(text: string): void {
    this.messageLengthSink.add(text.length);
  }

  /**
   * Sends the message with the current attachments. Resolves true once sent. A refusal (or an
   * attachment that cannot be read, or a reply that cannot confirm the send) resolves false: its text
   * goes on the success stream and the busy state ends. Any other failure also ends the busy state, then reaches the caller.
   */
  async sendFeedback(text: string): Promise<boolean> {
    this.loaderSink.add(true);
    try {
      const attachments = await this.convertFiles();
      await this.backend.sendFeedback(text, { attachments, isReview: false });
      this.successSink.add(true);
      return true;
    } catch (error) {
      this.loaderSink.add(null);
      if (error instanceof UnconfirmedOutcomeException) {
        this.successSink.addError(Strings.of().feedbackUnconfirmed);
        return false;
      }
      if (!(error instanceof ZelException)) throw error;
      this.successSink.addError(error.error.uiErrorMsg);
      return false;
    }
  }

  /** The attachments as the feedback call carries them, in list order; files are read in parallel. */
  async convertFiles(): Promise<FeedbackAttachment[]> {
    try {
      const files = this.currentImages;
      const contents = await Promise.all(files.map((file) => this.files.readBytes(file.path)));
      return files.map((file, i) => ({
        base64data: base64Encode(contents[i]!),
        contentType: isPdfPath(file.path) ? 'application/pdf' : 'image/jpg',
      }));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new ZelException({
        error: new ZelAppError({ uiErrorMsg: `${Strings.of().errorConvertingAttachments}${reason}` }),
      });
    }
  }

  resetButtonStatus(): void {
    this.loaderSink.add(null);
    this.successSink.add(null);
  }

  dispose(): void {
    this.loader.complete();
    this.messageLength.complete();
    this.success.complete();
    this.attachments.complete();
  }
}
