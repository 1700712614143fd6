import type { AdvertisingIdSource } from '../platform/ports/advertising-id';
import type { CredentialStorage } from '../platform/ports/credential-storage';
import type { KeyValueStore } from '../platform/ports/key-value-store';
import { cdlStatusFromName, type CdlStatus } from '../services/models/cdl-status';
import { UserAccountDetails } from '../services/models/user-account-details';
import type { DateTime } from '../services/json/date-time';
import { decodeJson } from '../services/json/json-reader';
import {
  customerStatusFromName,
  customerStatusName,
  type CustomerStatus,
} from '../social-feed/customer-status';
import { RegionDetails } from '../workflow/region/region-details';
import { COURT_KEY, CourtSessionDto } from './court-session-dto';
import { providerId, type LoginProvider } from './login-provider';
import type {
  Activity,
  CustomerReview,
  Cursor,
  DashboardCaseModel,
  ViolationData,
} from './session-held-records';
import { SessionStore } from './session-store';

/** What the session is made over. */
export interface SessionPorts {
  store: KeyValueStore;
  credentials: CredentialStorage;
  advertising: AdvertisingIdSource;
}

const NO_ADVERTISING_ID: AdvertisingIdSource = { advertisingId: () => Promise.resolve(undefined) };

const APPLE_KEYS = ['authCode', 'familyName', 'givenName', 'identityToken'] as const;
export type AppleCredentials = Record<(typeof APPLE_KEYS)[number], string | undefined>;

const ONBOARDING_STEP_KEY = 'onboardingStep';
const ONBOARDING_ROUTES = ['/collect-phone', '/verify-phone', '/survey'] as const;

/** A step of the sign-up that follows the account's creation, with the number being verified. */
export interface OnboardingStep {
  readonly route: (typeof ONBOARDING_ROUTES)[number];
  readonly phoneNumber?: string;
}

const WORKFLOW_KEYS = [
  'selectedCard',
  'imagePath',
  'citationId',
  'caseId',
  'lawfirmId',
  'paymentPlanId',
  'court',
  'region',
] as const;

/**
 * The one session of the app: typed access to what survives a restart (login cookie, user, flags,
 * the ticket under intake) and the in-memory state several screens share during one run.
 */
export class AppSession {
  private static instance: Promise<AppSession> | undefined;
  private static ports: SessionPorts | undefined;

  /** The persistent entries; the ticket-workflow operations read and write their keys here. */
  readonly store: SessionStore;
  private readonly advertising: AdvertisingIdSource;

  private referralCodeValue: string | undefined;
  /** Page token of the last page of the case list. */
  casesPreviousPageToken: string | undefined;
  private casesValue: DashboardCaseModel[] = [];
  /** Raw JSON text of the last first page of cases. */
  casesRawBody = '';
  /** Keeps whether the date was given in UTC or local time, so it is sent back as it came. */
  workflowTicketIssuedDate: DateTime | undefined;
  workflowCourtDate: Date | undefined;
  workflowHasAccident: boolean | undefined = false;
  workflowViolationCount = 1;
  notificationPromptShown = false;
  paymentPlanType: string | undefined;
  /** The XSRF token from the latest "set-cookie", absent until one arrives. */
  xsrfToken: string | undefined;
  workflowRecreateCitation: boolean | undefined;
  workflowViolations: ViolationData[] | undefined = [];
  /** Attribution data; "os_version" feeds the "os-version" header. */
  attributionData: Readonly<Record<string, unknown>> = {};
  cachedCustomerReviews: CustomerReview[] = [];
  cachedActivities: Activity[] = [];
  reviewsCursor: Cursor | undefined;
  activitiesCursor: Cursor | undefined;
  activitiesFetchedAt: Date | undefined;
  /** A reply without a token ended the list: no further page is asked for until it starts over. */
  reviewsAtEnd = false;
  activitiesAtEnd = false;
  /** Case id to the law-firm review text typed so far. */
  lawfirmReviewDrafts = new Map<string, string>();
  casesStatusCategories: string[] = [];
  showCaseFilters = false;

  /** A session over loaded stores; without them, over empty in-memory ones. */
  constructor(
    store: SessionStore = SessionStore.inMemory(),
    advertising: AdvertisingIdSource = NO_ADVERTISING_ID,
  ) {
    this.store = store;
    this.advertising = advertising;
  }

  /**
   * The one session of the process. The first call loads the stores it is given; later calls return
   * the same session. A load that fails is not kept: the next call loads again, over the stores given
   * last.
   */
  static getInstance(ports?: SessionPorts): Promise<AppSession> {
    if (AppSession.instance === undefined) {
      const given = ports ?? AppSession.ports;
      if (given === undefined)
        return Promise.reject(new Error('AppSession.getInstance needs its stores on the first call'));
      AppSession.ports = given;
      const loading = SessionStore.open(given.store, given.credentials).then(
        (store) => new AppSession(store, given.advertising),
      );
      AppSession.instance = loading;
      loading.catch(() => {
        if (AppSession.instance === loading) AppSession.instance = undefined;
      });
    }
    return AppSession.instance;
  }

