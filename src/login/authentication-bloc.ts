import { Subject, type Observable } from 'rxjs';
import type { SignInAnalytics } from '../analytics/sign-in-analytics';
import type { WithErrors } from '../commons/safe-sink';
import { EventSubject } from '../commons/stream-event';
import { ValueSubject } from '../commons/value-subject';
import { AppMessageException } from '../custom-types/app-message-exception';
import { DependencyFailureException } from '../custom-types/dependency-failure-exception';
import { Strings } from '../localization/strings';
import type { CrashReporter } from '../platform/ports/crash-reporter';
import { addPostFrameCallback } from '../platform/ui/frame';
import type { UiContext } from '../platform/ui/ui-context';
import { Bloc } from '../providers/bloc';
import type { AuthenticationResponse } from '../services/models/authentication-response';
import { CasesSorting } from '../services/models/cases-sorting';
import type { PageType, PushNotification } from '../services/models/push-notifications';
import type { UserAccountDetails } from '../services/models/user-account-details';
import type { UserRole } from '../services/models/user-role';
import type { ZelBackendClient } from '../services/zel-backend-client';
import { ZelAppError, ZelException } from '../services/zel-exception';
import { CrashReporting } from '../utilities/crash-reporting';
import type { AppSession } from './app-session';
import type { ValidationRoute } from './validation-route';

/** What sign-in needs of the application controller. */
export interface SignInAppBloc {
  getAlertNotifications(): Promise<void>;
  addNotifications(notifications: ReadonlyMap<PageType, readonly PushNotification[]>): void;
  /** Set by a referrer's deep link; opens the refer-by screen and clears itself. */
  pendingReferralNavigation: ((context: UiContext) => void) | undefined;
}

/** The backend calls sign-in makes. */
export type SignInBackend = Pick<
  ZelBackendClient,
  'validateUsername' | 'login' | 'getUserDetails' | 'listCasesForUser' | 'getUnreadNotifications'
>;

const CASES_PAGE_SIZE = 20;

/**
 * The spine of sign-in: the e-mail check, e-mail log-in, the auto-login with the stored cookie and
 * the post-authentication sequence every way of signing in ends with.
 */
export class AuthenticationBloc extends Bloc {
  readonly backendClient: SignInBackend;
  readonly analytics: SignInAnalytics;
  readonly session: AppSession;
  readonly appBloc: SignInAppBloc;
  private readonly crashReporter: () => CrashReporter;

  private readonly authResponse = new EventSubject<AuthenticationResponse>();
  /** True: a check or log-in runs; false: a check ended with a result; undefined: a log-in succeeded. */
  private readonly loginLoading = new EventSubject<boolean | undefined>();
  private readonly showScreenSubject = new ValueSubject<boolean>();
  private readonly user = new EventSubject<UserAccountDetails>({ replay: true });
  /** True while the password is hidden. */
  private readonly passwordVisibility = new Subject<boolean>();

  // Made once: a screen that reads a stream on every render gets the same observable.
  readonly authResponseStream: Observable<WithErrors<AuthenticationResponse>> = this.authResponse.stream;
  readonly loginLoadingStream: Observable<WithErrors<boolean | undefined>> = this.loginLoading.stream;
  readonly showScreenStream: Observable<boolean> = this.showScreenSubject.asObservable();
  readonly userStream: Observable<WithErrors<UserAccountDetails>> = this.user.stream;
  readonly passwordVisibilityStream: Observable<boolean> = this.passwordVisibility.asObservable();

  constructor(
    backendClient: SignInBackend,
    analytics: SignInAnalytics,
    session: AppSession,
    appBloc: SignInAppBloc,
    crashReporter: () => CrashReporter = () => CrashReporting.getInstance().reporter,
  ) {
    super();
    this.backendClient = backendClient;
    this.analytics = analytics;
    this.session = session;
    this.appBloc = appBloc;
    this.crashReporter = crashReporter;
  }

  private get _loginLoadingSink(): EventSubject<boolean | undefined> {
    return this.loginLoading;
  }

