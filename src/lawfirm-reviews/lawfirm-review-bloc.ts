import { Subject, type Observable } from 'rxjs';
import { StreamError } from '../commons/safe-sink';
import { ValueSubject } from '../commons/value-subject';
import { AppMessageException } from '../custom-types/app-message-exception';
import type { AppSession } from '../login/app-session';
import { Bloc } from '../providers/bloc';
import type { LawfirmReviewModel } from '../services/models/lawfirm-review-model';
import type { PrivacyMode } from '../services/models/privacy-mode';
import type { ZelBackendClient } from '../services/zel-backend-client';

/** Reviews shorter than this are refused. */
export const MIN_REVIEW_LENGTH = 35;
export const FIELD_REQUIRED = 'This field is required';
export const REVIEW_TOO_SHORT = 'Reviews must be at least 35 characters';

type ReviewBackend = Pick<ZelBackendClient, 'addCustomerReview'>;
type Session = Pick<AppSession, 'getUser' | 'lawfirmReviewDrafts'>;

/** The value a subject holds, when it holds one that is not an error. */
function held<T>(subject: ValueSubject<T | StreamError>): T | undefined {
  const value = subject.valueOrUndefined;
  return value instanceof StreamError ? undefined : (value ?? undefined);
}

/**
 * The law-firm review form: three star ratings, the recommendation, the text (kept per case for the
 * run in the session) and the privacy choice, posted as one customer review.
 */
export class LawfirmReviewBloc extends Bloc {
  private readonly backendClient: ReviewBackend;
  private readonly session: Session;
  private readonly overallRating = new ValueSubject<number | StreamError>();
  private readonly communicationRating = new ValueSubject<number | StreamError>();
  private readonly outcomeRating = new ValueSubject<number | StreamError>();
  private readonly recommended = new ValueSubject<boolean | StreamError>();
  private readonly reviewText = new Subject<string | StreamError>();
  private readonly loading = new Subject<boolean>();
  private readonly privacyMode = new ValueSubject<PrivacyMode | null>();

  readonly overallRatingStream: Observable<number | StreamError> = this.overallRating.asObservable();
  readonly communicationRatingStream: Observable<number | StreamError> =
    this.communicationRating.asObservable();
  readonly outcomeRatingStream: Observable<number | StreamError> = this.outcomeRating.asObservable();
  readonly recommendedStream: Observable<boolean | StreamError> = this.recommended.asObservable();
  readonly reviewTextStream: Observable<string | StreamError> = this.reviewText.asObservable();
  readonly loadingStream: Observable<boolean> = this.loading.asObservable();
  readonly privacyModeStream: Observable<PrivacyMode | null> = this.privacyMode.asObservable();

  constructor(backendClient: ReviewBackend, session: Session) {
    super();
    this.backendClient = backendClient;
    this.session = session;
    this.privacyMode.next('SEMI_PUBLIC');
  }

  /** The overall rating; three stars or fewer cannot be anonymous, so the privacy goes back to standard. */
  readonly setOverallRating = (rating: number): void => {
    this.overallRating.next(rating);
    if (rating < 4) this.privacyMode.next('SEMI_PUBLIC');
  };
  readonly setCommunicationRating = (rating: number): void => this.communicationRating.next(rating);
  readonly setOutcomeRating = (rating: number): void => this.outcomeRating.next(rating);
  readonly setRecommended = (recommended: boolean): void => this.recommended.next(recommended);

  /** A privacy choice: taken only above three stars overall, else the standard mode. */
  readonly setPrivacyMode = (mode: PrivacyMode | null | undefined): void => {
    const overall = held(this.overallRating);
    this.privacyMode.next(overall !== undefined && overall > 3 ? (mode ?? 'SEMI_PUBLIC') : 'SEMI_PUBLIC');
  };

  get currentOverallRating(): number | undefined {
    return held(this.overallRating);
  }

  get currentPrivacyMode(): PrivacyMode | null {
    return this.privacyMode.valueOrUndefined ?? null;
  }

  /** The first rating row without a value gets "This field is required"; the rows after it are not examined. */
  validateRatingFields(): boolean {
    const rows: { missing: boolean; markRequired: () => void }[] = [
      this.overallRating,
      this.communicationRating,
      this.outcomeRating,
      this.recommended,
    ].map((row: ValueSubject<number | StreamError> | ValueSubject<boolean | StreamError>) => ({
      missing: held<number | boolean>(row as ValueSubject<number | boolean | StreamError>) === undefined,
      markRequired: () => row.next(new StreamError(FIELD_REQUIRED)),
    }));
    const first = rows.find((row) => row.missing);
    first?.markRequired();
    return first === undefined;
  }

  /** Blank text is missing; otherwise at least 35 characters as typed, blanks included. */
  validateTextField(text: string): boolean {
    if (text.trim() === '') {
      this.reviewText.next(new StreamError(new AppMessageException(FIELD_REQUIRED)));
      return false;
    }
    if (text.length >= MIN_REVIEW_LENGTH) return true;
    this.reviewText.next(new StreamError(new AppMessageException(REVIEW_TOO_SHORT)));
    return false;
  }

  storeTextReview(text: string, caseId: string): void {
    this.reviewText.next(text);
    this.session.lawfirmReviewDrafts.set(caseId, text);
  }

  getStoredLawfirmReview(caseId: string): string | null {
    return this.session.lawfirmReviewDrafts.get(caseId) ?? null;
  }

  /** Posts the review; the busy flag is cleared in every case and a failure is thrown on. */
  async submitReview(caseId: string, text: string): Promise<void> {
    this.loading.next(true);
    try {
      const overallRating = held(this.overallRating);
      const communicationRating = held(this.communicationRating);
      const outcomeRating = held(this.outcomeRating);
      if (overallRating === undefined || communicationRating === undefined || outcomeRating === undefined)
        throw new AppMessageException(FIELD_REQUIRED);
      const model: LawfirmReviewModel = {
        communicationRating,
        outcomeRating,
        overallRating,
        isRecommended: held(this.recommended),
      };
      const privacy = this.privacyMode.valueOrUndefined ?? 'SEMI_PUBLIC';
      const userId = this.session.getUser()?.userId;
      if (userId === undefined) throw new Error('No signed-in user to post the review for');
      await this.backendClient.addCustomerReview(caseId, text, privacy, model, userId);
    } catch (error) {
      this.loading.next(false);
      throw error;
    }
    this.loading.next(false);
  }

  dispose(): void {
    this.overallRating.complete();
    this.communicationRating.complete();
    this.outcomeRating.complete();
    this.recommended.complete();
    this.reviewText.complete();
    this.loading.complete();
    this.privacyMode.complete();
  }
}