  // User and login

  /** The stored user; copies a stored referral code of the user into `referralCode` on the way. */
  getUser(): UserAccountDetails | undefined {
    const text = this.store.getString('user');
    const code = this.store.getString('mainUserReferralCode');
    if (code !== undefined) this.referralCode = code;
    return text === undefined ? undefined : UserAccountDetails.fromJson(decodeJson(text));
  }

  get userId(): number | undefined {
    return this.getUser()?.userId;
  }

  set user(user: UserAccountDetails) {
    void this.store.setString('user', user.toJson());
  }

  /** The login cookie pair ("ZEL_REMEMBER_ME_COOKIE=..."), kept in protected storage. */
  get authToken(): string | undefined {
    return this.store.getString('token');
  }

  set authToken(token: string | undefined) {
    this.setOrRemove('token', token);
  }

  get referralCode(): string | undefined {
    return this.referralCodeValue;
  }

  set referralCode(code: string | undefined) {
    this.referralCodeValue = code;
    this.setOrRemove('mainUserReferralCode', code);
  }

  get isAdminUser(): boolean | undefined {
    return this.store.getBool('isAdminUser');
  }

  /** Only ever written as true. */
  set isAdminUser(_value: true) {
    void this.store.setBool('isAdminUser', true);
  }

  /**
   * The sign-up step the user is on (phone collection, verification or the survey), so that a
   * restart returns to it; absent once the survey is done or skipped.
   */
  get onboardingStep(): OnboardingStep | undefined {
    const text = this.store.getString(ONBOARDING_STEP_KEY);
    if (text === undefined) return undefined;
    try {
      const step: unknown = JSON.parse(text);
      if (typeof step !== 'object' || step === null) return undefined;
      const { route, phoneNumber } = step as Record<string, unknown>;
      if (!ONBOARDING_ROUTES.includes(route as OnboardingStep['route'])) return undefined;
      if (route === '/verify-phone' && typeof phoneNumber !== 'string') return undefined;
      return typeof phoneNumber === 'string'
        ? { route: route as OnboardingStep['route'], phoneNumber }
        : { route: route as OnboardingStep['route'] };
    } catch {
      return undefined;
    }
  }

  set onboardingStep(step: OnboardingStep | undefined) {
    this.setOrRemove(ONBOARDING_STEP_KEY, step === undefined ? undefined : JSON.stringify(step));
  }

  get hasLaunched(): boolean | undefined {
    return this.store.getBool('hasLaunched');
  }

  set hasLaunched(_value: true) {
    void this.store.setBool('hasLaunched', true);
  }

  get isBranchAttributed(): boolean | undefined {
    return this.store.getBool('isBranchAttributed');
  }

  set isBranchAttributed(_value: true) {
    void this.store.setBool('isBranchAttributed', true);
  }

  /** `EMAIL` unless "facebook", "apple" or "google" is stored. */
  get loginProvider(): LoginProvider {
    switch (this.store.getString('loginProvider')) {
      case 'facebook':
        return 'FACEBOOK';
      case 'apple':
        return 'APPLE';
      case 'google':
        return 'GOOGLE';
      default:
        return 'EMAIL';
    }
  }

  set loginProvider(provider: LoginProvider | undefined) {
    this.setOrRemove(
      'loginProvider',
      provider === undefined ? undefined : providerId(provider).toLowerCase(),
    );
  }

  get signUpRefCode(): string | undefined {
    return this.store.getString('signUpRefCode');
  }

  set signUpRefCode(code: string | undefined) {
    this.setOrRemove('signUpRefCode', code);
  }

  set pushToken(token: string) {
    void this.store.setString('pToken', token);
  }

  get customerStatus(): CustomerStatus | undefined {
    return customerStatusFromName(this.store.getString('customerStatus'));
  }

  set customerStatus(status: CustomerStatus) {
    void this.store.setString('customerStatus', customerStatusName(status));
  }

  /** The device's advertising identifier, read from the platform on each call. */
  get advertisingId(): Promise<string | undefined> {
    return this.advertising.advertisingId();
  }

  // Apple sign-in, kept until the sign-up completes

  async saveInitialAppleCredentials(
    authCode: string,
    familyName?: string,
    givenName?: string,
    identityToken?: string,
  ): Promise<void> {
    await this.store.setString('authCode', authCode);
    if (familyName !== undefined) await this.store.setString('familyName', familyName);
    if (givenName !== undefined) await this.store.setString('givenName', givenName);
    if (identityToken !== undefined) await this.store.setString('identityToken', identityToken);
  }

  getAppleCredentials(): AppleCredentials {
    return {
      authCode: this.store.getString('authCode'),
      familyName: this.store.getString('familyName'),
      givenName: this.store.getString('givenName'),
      identityToken: this.store.getString('identityToken'),
    };
  }

