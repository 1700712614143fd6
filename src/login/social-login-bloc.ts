/*
 * Signs a user in with Google, Facebook or Apple: it turns the provider's token or credential into
 * a backend request, lets the authentication bloc open the session from the reply and reports
 * progress on one loading stream per provider. Failures are rethrown to the caller after the
 * loading state has been reset. The session is shared state across calls, since Apple values
 * stored by one signInWithApple decide how the next one behaves and feed appleSubmitCallback.
 * Notifications, the login event and the survey record run in the background and do not hold up
 * the result.
 */
import { Subject, type Observable } from 'rxjs';
import type { SignInAnalytics } from '../analytics/sign-in-analytics';
import { ValueSubject } from '../commons/value-subject';
import { DependencyFailureException } from '../custom-types/dependency-failure-exception';
import type { DevicePlatform } from '../platform/ports/device-info';
import type { SignInWithApple } from '../platform/ports/sign-in-with-apple';
import { Bloc } from '../providers/bloc';
import type { AuthenticationResponse } from '../services/models/authentication-response';
import {
  AppleLoginRequest,
  FacebookLoginRequest,
  GoogleLoginRequest,
  type SocialLoginRequest,
} from '../services/models/social-login-requests';
import type { UserAccountDetails } from '../services/models/user-account-details';
import type { ZelBackendClient } from '../services/zel-backend-client';
import type { AppSession } from './app-session';
import type { AuthenticationBloc } from './authentication-bloc';
import type { LoginProvider } from './login-provider';
import type { SurveyBloc } from './survey/survey-bloc';

/** The loading sink of a name dialog. */
export interface LoadingModalSink {
  readonly loadingSink: (loading: boolean) => void;
}

export interface SocialNames {
  firstName?: string;
  lastName?: string;
}

/** The platform side of social sign-in that the bloc itself calls. */
export interface SocialLoginPlatform {
  apple: SignInWithApple;
  platform: DevicePlatform;
}

/** Google, Facebook and Apple sign-in over the backend's connect call. */
export class SocialLoginBloc extends Bloc {
  private readonly analytics: SignInAnalytics;
  private readonly authenticationBloc: AuthenticationBloc;
  private readonly backendClient: Pick<ZelBackendClient, 'connectSocial'>;
  private readonly session: AppSession;
  private readonly surveyBloc: SurveyBloc;
  private readonly platform: SocialLoginPlatform;

  /**
   * Field initialisers run from top to bottom, so the subjects have to stay above the streams made
   * from them. The loading subjects do not replay: a late subscriber sees nothing until the next
   * change.
   */
  private readonly facebookLoading = new Subject<boolean>();
  private readonly googleLoading = new Subject<boolean>();
  /** True while an Apple sign-in runs; undefined once it ended. */
  private readonly appleLoading = new Subject<boolean | undefined>();
  private readonly appleAvailability = new ValueSubject<boolean>();

  // Made once: a screen that reads a stream on every render gets the same observable.
  readonly facebookLoadingStream: Observable<boolean> = this.facebookLoading.asObservable();
  readonly googleLoadingStream: Observable<boolean> = this.googleLoading.asObservable();
  readonly appleLoadingStream: Observable<boolean | undefined> = this.appleLoading.asObservable();
  readonly appleAvailabilityStream: Observable<boolean> = this.appleAvailability.asObservable();

  constructor(
    analytics: SignInAnalytics,
    authenticationBloc: AuthenticationBloc,
    backendClient: Pick<ZelBackendClient, 'connectSocial'>,
    session: AppSession,
    surveyBloc: SurveyBloc,
    platform: SocialLoginPlatform,
  ) {
    super();
    this.analytics = analytics;
    this.authenticationBloc = authenticationBloc;
    this.backendClient = backendClient;
    this.session = session;
    this.surveyBloc = surveyBloc;
    this.platform = platform;
  }