  private _passwordVisibilitySink(hidden: boolean): void {
    if (!this.passwordVisibility.isStopped) this.passwordVisibility.next(hidden);
  }

  /** The e-mail check, with the address as typed. None when the address is not valid. */
  async validateUserName(email: string): Promise<ValidationRoute | undefined> {
    this._loginLoadingSink.add(true);
    try {
      const valid = await this.backendClient.validateUsername(email);
      if (valid.isEmailValid && valid.isEmailAvailable !== true) {
        this._loginLoadingSink.add(false);
        return 'LOGIN';
      }
      if (valid.isEmailValid) {
        this._loginLoadingSink.add(false);
        return 'SIGNUP';
      }
      // An address refused without a reason still gets a message under the field.
      this._loginLoadingSink.addError(valid.invalidEmailReason ?? Strings.of().provideValidEmail);
      return undefined;
    } catch (error) {
      if (error instanceof ZelException) this._loginLoadingSink.addError(error.error.uiErrorMsg);
      // Any other failure (no connection, an unreadable reply) still ends the check, so Continue comes back.
      else this._loginLoadingSink.add(false);
      throw error;
    }
  }

  /** E-mail log-in; returns the signed-in user's role. */
  async login(userName: string, password: string): Promise<UserRole | undefined> {
    this._passwordVisibilitySink(true);
    try {
      // Only an empty password is refused here; spaces are the user's to send.
      if (password.length === 0)
        throw new ZelException({ error: new ZelAppError({ uiErrorMsg: 'Please enter a password' }) });
      this._loginLoadingSink.add(true);
      const response = await this.backendClient.login(userName, password);
      const user = await this.getUserOnAuthenticationSuccess(response);
      this.session.loginProvider = 'EMAIL';
      void this.analytics.trackUserLogin(false, 'EMAIL').catch(ignore);
      this.authResponse.add(response);
      this._loginLoadingSink.add(undefined);
      if (user.firstname === undefined || user.lastname === undefined)
        throw new DependencyFailureException('Missing full name during sign in', 'MISSING_FULL_NAME');
      void this.fetchNotifications().catch(ignore);
      return this.session.getUser()?.role;
    } catch (error) {
      if (error instanceof ZelException) {
        this._loginLoadingSink.addError(error);
        this.authResponse.addError(error.error);
      } else if (!(error instanceof DependencyFailureException)) {
        // Not the backend's refusal (no connection, say): the log-in still ends, so Sign in comes back.
        this._loginLoadingSink.addError(error);
      }
      throw error;
    }
  }

  /** The auto-login with the stored cookie. */
  async getUser(): Promise<UserAccountDetails> {
    try {
      // A session staff opened as another user is never resumed.
      if (this.getIsAdminUser() === true) throw new AppMessageException('Cannot log back in as an admin');
      const user = await this.backendClient.getUserDetails();
      this.user.add(user);
      await this.analytics.setUserId(requireUserId(user), requireEmail(user));
      // Stored before the crash scope is set, so the scope names this user rather than the last one.
      this.session.user = user;
      this._setSentryUserContext();
      void this.appBloc.getAlertNotifications().catch(ignore);
      await this.getCasesForUser(user);
      return user;
    } catch (error) {
      if (error instanceof ZelException) {
        this.user.addError(error.error.uiErrorMsg);
        throw error;
      }
      if (error instanceof TypeError) {
        this.user.addError(String(error));
        throw new Error(
          'A backward-incompatible change of the stored settings forces a log-out: ' + String(error),
          { cause: error },
        );
      }
      // Whatever failed, the first screen hears of it, so it never stays blank.
      this.user.addError(String(error));
      throw error;
    }
  }