  get failedAppleSignUp(): boolean {
    return this.store.has('authCode');
  }

  async onAppleSignUpSuccess(): Promise<void> {
    for (const key of APPLE_KEYS) await this.store.remove(key);
  }

  // The ticket under intake

  get selectedCard(): string | undefined {
    return this.store.getString('selectedCard');
  }

  set selectedCard(cardId: string | undefined) {
    this.setOrRemove('selectedCard', cardId);
  }

  get citationImagePath(): string | undefined {
    return this.store.getString('imagePath');
  }

  set citationImagePath(path: string | undefined) {
    this.setOrRemove('imagePath', path);
  }

  get citationId(): number | undefined {
    return this.store.getInt('citationId');
  }

  set citationId(id: number) {
    void this.store.setInt('citationId', id);
  }

  get caseId(): string | undefined {
    return this.store.getString('caseId');
  }

  set caseId(id: string) {
    void this.store.setString('caseId', id);
  }

  set lawfirmId(id: number) {
    void this.store.setInt('lawfirmId', id);
  }

  /** `NO_CDL` when nothing or no known name is stored. */
  get cdlStatus(): CdlStatus {
    return cdlStatusFromName(this.store.getString('cdlStatus'));
  }

  set cdlStatus(status: CdlStatus) {
    void this.store.setString('cdlStatus', status);
  }

  get region(): RegionDetails | undefined {
    return RegionDetails.load(this.store);
  }

  set region(region: RegionDetails | undefined) {
    if (region !== undefined) region.save(this.store);
    else RegionDetails.load(this.store)?.clear(this.store);
  }

  /** Whether the ticket has at least one violation; absent when there is no list. */
  get hasViolations(): boolean | undefined {
    return this.workflowViolations === undefined ? undefined : this.workflowViolations.length > 0;
  }

  /** The chosen court, the copy under "court"; setting none removes a stored one. */
  get court(): CourtSessionDto | undefined {
    return CourtSessionDto.load(this.store);
  }

  set court(court: CourtSessionDto | undefined) {
    if (court !== undefined) court.save(this.store);
    else if (this.store.has(COURT_KEY)) CourtSessionDto.clear(this.store);
  }

  // Raw text-extraction results of the last ticket picture, for analytics.

  get ticketIssuedDateExtraction(): string | undefined {
    return this.store.getString('ticketIssuedDateExtraction');
  }

  set ticketIssuedDateExtraction(text: string | undefined) {
    this.setOrRemove('ticketIssuedDateExtraction', text);
  }

  get hasAccidentExtraction(): string | undefined {
    return this.store.getString('hasAccidentExtraction');
  }

  set hasAccidentExtraction(text: string | undefined) {
    this.setOrRemove('hasAccidentExtraction', text);
  }

  get courtExtraction(): string | undefined {
    return this.store.getString('courtExtraction');
  }

  set courtExtraction(text: string | undefined) {
    this.setOrRemove('courtExtraction', text);
  }

  get violationExtraction(): string | undefined {
    return this.store.getString('violationExtraction');
  }

  set violationExtraction(text: string | undefined) {
    this.setOrRemove('violationExtraction', text);
  }

  // Shared caches

  get cases(): DashboardCaseModel[] {
    return this.casesValue;
  }

  /** Kept (by reference) only while a user with an id is stored. */
  set cases(cases: DashboardCaseModel[]) {
    if (this.getUser()?.userId !== undefined) this.casesValue = cases;
  }

  clearCases(): void {
    this.casesValue.length = 0;
  }

  // Reset

  /** Empties the ticket under intake (new ticket); "cdlStatus" and the extraction keys stay. */
  clearWorkflow(): void {
    this.workflowTicketIssuedDate = undefined;
    this.workflowCourtDate = undefined;
    this.workflowViolations = [];
    this.workflowViolationCount = 1;
    this.workflowHasAccident = undefined;
    this.paymentPlanType = undefined;
    this.loginProvider = undefined;
    for (const key of WORKFLOW_KEYS) void this.store.remove(key);
  }

  /** Signs out: the workflow, the user's caches and entries; device-level flags stay. */
  clear(): void {
    this.clearWorkflow();
    this.clearCases();
    this.referralCodeValue = undefined;
    this.cachedCustomerReviews.length = 0;
    this.cachedActivities.length = 0;
    this.casesStatusCategories.length = 0;
    this.reviewsCursor = undefined;
    this.activitiesCursor = undefined;
    this.reviewsAtEnd = false;
    this.activitiesAtEnd = false;
    this.xsrfToken = undefined;
    for (const key of ['token', 'pToken', 'signUpRefCode', 'isAdminUser', 'user', ONBOARDING_STEP_KEY])
      void this.store.remove(key);
  }

  private setOrRemove(key: string, value: string | undefined): void {
    void (value === undefined ? this.store.remove(key) : this.store.setString(key, value));
  }
}