  private _facebookLoadingSink(value: boolean): void {
    add(this.facebookLoading, value);
  }
  private _googleLoadingSink(value: boolean): void {
    add(this.googleLoading, value);
  }
  private _setAppleLoading(value: boolean | undefined): void {
    add(this.appleLoading, value);
  }

  /** Whether the backend created a new account. */
  async signInWithGoogle(identityToken: string, names: SocialNames = {}): Promise<boolean> {
    this._googleLoadingSink(true);
    try {
      const fingerPrintId = await this.fingerPrintId();
      const request = new GoogleLoginRequest({ identityToken, ...names, ...fingerPrint(fingerPrintId) });
      // Once this returns, the session is stored and the login event is under way, so the throw
      // below reports a missing name on an account that is already signed in.
      const { newAccount, user } = await this.connect(request, 'GOOGLE');
      if (user.firstname === undefined || user.lastname === undefined)
        throw new DependencyFailureException('Missing name during Google Sign in', 'MISSING_FULL_NAME');
      // Not awaited, and a rejection is dropped, so a slow or failing fetch cannot delay or undo
      // the sign-in.
      void this.authenticationBloc.fetchNotifications().catch(ignore);
      this._googleLoadingSink(false);
      return newAccount;
    } catch (error) {
      this._googleLoadingSink(false);
      throw error;
    }
  }

  /** Whether the backend created a new account. An account without a name is not refused here. */
  async signInWithFacebook(userAccessToken: string, names: SocialNames = {}): Promise<boolean> {
    this._facebookLoadingSink(true);
    try {
      const fingerPrintId = await this.fingerPrintId();
      const request = new FacebookLoginRequest({ userAccessToken, ...names, ...fingerPrint(fingerPrintId) });
      const { newAccount } = await this.connect(request, 'FACEBOOK');
      void this.authenticationBloc.fetchNotifications().catch(ignore);
      this._facebookLoadingSink(false);
      return newAccount;
    } catch (error) {
      this._facebookLoadingSink(false);
      throw error;
    }
  }

  /**
   * Whether the backend created a new account. A credential with one name part only, or any
   * credential while an earlier Apple sign-up is unfinished, is kept for the name dialog instead.
   */
  async signInWithApple(): Promise<boolean> {
    this._setAppleLoading(true);
    try {
      const credential = await this.platform.apple.getAppleIDCredential(['email', 'fullName']);
      const given = credential.givenName ?? '';
      const family = credential.familyName ?? '';
      // Sent when both names are present or both missing, provided no sign-up is unfinished. 'Ann'
      // and 'Lee' compare false with false, two empty names true with true, and both go out; 'Ann'
      // alone compares false with true and is stored. A credential without names must pass, since
      // Apple supplies them only on the first authorisation.
      if (!this.session.failedAppleSignUp && (given === '') === (family === '')) {
        const request = new AppleLoginRequest({
          authCode: credential.authorizationCode,
          ...optional('givenName', credential.givenName),
          ...optional('familyName', credential.familyName),
          ...optional('identityToken', credential.identityToken),
          ...fingerPrint(await this.fingerPrintId()),
        });
        const { newAccount } = await this.connect(request, 'APPLE');
        void this.authenticationBloc.fetchNotifications().catch(ignore);
        this._setAppleLoading(undefined);
        return newAccount;
      }
      // Family name comes before given name here, and a swap would still compile. The save is
      // awaited before the throw so that a name dialog can read the values back; the throw then
      // passes through the catch below, which ends loading.
      await this.session.saveInitialAppleCredentials(
        credential.authorizationCode,
        credential.familyName,
        credential.givenName,
        credential.identityToken,
      );
      throw new DependencyFailureException('Missing name during Apple sign in', 'MISSING_FULL_NAME');
    } catch (error) {
      this._setAppleLoading(undefined);
      throw error;
    }
  }

