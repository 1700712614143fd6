import { Subject, type Observable } from 'rxjs';
import { safeSink, type WithErrors } from '../commons/safe-sink';
import { ValueSubject } from '../commons/value-subject';
import { Bloc } from '../providers/bloc';
import type { CaseDocumentsResponse } from '../services/models/case-documents-response';
import type { ZelBackendClient } from '../services/zel-backend-client';
import { ZelAppError, ZelException } from '../services/zel-exception';

export type PostBookingBackend = Pick<
  ZelBackendClient,
  'getEngagementLetterIfAvailable' | 'markDocumentWithDecision'
>;

/** The engagement letter of a booked case and the user's decision on it. */
export class PostBookingBloc extends Bloc {
  private readonly backend: PostBookingBackend;

  private readonly letter = new ValueSubject<CaseDocumentsResponse>();
  private readonly decision = new Subject<WithErrors<boolean>>();
  private readonly letterError = new ValueSubject<WithErrors<boolean | undefined>>();
  private readonly loading = new ValueSubject<boolean | undefined>();

  readonly loeSink = safeSink(this.letter);
  private readonly decisionSink = safeSink(this.decision);
  private readonly letterErrorSink = safeSink(this.letterError);
  private readonly loadingSink = safeSink(this.loading);

  readonly loeStream: Observable<CaseDocumentsResponse> = this.letter.asObservable();
  /** The switch: the latest decision; an error event carries the backend's message. */
  readonly loeSwitchStream: Observable<WithErrors<boolean>> = this.decision.asObservable();
  readonly loeErrorStream: Observable<WithErrors<boolean | undefined>> = this.letterError.asObservable();
  readonly loadingStream: Observable<boolean | undefined> = this.loading.asObservable();

  constructor(backend: PostBookingBackend) {
    super();
    this.backend = backend;
  }

  get currentLetter(): CaseDocumentsResponse | undefined {
    return this.letter.valueOrUndefined;
  }

  /** Publishes the letter; a failure leaves the page without one. */
  async getLoe(lawfirmId: number, caseId: string): Promise<void> {
    this.loadingSink.add(true);
    try {
      this.loeSink.add(await this.backend.getEngagementLetterIfAvailable(lawfirmId, caseId));
    } catch {
      // No letter to show.
    } finally {
      this.loadingSink.add(undefined);
    }
  }

  /**
   * The switch follows at once; when recording fails it turns back, so nobody leaves believing the
   * letter accepted, and the backend's message shows at the switch. The failure still reaches the caller.
   */
  async markDocumentWithDecision(docId: string, caseId: string, decision: boolean): Promise<void> {
    this.letterErrorSink.add(undefined);
    this.decisionSink.add(decision);
    try {
      await this.backend.markDocumentWithDecision(docId, caseId, decision);
    } catch (error) {
      this.decisionSink.add(!decision);
      if (error instanceof ZelException) this.decisionSink.addError(error.error.uiErrorMsg);
      throw error;
    }
  }

  setLoeUnreadError(): void {
    this.letterErrorSink.addError(new ZelAppError({ uiErrorMsg: '' }));
  }

  dispose(): void {
    this.letter.complete();
    this.decision.complete();
    this.letterError.complete();
    this.loading.complete();
  }
}
