import { Subject, type Observable } from 'rxjs';
import type { SignInAnalytics } from '../../analytics/sign-in-analytics';
import { SafeSink } from '../../commons/safe-sink';
import type { WithErrors } from '../../commons/safe-sink';
import { EventSubject } from '../../commons/stream-event';
import { ValueSubject } from '../../commons/value-subject';
import { AppMessageException } from '../../custom-types/app-message-exception';
import { Bloc } from '../../providers/bloc';
import type { SurveySource, SurveySources } from '../../services/models/survey-sources';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import { reportSentryError } from '../../utilities/crash-reporting';
import { LoggerDecorator } from '../../utilities/logger-decorator';
import type { AppSession } from '../app-session';

/** The source type recorded when a sign-up referral code is applied without a chosen source. */
export const REFERRAL_CODE_SOURCE_TYPE = 4;

const OTHER = 'OTHER';
const MIN_SEARCH_LENGTH = 3;

export interface SourceAnswer {
  otherNote?: string;
  referralCode?: string;
  referrerEmail?: string;
  referrerName?: string;
}

export type SurveyBackend = Pick<ZelBackendClient, 'getSurveySources' | 'addSource' | 'validateReferralCode'>;

/** The "How did you hear about us?" survey and the sign-up referral code. */
export class SurveyBloc extends Bloc {
  private readonly backendClient: SurveyBackend;
  private readonly session: AppSession;
  private readonly analytics: SignInAnalytics;

  /** The top-level sources of this bloc's last load, "OTHER" last. */
  sources: readonly SurveySource[] = [];

  private readonly sourcesSubject = new Subject<SurveySources>();
  private readonly _sourcesSink = new SafeSink(this.sourcesSubject);
  private readonly sourceSelect = new Subject<SurveySource>();
  private readonly updatedTile = new Subject<SurveySource>();
  /** True: a referral code is applied; false: none; an error: the stored code was not applied. */
  private readonly referralToggle = new EventSubject<boolean>();
  private readonly validateCodeLoading = new ValueSubject<boolean>();
  private readonly submitSourceLoading = new Subject<boolean>();
  /** The user ticked "No, I just caught one of your ads". */
  private readonly youtubeSourceUnknown = new ValueSubject<boolean>();
  private readonly autoCompleteHasResult = new ValueSubject<boolean>();
  private readonly continueButtonHeight = new Subject<number>();

  // Made once: a screen that reads a stream on every render gets the same observable.
  readonly sourcesStream: Observable<SurveySources> = this.sourcesSubject.asObservable();
  readonly sourceSelectStream: Observable<SurveySource> = this.sourceSelect.asObservable();
  readonly updatedTileStream: Observable<SurveySource> = this.updatedTile.asObservable();
  readonly referralToggleStream: Observable<WithErrors<boolean>> = this.referralToggle.stream;
  readonly validateCodeLoadingStream: Observable<boolean> = this.validateCodeLoading.asObservable();
  readonly submitSourceLoadingStream: Observable<boolean> = this.submitSourceLoading.asObservable();
  readonly youtubeSourceUnknownStream: Observable<boolean> = this.youtubeSourceUnknown.asObservable();
  readonly autoCompleteHasResultStream: Observable<boolean> = this.autoCompleteHasResult.asObservable();
  readonly continueButtonHeightStream: Observable<number> = this.continueButtonHeight.asObservable();

  constructor(backendClient: SurveyBackend, session: AppSession, analytics: SignInAnalytics) {
    super();
    this.backendClient = backendClient;
    this.session = session;
    this.analytics = analytics;
  }
  /** The survey was answered or skipped: a restart no longer returns to the sign-up's steps. */
  endOnboarding(): void {
    this.session.onboardingStep = undefined;
  }

  /** The survey screen's from-advertisement tick. */
  get setYoutubeSourceUnknown(): (value: boolean) => void {
    return (value) => add(this.youtubeSourceUnknown, value);
  }

  /** The from-advertisement tick as it stands; undefined before the first. */
  get youtubeSourceUnknownValue(): boolean | undefined {
    return this.youtubeSourceUnknown.valueOrUndefined;
  }

  /** The measured height of the survey screen's Continue bar. */
  get continueButtonHeightSink(): (height: number) => void {
    return (height) => add(this.continueButtonHeight, height);
  }

  async getSources(): Promise<void> {
    const reply = await this.backendClient.getSurveySources();
    const list = [...reply.sources];
    const other = list.find((source) => source.sourceName === OTHER);
    // A reply without "OTHER" keeps the server's order.
    const ordered =
      other === undefined ? list : [...list.filter((source) => source.sourceName !== OTHER), other];
    this.sources = Object.freeze(ordered);
    // Frozen: the published list cannot be changed by a listener.
    this._sourcesSink.add({ sources: this.sources as SurveySource[] });
  }