  /** The sequence every sign-in runs once the backend accepted the user. */
  async getUserOnAuthenticationSuccess(response: AuthenticationResponse): Promise<UserAccountDetails> {
    this.storeUserAuthToken(response.setCookie);
    this.session.customerStatus = 'SIGNED_UP';
    const user = await this.backendClient.getUserDetails();
    requireUserId(user);
    await this.storeUserDetails(user);
    await this.analytics.setUserId(requireUserId(user), requireEmail(user));
    this._setSentryUserContext();
    void this.appBloc.getAlertNotifications().catch(ignore);
    await this.getCasesForUser(user);
    return user;
  }

  /** The first page of the user's cases, kept in the session. */
  async getCasesForUser(user: UserAccountDetails): Promise<void> {
    const page = await this.backendClient.listCasesForUser(requireUserId(user), CASES_PAGE_SIZE, {
      sortBy: CasesSorting.CITATION_CREATION_DATE,
    });
    this.session.casesRawBody = page.rawBody;
    this.session.cases = [...page.cases];
    this.session.casesPreviousPageToken = page.previousPageToken;
    // Set, never reset: a later sign-in with fewer cases keeps the filters.
    if (page.cases.length > 9) this.session.showCaseFilters = true;
  }

  /** Stores the login cookie pair; none removes the stored one. */
  storeUserAuthToken(token: string | undefined): void {
    this.session.authToken = token;
  }

  async storeUserDetails(user: UserAccountDetails): Promise<void> {
    await this.session.store.setString('user', user.toJson());
    this._storeSignupCodeWithAttribution();
  }

  private _storeSignupCodeWithAttribution(): void {
    const stored = this.session.signUpRefCode;
    const user = this.session.getUser();
    const own = user?.signUpCode;
    if (!isBlank(stored) && !isBlank(own) && user?.signUpCodeUseCount === 0) {
      this.session.signUpRefCode = own;
      return;
    }
    if (isBlank(stored)) this.session.signUpRefCode = own;
  }

  private _setSentryUserContext(): void {
    const user = this.session.getUser();
    const reporter = this.crashReporter();
    const id = user?.userId === undefined ? '' : String(user.userId);
    reporter.setUser({ id, ...(user?.emailAddress === undefined ? {} : { email: user.emailAddress }) });
    reporter.setTag('userId', id);
    if (user !== undefined && user.emailAddress !== undefined) reporter.setTag('email', user.emailAddress);
  }

  /** The unread notifications, handed to the application controller; backend errors are dropped. */
  async fetchNotifications(): Promise<void> {
    try {
      const unread = await this.backendClient.getUnreadNotifications();
      this.appBloc.addNotifications(unread.notifications);
    } catch (error) {
      if (error instanceof ZelException) return;
      throw error;
    }
  }

  /** After a failed auto-login: runs a pending referral navigation after the frame, then shows the options. */
  showScreen(context: UiContext): void {
    const pending = this.appBloc.pendingReferralNavigation;
    if (pending !== undefined) addPostFrameCallback(() => pending(context));
    this.showScreenSubject.next(true);
  }

  /** Signs out; `keepSignUpRefCode` keeps the sign-up code a referral link stored for the next sign-up. */
  clearSessionData(options: { keepSignUpRefCode?: boolean } = {}): void {
    const code = this.session.signUpRefCode;
    this.session.clear();
    if (options.keepSignUpRefCode === true && code !== undefined) this.session.signUpRefCode = code;
  }

  getIsAdminUser(): boolean | undefined {
    return this.session.isAdminUser;
  }

  togglePasswordVisibility(current: boolean): void {
    this._passwordVisibilitySink(!current);
  }

  dispose(): void {
    this.authResponse.close();
    this.loginLoading.close();
    this.user.close();
    this.passwordVisibility.complete();
  }
}

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

function requireUserId(user: UserAccountDetails): number {
  if (user.userId === undefined) throw new Error('The signed-in user has no user id');
  return user.userId;
}

function requireEmail(user: UserAccountDetails): string {
  if (user.emailAddress === undefined) throw new Error('The signed-in user has no e-mail address');
  return user.emailAddress;
}

// Started without waiting: their failures must not reach the sign-in.
function ignore(): void {}