  /** The Apple name dialog's submit: the stored credential with the typed names. */
  async appleSubmitCallback(dialog: LoadingModalSink, firstName: string, lastName: string): Promise<void> {
    const stored = this.session.getAppleCredentials();
    dialog.loadingSink(true);
    try {
      // Placed inside the try so that even this early failure switches the dialog's loading off.
      if (stored.authCode === undefined) throw new Error('No Apple sign-in is waiting for names');
      const request = new AppleLoginRequest({
        authCode: stored.authCode,
        ...optional('identityToken', stored.identityToken),
        givenName: firstName,
        familyName: lastName,
        ...fingerPrint(await this.fingerPrintId()),
      });
      // Calls the backend directly and not through connect, so the provider, login event and
      // survey steps do not happen here, and newAccount is not looked at.
      const response = await this.backendClient.connectSocial(request, 'APPLE');
      await this.authenticationBloc.getUserOnAuthenticationSuccess(response);
      // Runs last: if the request or the session step fails, the stored values stay and the dialog
      // can be submitted again.
      await this.session.onAppleSignUpSuccess();
    } finally {
      dialog.loadingSink(false);
    }
  }

  /** The stored Apple values, with "firstName" and "lastName" for the dialog's fields. */
  getAppleCredentials(): Record<string, string | undefined> {
    const stored = this.session.getAppleCredentials();
    return { ...stored, firstName: stored.givenName, lastName: stored.familyName };
  }

  async getSignInWithAppleAvailability(): Promise<void> {
    // Platforms other than iOS get false without asking the port. Should isAvailable reject,
    // nothing is emitted and the caller gets the error.
    const available = this.platform.platform === 'ios' ? await this.platform.apple.isAvailable() : false;
    add(this.appleAvailability, available);
  }

  /**
   * A sign-in may still be running at this point; its later loading values are dropped by add.
   */
  dispose(): void {
    this.facebookLoading.complete();
    this.googleLoading.complete();
    this.appleLoading.complete();
    this.appleAvailability.complete();
  }

  /** Connect, the post-authentication sequence, then provider, login event and survey record. */
  private async connect(
    request: SocialLoginRequest,
    provider: LoginProvider,
  ): Promise<{ newAccount: boolean; user: UserAccountDetails }> {
    const response: AuthenticationResponse = await this.backendClient.connectSocial(request, provider);
    const user = await this.authenticationBloc.getUserOnAuthenticationSuccess(response);
    // Set only after the session step succeeded, so a refused sign-in leaves the provider as it
    // was.
    this.session.loginProvider = provider;
    void this.analytics.trackUserLogin(false, provider).catch(ignore);
    // Compared with undefined because false is a valid answer, given for an existing account.
    if (response.newAccount === undefined)
      throw new Error('The sign-in reply did not say whether the account is new');
    // Only a new account gets a survey record, and undefined means that no source was named.
    if (response.newAccount) void this.surveyBloc.setSourceForUser(undefined);
    return { newAccount: response.newAccount, user };
  }

  /** The advertising identifier; a failed read leaves it out. */
  private async fingerPrintId(): Promise<string | undefined> {
    try {
      // The await is needed: returning the bare promise would let its rejection get past this
      // catch and fail the whole sign-in.
      return await this.session.advertisingId;
    } catch {
      return undefined;
    }
  }
}

/**
 * Gives an object to spread, so an unknown id leaves the key out: 'ad-1234' becomes {
 * fingerPrintId: 'ad-1234' } and undefined becomes {}.
 */
function fingerPrint(id: string | undefined): { fingerPrintId?: string } {
  return id === undefined ? {} : { fingerPrintId: id };
}

function optional<K extends string>(key: K, value: string | undefined): Partial<Record<K, string>> {
  return (value === undefined ? {} : { [key]: value }) as Partial<Record<K, string>>;
}

function add<T>(subject: Subject<T>, value: T): void {
  // RxJS throws on next after a subject was unsubscribed and ignores the value after it completed;
  // the check makes both cases silent.
  if (!subject.closed && !subject.isStopped) subject.next(value);
}

function ignore(): void {}