  /** Records the user's answer; never fails towards the caller. Without a signed-in user nothing is sent. */
  async setSourceForUser(sourceTypeId: number | undefined, answer: SourceAnswer = {}): Promise<void> {
    add(this.submitSourceLoading, true);
    try {
      const userId = this.session.getUser()?.userId;
      if (userId === undefined) return;
      const isFromAdvertisement = this.youtubeSourceUnknown.valueOrUndefined ?? false;
      const referralCode = answer.referralCode ?? this.session.signUpRefCode;
      await this.backendClient.addSource(
        userId,
        sourceTypeId,
        this.session.attributionData,
        isFromAdvertisement,
        {
          ...(answer.otherNote === undefined ? {} : { otherNote: answer.otherNote }),
          ...(referralCode === undefined ? {} : { referralCode }),
          ...(answer.referrerEmail === undefined ? {} : { referrerEmail: answer.referrerEmail }),
          ...(answer.referrerName === undefined ? {} : { referrerName: answer.referrerName }),
        },
      );
      // The event needs a source name: an answer without a loaded top-level source sends none.
      const source = this.sources.find((s) => s.sourceTypeId === sourceTypeId);
      if (source !== undefined)
        this.analytics.trackHdyhau(
          isFromAdvertisement,
          answer.otherNote,
          answer.referralCode,
          answer.referrerEmail,
          answer.referrerName,
          source.sourceName,
        );
    } catch (error) {
      reportSentryError(error, error instanceof Error ? error.stack : undefined);
    } finally {
      add(this.submitSourceLoading, false);
    }
  }

  /** Checks a referral code with the backend and stores it as the sign-up code. */
  async validateReferralCode(code: string | undefined): Promise<void> {
    if (code === undefined || code.trim() === '') {
      this.referralToggle.add(false);
      throw new AppMessageException('Blank referral codes are an error');
    }
    add(this.validateCodeLoading, true);
    try {
      await this.backendClient.validateReferralCode(code);
      this.session.signUpRefCode = code;
      this.referralToggle.add(true);
    } finally {
      add(this.validateCodeLoading, false);
    }
  }

  /** Records the stored sign-up code as the answer, then validates it. */
  async applyDeepLinkSignupCode(): Promise<void> {
    try {
      await this.setSourceForUser(REFERRAL_CODE_SOURCE_TYPE, { referralCode: this.session.signUpRefCode });
      await this.validateReferralCode(this.session.signUpRefCode);
    } catch (error) {
      if (!(error instanceof AppMessageException)) this.referralToggle.addError(error);
      throw error;
    }
  }

  trackRegistration(): void {
    try {
      const provider = this.session.loginProvider;
      const userId = this.session.getUser()?.userId;
      if (userId === undefined) throw new Error('No signed-in user to register');
      this.analytics.trackUserRegistration(provider, userId).catch(debugPrint);
    } catch (error) {
      debugPrint(error);
    }
  }

  selectSource(source: SurveySource): void {
    add(this.sourceSelect, source);
  }

  /** Publishes a copy of the top-level source with the caption carrying the user's detail. */
  updateTile(text: string | undefined, sourceName: string): void {
    if (text === undefined || text.trim() === '') return;
    const source = this.sources.find((s) => s.sourceName === sourceName);
    if (source === undefined) return;
    add(this.updatedTile, {
      sourceTypeId: source.sourceTypeId,
      sourceName: source.sourceName,
      isDisplayed: source.isDisplayed,
      imageUrl: source.imageUrl,
      uiDisplayText: text,
      children: [],
    });
  }

  getUpdatedTileNameFromSource(caption: string, input: string): string {
    return input.trim() === '' ? caption : `${caption} (${input})`;
  }

  /** The children of a top-level source whose caption holds the query, in the server's order. */
  getChildrenSearchResults(query: string, parentSourceName: string): SurveySource[] {
    if (query.length < MIN_SEARCH_LENGTH) {
      add(this.autoCompleteHasResult, false);
      return [];
    }
    const parent = this.sources.find((s) => s.sourceName === parentSourceName);
    const wanted = query.toLowerCase();
    const found = (parent?.children ?? []).filter((child) =>
      child.uiDisplayText.toLowerCase().includes(wanted),
    );
    // No match leaves the flag as it was.
    if (found.length > 0) add(this.autoCompleteHasResult, true);
    return found;
  }

  resetReferralToggle(): void {
    this.session.signUpRefCode = undefined;
    this.referralToggle.add(false);
  }

  dispose(): void {
    this._sourcesSink.close();
    this.sourceSelect.complete();
    this.updatedTile.complete();
    this.referralToggle.close();
    this.validateCodeLoading.complete();
    this.submitSourceLoading.complete();
    this.youtubeSourceUnknown.complete();
    this.autoCompleteHasResult.complete();
    this.continueButtonHeight.complete();
  }
}

function add<T>(subject: Subject<T>, value: T): void {
  if (!subject.closed && !subject.isStopped) subject.next(value);
}

function debugPrint(error: unknown): void {
  LoggerDecorator.getInstance().logger.d(String(error));
}
