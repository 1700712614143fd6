/*
 * Turns moments in the app's use into named events with fixed property keys and hands them to
 * several analytics services. Public methods build their properties from their arguments and from
 * the session, whose values must already be filled in by then. The work runs inside one of two
 * wrappers, a synchronous one and a promise-returning one, which send errors to a failure handler.
 * Where attribution is involved, the product-analytics event goes out before the wait for that
 * service, and the remaining calls are then started without waiting for one another. A required
 * value that is missing throws while the properties are being built, so nothing of that event is
 * sent.
 */
import type { AppSession } from '../login/app-session';
import { providerId, type LoginProvider } from '../login/login-provider';
import type { AppAnalyticsService } from '../platform/ports/app-analytics-service';
import type { AppEvents } from '../platform/ports/app-events';
import type { Attribution } from '../platform/ports/attribution';
import type { DeepLinkContent, DeepLinkEvent, DeepLinkService } from '../platform/ports/deep-link-service';
import type { ImageSource } from '../platform/ports/pickers';
import type { AnalyticsProperties, ProductAnalytics } from '../platform/ports/product-analytics';
import { DateTime } from '../services/json/date-time';
import type { CdlStatus } from '../services/models/cdl-status';
import type { ImageClassificationResponse } from '../services/models/image-classification-response';
import type { OCR_FIELDS, OCRPredictionCaseResponse } from '../services/models/ocr-prediction-case-response';
import type { ViolationData } from '../services/models/violation-data';
import type { CustomerStatus } from '../social-feed/customer-status';
import { reportSentryError } from '../utilities/crash-reporting';
import { LoggerDecorator } from '../utilities/logger-decorator';
import { zoneOffsetMinutes } from '../utilities/zone-offset';
import { appEventName, locationName, type LocationProperty } from './app-events';
import type { MixpanelProperties } from './mixpanel-properties';

/**
 * Shared by the four purchase calls in trackCasePurchase, so every service gets its amount in the
 * same currency.
 */
const CURRENCY = 'USD';
/**
 * Reference zone for citationIssueDate. It is a time-zone database name, so its offset depends on
 * the moment asked about: -480 minutes in winter, -420 in summer.
 */
const LOS_ANGELES = 'America/Los_Angeles';

/** How long sign-in waits for the analytics identity before it goes on; the rest finishes later. */
export const IDENTITY_WAIT_MS = 3000;

/** Cents as dollars: 12345 gives 123.45. */
export function dollars(cents: number): number {
  // Callers must pass cents exactly once through here; the event properties and purchase values
  // built from the result are in dollars.
  return cents / 100;
}

/** Offsets in minutes east of UTC, at a given moment. */
export interface TimeZones {
  /**
   * East is positive, so zones in the Americas give negative numbers. Both methods must use the
   * same sign, because citationIssueDate subtracts one result from the other.
   */
  localOffsetMinutes(at: Date): number;
  zoneOffsetMinutes(zone: string, at: Date): number;
}

/**
 * Default used when the constructor gets no time zones of its own.
 */
const DEVICE_TIME_ZONES: TimeZones = {
  // getTimezoneOffset counts minutes west of UTC, so the sign is turned round: New York in summer
  // reports 240 and becomes -240.
  localOffsetMinutes: (at) => -at.getTimezoneOffset(),
  zoneOffsetMinutes: (zone, at) => {
    // This calls the imported helper of the same name, not the property being defined, so there is
    // no recursion.
    const offset = zoneOffsetMinutes(zone, at);
    // A NaN offset would pass silently through the arithmetic and end as an invalid date in the
    // event. Throwing instead brings the failure to the wrapper that runs the event.
    if (Number.isNaN(offset)) throw new Error(`No time-zone data for ${zone}`);
    return offset;
  },
};

/** The extracted field's value key; its confidence goes under the same key followed by " Confidence". */
const OCR_KEYS: Readonly<
  Record<(typeof OCR_FIELDS)[number] | 'accident' | 'cdlClp' | 'classification', string>
> = {
  accident: 'Accident',
  cdlClp: 'CDL/CLP',
  classification: 'Classification',
  courtOri: 'Court Ori',
  driversCity: "Driver's City",
  driversDOB: "Driver's DOB",
  driversFirstName: "Driver's First Name",
  driversLastName: "Driver's Last Name",
  driversLicenseExpDate: "Driver's License Exp Date",
  driversLicenseNumber: "Driver's License Number",
  driversLicenseState: "Driver's License State",
  driversMiddleName: "Driver's Middle Name",
  driversRace: "Driver's Race",
  driversSex: "Driver's Sex",
  driversState: "Driver's State",
  driversStreetAddress: "Driver's Street Address",
  driversZip: "Driver's Zip",
  infractionNumber: 'Infraction Number',
  infractionType: 'Infraction Type',
  leaOri: 'LEA Ori',
  officerBadgeNumber: 'Officer Badge Number',
  officerName: 'Officer Name',
  ownerCity: 'Owner City',
  ownerFirstName: 'Owner First Name',
  ownerLastName: 'Owner Last Name',
  ownerState: 'Owner State',
  ownerStreetAddress: 'Owner Street Address',
  ownerZip: 'Owner Zip',
  smd: 'SMD',
  totalPenalty: 'Total Penalty',
  vehicleActualSpeed: 'Vehicle Actual Speed',
  vehicleColor: 'Vehicle Color',
  vehicleMake: 'Vehicle Make',
  vehicleModel: 'Vehicle Model',
  vehiclePlateExp: 'Vehicle Plate Exp',
  vehiclePlateNumber: 'Vehicle Plate Number',
  vehiclePlateState: 'Vehicle Plate State',
  vehicleStyle: 'Vehicle Style',
  vehicleYear: 'Vehicle Year',
  violationCity: 'Violation City',
  violationDate: 'Violation Date',
  violationLocation: 'Violation Location',
  violationTime: 'Violation Time',
  zoneSpeedLimit: 'Zone Speed Limit',
};

/** A list as one text: (A, B), or () for none. */
function listAsText(items: readonly (string | undefined)[]): string {
  // A missing item keeps its place as the word null, so ['A', undefined] gives (A, null) and the
  // number of entries still matches the source list.
  return `(${items.map((item) => item ?? 'null').join(', ')})`;
}

/** A value the event cannot go without; its absence fails the call. */
function required<T>(value: T | undefined, what: string): T {
  // Null is checked as well as undefined, although the type names only undefined. Zero, false and
  // an empty list count as present and pass through.
  if (value === undefined || value === null) throw new Error(`Analytics needs ${what}`);
  return value;
}

/** Absent values are sent as null with their key. */
const absent = <T>(value: T | undefined): T | null => value ?? null;

/** The standard app-analytics events leave out keys whose values are absent. */
function withoutAbsent(parameters: Record<string, unknown>): Record<string, unknown> {
  // Only null and undefined are dropped; zero and false stay, because they are real values.
  return Object.fromEntries(Object.entries(parameters).filter(([, v]) => v !== undefined && v !== null));
}

/** Where a failed analytics call goes: the log and the crash reporter, never the caller. */
export type AnalyticsFailure = (method: string, error: unknown) => void;

/**
 * Default handler for both wrappers and for calls started through fire. A thrown value that is not
 * an Error has no stack, so the crash reporter then gets undefined for it.
 */
const reportFailure: AnalyticsFailure = (method, error) => {
  LoggerDecorator.getInstance().logger.e(`Analytics ${method} failed`, error);
  reportSentryError(error, error instanceof Error ? error.stack : undefined);
};

/**
 * Replaceable parts of AppAnalytics. Each one left out falls back to its default in the
 * constructor, so a caller can fix the clock, the zones or the wait without touching the rest.
 */
export interface AppAnalyticsOptions {
  onFailure?: AnalyticsFailure;
  timeZones?: TimeZones;
  now?: () => number;
  identityWaitMs?: number;
}

/**
 * The one entry point for analytics events: each tracked moment goes to product analytics first and,
 * for some, to attribution, app analytics, app events and the deep-link service. The attribution
 * service is still starting when this is made; the calls that need it wait for it.
 *
 * Analytics never reaches the caller: a failing service is logged and reported, and only `setUserId`
 * is awaited, for at most a few seconds.
 */
export class AppAnalytics {
  /**
   * Set once by getInstance and not cleared here, so the services given on the first call stay in
   * use.
   */
  private static instance: AppAnalytics | undefined;
  /**
   * Kept as a promise so that this object can be built, and product analytics used, before
   * attribution has started. Read it through attribution() inside an async wrapper, which handles
   * a failed start.
   */
  readonly attributionService: Promise<Attribution>;
  readonly firebaseAnalytics: AppAnalyticsService;
  readonly facebookAppEvents: AppEvents;
  /**
   * Read at the moment an event is built, not copied here. An event therefore reflects the session
   * as it is then, and callers must fill the session before tracking.
   */
  readonly session: AppSession;
  readonly productAnalytics: ProductAnalytics;
  readonly branch: DeepLinkService;
  private readonly onFailure: AnalyticsFailure;
  private readonly timeZones: TimeZones;
  private readonly now: () => number;
  private readonly identityWaitMs: number;

  constructor(
    attributionService: Promise<Attribution>,
    firebaseAnalytics: AppAnalyticsService,
    facebookAppEvents: AppEvents,
    session: AppSession,
    productAnalytics: ProductAnalytics,
    branch: DeepLinkService,
    options: AppAnalyticsOptions = {},
  ) {
    // The original promise is stored, not the one returned by catch below. Waiting calls therefore
    // still see the rejection, while the empty handler keeps a failed start from surfacing as an
    // unhandled rejection when nobody is waiting.
    this.attributionService = attributionService;
    // A failed start is seen by the calls that wait for it; nothing else waits.
    attributionService.catch(() => {});
    this.firebaseAnalytics = firebaseAnalytics;
    this.facebookAppEvents = facebookAppEvents;
    this.session = session;
    this.productAnalytics = productAnalytics;
    this.branch = branch;
    this.onFailure = options.onFailure ?? reportFailure;
    this.timeZones = options.timeZones ?? DEVICE_TIME_ZONES;
    // One clock serves both the creation date of deep-link content and the offsets in
    // citationIssueDate, so replacing it fixes both.
    this.now = options.now ?? Date.now;
    this.identityWaitMs = options.identityWaitMs ?? IDENTITY_WAIT_MS;
  }

  /** The process-wide entry point; the first call makes it, later calls return it and ignore their arguments. */
  static getInstance(...args: ConstructorParameters<typeof AppAnalytics>): AppAnalytics {
    // The assignment, and with it the constructor, runs only while the field is still undefined.
    AppAnalytics.instance ??= new AppAnalytics(...args);
    return AppAnalytics.instance;
  }

  /** The entry point once start-up has made it; absent before. */
  static get current(): AppAnalytics | undefined {
    return AppAnalytics.instance;
  }

  // Running the calls

  private sync(method: string, work: () => void): void {
    // Covers only what is thrown before work returns. A promise started inside is not watched from
    // here, so it has to go through fire, as trackCaseCancel does.
    try {
      work();
    } catch (error) {
      this.onFailure(method, error);
    }
  }

  /** Runs at once up to its first wait; the result never fails, so no caller has to handle it. */
  private async async(method: string, work: () => Promise<void>): Promise<void> {
    try {
      // The await is needed inside the try: returning the promise directly would let a rejection
      // pass by the catch and reach the caller.
      await work();
    } catch (error) {
      this.onFailure(method, error);
    }
  }

  /** A service call is started in order and not waited for: a slow service holds up no other. */
  private fire(call: Promise<void>): void {
    // The call has already started when it arrives here; this only attaches the failure handler. A
    // service that throws before returning a promise is not caught here but by the surrounding
    // wrapper, and the calls after it are then skipped.
    call.catch((error: unknown) => this.onFailure('a service call', error));
  }

  private async attribution(): Promise<Attribution> {
    // Each caller gets the outcome of the same start. After a failed start every wait rejects, so
    // the steps following it in that method do not run, while those before it have already taken
    // effect.
    return this.attributionService;
  }

  private content(metadata?: DeepLinkContent['metadata']): DeepLinkContent[] {
    // One fixed content item is built afresh for each event. Metadata that is undefined or has no
    // keys is left out altogether instead of being sent as an empty object.
    const item: DeepLinkContent = {
      canonicalIdentifier: 'zel/tracker',
      creationDate: this.now(),
      title: '',
      contentDescription: '',
      imageUrl: '',
      keywords: [],
      locallyIndex: true,
      publiclyIndex: true,
      ...(metadata !== undefined && Object.keys(metadata).length > 0 ? { metadata } : {}),
    };
    return [item];
  }

  /**
   * The type leaves contentItems out of what callers pass, because this method adds them. Metadata
   * describes the content item and is separate from the event's own customData.
   */
  private branchEvent(event: Omit<DeepLinkEvent, 'contentItems'>, metadata?: DeepLinkContent['metadata']) {
    return this.branch.logEvent({ ...event, contentItems: this.content(metadata) });
  }

  // Identity

  /**
   * Makes the signed-in user known to every service. Sign-in waits for it, but never longer than a
   * few seconds and never for a failure: a slow or failing service finishes or fails on its own.
   */
  async setUserId(userId: number, email: string | undefined): Promise<void> {
    // The services are given the id as text, so it is converted once and the same string goes to
    // all of them.
    const id = String(userId);
    // Starts at once and is not awaited here, so that it can be raced against the timer below. The
    // wrapper turns any failure into a report, which means this promise fulfils even when a step
    // inside it fails.
    const identity = this.async('setUserId', async () => {
      // The steps run one after another, product analytics first. A rejection at any of them ends
      // the chain, so the services further down do not get the id in this attempt.
      await this.productAnalytics.identify(id);
      const attribution = await this.attribution();
      attribution.setCustomerUserId(id);
      // An unknown address is passed as an empty list, not as a list holding undefined.
      attribution.setUserEmails(email === undefined ? [] : [email]);
      await this.firebaseAnalytics.setUserId(id);
      await this.firebaseAnalytics.setUserProperty('email', email);
      await this.facebookAppEvents.setUserId(id);
      this.branch.setIdentity(id);
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The promise callback runs immediately, so timer is already set when clearTimeout is reached.
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.identityWaitMs);
    });
    // Whichever finishes first lets sign-in go on. With the default of 3000 ms, an identity that
    // takes 800 ms ends the wait at 800; one that takes 5000 ends it at 3000 and keeps running in
    // the background.
    await Promise.race([identity, waited]);
    // Stops the timer when the identity finished first; after the timer has fired this has no
    // effect.
    clearTimeout(timer);
  }

  /** Ends the deep-link service's identity at log-out; the other services keep theirs until the next sign-in. */
  logout(): void {
    // Only the deep-link service is called here; the log-out event itself is sent by
    // trackUserLogout.
    this.sync('logout', () => this.branch.logout());
  }

  /** The signed-in user's people profile. */
  setUserProperties(): void {
    this.sync('setUserProperties', () => this.writeUserProperties());
  }

  /**
   * Unwrapped so that the sign-in and registration events can call it within their own wrapper. If
   * it throws there, the event that follows is not sent.
   */
  private writeUserProperties(): void {
    // The user and both names are checked before the first property is written, so a missing one
    // leaves the profile untouched instead of half updated.
    const user = required(this.session.getUser(), 'the signed-in user');
    const first = required(user.firstname, "the user's first name");
    const last = required(user.lastname, "the user's last name");
    const people = this.productAnalytics;
    people.setPeopleProperty('$email', user.emailAddress ?? null);
    // An undefined phone number is skipped, leaving that property unwritten, whereas an absent
    // email address is written as null.
    if (user.phoneNumber !== undefined) people.setPeopleProperty('$phone', user.phoneNumber);
    people.setPeopleProperty('$first_name', first);
    people.setPeopleProperty('$last_name', last);
    people.setPeopleProperty('$name', `${first} ${last}`);
    // The role is sent as text with a fixed prefix, and an undefined role as the word null, not as
    // a null value.
    people.setPeopleProperty('Role Type', user.role === undefined ? 'null' : `UserRole.${user.role}`);
  }

  // Value rules

  /** The issue date moved by the device's offset from Los Angeles, both taken now. */
  citationIssueDate(date: Date | DateTime): Date {
    // Accepts either form, since callers pass both; the calculation needs the plain Date inside a
    // DateTime.
    const instant = date instanceof DateTime ? date.instant : date;
    const now = new Date(this.now());
    // On a device in New York in summer this is -240 - (-420) = 180, so the date moves three hours
    // later; on a device in Los Angeles it is 0. Both offsets use the current moment, so the
    // season of the issue date itself plays no part.
    const shiftMinutes =
      this.timeZones.localOffsetMinutes(now) - this.timeZones.zoneOffsetMinutes(LOS_ANGELES, now);
    return new Date(instant.getTime() + shiftMinutes * 60_000);
  }

  private cdl(status: CdlStatus): AnalyticsProperties {
    // The flag is derived from the status, so the two cannot disagree: every status other than
    // NO_CDL counts as true.
    return { 'Is CDL': status !== 'NO_CDL', 'CMV Status': status };
  }

  private violationLists(violations: readonly ViolationData[]): AnalyticsProperties {
    // Both lists follow the order of the violations and keep null for a missing text, so position
    // n in one belongs to position n in the other.
    return {
      'Violation Names': violations.map((v) => absent(v.description)),
      'Violation Classifications': violations.map((v) => absent(v.violationClass)),
    };
  }

  private workflowViolations(): readonly ViolationData[] {
    // An undefined list fails the event, but an empty one is accepted and gives two empty lists.
    return required(this.session.workflowViolations, 'the violation list');
  }

  /**
   * Lets each event decide how strict to be: with needed set, a missing region fails the event;
   * otherwise the key is sent as null.
   */
  private regionCode(needed: boolean): string | null {
    const code = this.session.region?.code;
    return needed ? required(code, 'the stored state') : absent(code);
  }

  /** The case context of the ticket under intake. */
  private caseContext(regionNeeded: boolean): AnalyticsProperties {
    const session = this.session;
    // The issue date and the violation list must be in the session, or this throws. A missing
    // accident answer becomes false, and a missing citation id becomes null.
    return {
      ...this.cdl(session.cdlStatus),
      'Citation Issue Date': this.citationIssueDate(
        required(session.workflowTicketIssuedDate, 'the issue date'),
      ),
      'Has Accident': session.workflowHasAccident ?? false,
      ...this.violationLists(this.workflowViolations()),
      'Citation Id': absent(session.citationId),
      'Region Code': this.regionCode(regionNeeded),
    };
  }

  private storedCourt(): AnalyticsProperties {
    // Needs the whole court object in the session. Events that receive court details as arguments
    // do not use this helper.
    const court = required(this.session.court, 'the stored court');
    return {
      'Court Id': court.id,
      'Court Name': court.courtName,
      'Court County': court.county,
      'Case City': court.city,
    };
  }

  private extractions(): AnalyticsProperties {
    const session = this.session;
    // All four are optional: an extraction that was not stored is sent as null and does not stop
    // the event.
    return {
      'Court Extraction': absent(session.courtExtraction),
      'Violation Date Extraction': absent(session.ticketIssuedDateExtraction),
      'Has Accident Extraction': absent(session.hasAccidentExtraction),
      'Violations Extraction': absent(session.violationExtraction),
    };
  }

  // User and sign-in

  trackUserLogin(isAutoLogin: boolean, provider?: LoginProvider): Promise<void> {
    return this.async('trackUserLogin', async () => {
      const method = provider === undefined ? undefined : providerId(provider);
      // The profile is brought up to date before the event is recorded. It needs a signed-in user
      // with both names in the session, so the session must be filled first.
      this.writeUserProperties();
      this.productAnalytics.track('User Login', { Method: absent(method), 'Auto Login': isAutoLogin });
      const attribution = await this.attribution();
      // An unknown method is sent to attribution as null, while the app-analytics call below
      // leaves the key out.
      this.fire(attribution.logEvent('af_login', { method: absent(method) }));
      this.fire(this.firebaseAnalytics.logEvent('login', withoutAbsent({ method })));
    });
  }

  trackUserRegistration(provider: LoginProvider, userId: number): Promise<void> {
    return this.async('trackUserRegistration', async () => {
      const method = providerId(provider);
      this.writeUserProperties();
      this.productAnalytics.track('User Registration', { Method: method });
      const attribution = await this.attribution();
      this.fire(
        attribution.logEvent('af_complete_registration', {
          af_customer_user_id: String(userId),
          af_registration_method: method,
        }),
      );
      this.fire(this.firebaseAnalytics.logEvent('registered_users', { method }));
      this.fire(
        this.facebookAppEvents.logEvent('fb_mobile_complete_registration', {
          fb_registration_method: method,
        }),
      );
      // Read after the wait for attribution, so it is the code in the session at that moment.
      // Without one, the coupon key is left out of the event.
      const coupon = this.session.signUpRefCode;
      this.fire(
        this.branchEvent({
          name: 'COMPLETE_REGISTRATION',
          standard: true,
          customData: { method, email: this.session.getUser()?.emailAddress ?? '' },
          ...(coupon !== undefined ? { coupon } : {}),
        }),
      );
    });
  }

  trackUserLogout(): Promise<void> {
    // There is nothing to wait for here; the resolved promise only satisfies the wrapper, which
    // still catches a throw from track.
    return this.async('trackUserLogout', () => {
      this.productAnalytics.track('User Logout', {});
      return Promise.resolve();
    });
  }

  trackHdyhau(
    isFromAd: boolean,
    otherNote: string | undefined,
    referralCode: string | undefined,
    referrerEmail: string | undefined,
    referrerName: string | undefined,
    sourceName: string,
  ): void {
    this.sync('trackHdyhau', () =>
      this.productAnalytics.track('How did you hear about us', {
        'Source Name': sourceName,
        'Referral Code': absent(referralCode),
        'Other Note': absent(otherNote),
        'Referrer Email': absent(referrerEmail),
        'Referrer Name': absent(referrerName),
        'Is From Ad': isFromAd,
      }),
    );
  }

  trackSurvey(status: CustomerStatus): void {
    // Only the choice of a current ticket counts as yes; every other customer status is reported
    // as no.
    this.sync('trackSurvey', () =>
      this.productAnalytics.track('Survey', {
        Location: 'socialFeedScreen',
        'Survey Name': 'hasTrafficTicket',
        'Selected Choice': status === 'HAS_CURRENT_TICKET' ? 'yes' : 'no',
        Feature: 'entrySurveyCard',
      }),
    );
  }

  trackAccountReferClick(referrerUserId: number): void {
    this.sync('trackAccountReferClick', () =>
      this.productAnalytics.track('Account Refer Click', { 'Referrer User Id': referrerUserId }),
    );
  }

  trackSocialMediaShare(platform: string, gifId?: string): void {
    this.sync('trackSocialMediaShare', () =>
      this.productAnalytics.track('Social Media Ask Click', { Platform: platform, 'Gif Id': absent(gifId) }),
    );
  }

  // Ticket intake

  trackCaseStart(location: LocationProperty, options: { feature?: string } = {}): void {
    // A feature that was not given leaves its key out, unlike most optional values here, which are
    // sent as null.
    this.sync('trackCaseStart', () =>
      this.productAnalytics.track('Case Start', {
        Location: locationName(location),
        ...(options.feature !== undefined ? { Feature: options.feature } : {}),
      }),
    );
  }

  trackCaseStateSelection(regionCode: string): void {
    this.sync('trackCaseStateSelection', () =>
      this.productAnalytics.track('Case State Selection', { 'Region Code': regionCode }),
    );
  }

  trackCaseCitationCreate(citationId: number, hasPhoto: boolean, source?: ImageSource): Promise<void> {
    return this.async('trackCaseCitationCreate', async () => {
      // Text form for the services that take the id as a string; product analytics and app events
      // below get the number itself.
      const id = String(citationId);
      // The region must be known. Without it, building these properties throws, and the other
      // services do not hear of the upload either.
      this.productAnalytics.track('Case Citation Create', {
        'Citation Id': citationId,
        'Has Photo': hasPhoto,
        'Image Picker': absent(source),
        'Region Code': this.regionCode(true),
      });
      const attribution = await this.attribution();
      this.fire(attribution.logEvent('Citation_Uploaded', { af_content_id: id }));
      this.fire(
        this.firebaseAnalytics.logEvent('add_to_cart', {
          items: [{ item_category: 'citations', item_id: id, item_name: 'citation_uploads', quantity: 1 }],
        }),
      );
      this.fire(
        this.facebookAppEvents.logEvent(
          'fb_mobile_add_to_cart',
          { fb_content_type: 'citation_upload', fb_content_id: citationId },
          1.0,
        ),
      );
      const coupon = this.session.signUpRefCode;
      // The id travels as the item's sku in the metadata, while the photo flag is turned into the
      // text true or false for customData.
      this.fire(
        this.branchEvent(
          {
            name: appEventName('citation_upload'),
            standard: false,
            customData: { isPhotoProvided: String(hasPhoto) },
            ...(coupon !== undefined ? { coupon } : {}),
          },
          { quantity: 1, sku: id },
        ),
      );
    });
  }

  trackCitationImageClassify(citationId: string, reply: ImageClassificationResponse): void {
    this.sync('trackCitationImageClassify', () =>
      this.productAnalytics.track('Citation Image Classify', {
        'Citation Id': citationId,
        'Blur Level': absent(reply.blurLevel),
        'Blur Level Confidence Level': reply.blurLevelConfidenceLevel,
        Blurry: reply.blurry,
        'Document Type': absent(reply.documentType),
        'Document Type Confidence Level': reply.documentTypeConfidenceLevel,
        Exposure: absent(reply.exposure),
        'Exposure Confidence Level': reply.exposureConfidenceLevel,
        Federal: reply.federal,
        'Image Category': absent(reply.imageCategory),
        'Is Blurry Confidence Level': reply.isBlurryConfidenceLevel,
        'Is Federal Confidence Level': reply.isFederalConfidenceLevel,
        'Is Typed Confidence Level': reply.isTypedConfidenceLevel,
        'Region Code': absent(reply.regionCode),
        'Region Confidence Level': reply.regionConfidenceLevel,
        'Region Name': absent(reply.regionName),
        Typed: reply.typed,
      }),
    );
  }

  trackCitationTextExtraction(citationId: string, reply: OCRPredictionCaseResponse): void {
    this.sync('trackCitationTextExtraction', () => {
      const properties: Record<string, unknown> = { 'Citation Id': citationId };
      // Each table row gives two properties: officerName fills 'Officer Name' and 'Officer Name
      // Confidence'. The cast is needed because Object.entries types its keys as plain strings,
      // which could not index the reply.
      for (const [field, key] of Object.entries(OCR_KEYS) as [keyof typeof OCR_KEYS, string][]) {
        // The reply must hold an object for each field in the table, even when nothing was read. A
        // missing object would throw on the next line and drop the whole event.
        const value = reply[field];
        properties[key] = absent(value.value);
        properties[`${key} Confidence`] = absent(value.confidence);
      }
      // The court is handled outside the table because only its confidence is taken from this
      // field; the names come from the list of eligible courts.
      properties['Court Confidence'] = absent(reply.court.confidence);
      properties.Court = listAsText(reply.eligibleCourtModels.map((court) => court.courtName));
      properties.Violations = listAsText(reply.eligibleViolationModels.map((v) => v.violationDescription));
      this.productAnalytics.track('Citation Image Text Extraction', properties);
    });
  }

  trackCaseCitationInfo(issueDate: Date | DateTime, cdlStatus: CdlStatus, hasAccident: boolean): void {
    // The issue date, licence status and accident answer come from the arguments, but violations,
    // citation id and region come from the session. The violation list must therefore be stored
    // before this is called.
    this.sync('trackCaseCitationInfo', () =>
      this.productAnalytics.track('Case Citation Info', {
        ...this.cdl(cdlStatus),
        'Citation Issue Date': this.citationIssueDate(issueDate),
        'Has Accident': hasAccident,
        ...this.violationLists(this.workflowViolations()),
        'Citation Id': absent(this.session.citationId),
        'Region Code': this.regionCode(true),
      }),
    );
  }

  trackCaseViolationPick(
    classifications: readonly (string | undefined)[],
    names: readonly (string | undefined)[],
  ): void {
    // Takes the picked names and classifications from the arguments, not from the session, so it
    // can run before the choice is stored. The two lists should share one order, since nothing
    // here pairs them.
    this.sync('trackCaseViolationPick', () =>
      this.productAnalytics.track('Case Violation Pick', {
        'Violation Names': names.map(absent),
        'Violation Classifications': classifications.map(absent),
        'Citation Id': absent(this.session.citationId),
        'Region Code': this.regionCode(true),
      }),
    );
  }

  trackCaseCourtSelect(
    caseId: string | undefined,
    city: string,
    county: string,
    courtId: string,
    courtName: string,
  ): void {
    // The chosen court comes from the arguments, so it need not be stored yet, but the rest of the
    // case context must be. The region is required here, unlike in the later match and purchase
    // events.
    this.sync('trackCaseCourtSelect', () =>
      this.productAnalytics.track('Case Court Select', {
        ...(caseId !== undefined ? { 'Case Id': caseId } : {}),
        'Court Id': courtId,
        'Court Name': courtName,
        'Court County': county,
        'Case City': city,
        ...this.caseContext(true),
        ...this.extractions(),
      }),
    );
  }

  trackCaseMatch(
    mbgEligible: string | undefined,
    caseId: string,
    totalCostInCents: number,
    successRate: number,
  ): Promise<void> {
    return this.async('trackCaseMatch', async () => {
      // Needs the stored court, the issue date and the violations; a missing region is sent as
      // null. All of this is checked before any service is called.
      this.productAnalytics.track('Case Match', {
        'Case Id': caseId,
        'Quoted Fee': dollars(totalCostInCents),
        'MBG Eligible': absent(mbgEligible),
        'Success Rate': successRate,
        ...this.storedCourt(),
        ...this.caseContext(false),
        ...this.extractions(),
      });
      const name = appEventName('case_match');
      // Started before the wait for attribution, so a slow or failed start there does not hold
      // back this event. The three calls after the wait depend on that start.
      this.fire(this.branchEvent({ name, standard: false, transactionId: caseId }));
      const attribution = await this.attribution();
      this.fire(attribution.logEvent(name, { af_order_id: caseId }));
      this.fire(this.firebaseAnalytics.logEvent(name, { order_id: caseId }));
      this.fire(this.facebookAppEvents.logEvent(name, { fb_content_id: caseId }));
    });
  }

  trackCaseUnserviceable(
    city: string,
    county: string,
    courtId: string,
    courtName: string,
    stateName: string,
    userId: number,
  ): Promise<void> {
    return this.async('trackCaseUnserviceable', async () => {
      this.productAnalytics.track('Case Unserviceable', {
        'Court Id': courtId,
        'Court Name': courtName,
        'Court County': county,
        'Case City': city,
        ...this.caseContext(false),
      });
      const name = appEventName('no_lawfirm_available');
      // All the calls below come after this wait, the deep-link event included, so a failed
      // attribution start leaves only the product-analytics event sent.
      const attribution = await this.attribution();
      this.fire(
        attribution.logEvent(name, {
          af_customer_user_id: String(userId),
          af_city: city,
          af_region: stateName,
        }),
      );
      this.fire(this.firebaseAnalytics.logEvent(name, { zel_city: city, zel_region: stateName }));
      this.fire(this.facebookAppEvents.logEvent(name, {}, 1.0));
      this.fire(this.branchEvent({ name, standard: false, customData: { region: stateName } }));
    });
  }

  // Booking

  trackCasePurchase(
    caseId: string,
    citationId: number,
    subtotalInCents: number,
    revenueInCents: number,
    userId: number,
    stateCode: string,
    referralCode: string | undefined,
    lawfirmId: number,
    lawfirmName: string,
    mbgEligible: string | undefined,
    quotedFeeInCents: number,
    successRate: number,
  ): Promise<void> {
    return this.async('trackCasePurchase', async () => {
      // Subtotal and revenue are converted once and reused, so the services agree on the amounts:
      // 12345 cents is 123.45 for each of them. Attribution gets both, the other three purchase
      // calls only the revenue.
      const subtotal = dollars(subtotalInCents);
      const revenue = dollars(revenueInCents);
      this.productAnalytics.track('Case Book', {
        'Case Subtotal': subtotal,
        'ZEL Revenue': revenue,
        'Case Id': caseId,
        'Quoted Fee': dollars(quotedFeeInCents),
        'MBG Eligible': absent(mbgEligible),
        'Success Rate': successRate,
        ...this.storedCourt(),
        ...this.caseContext(false),
        'Lawfirm Id': lawfirmId,
        'Lawfirm Name': lawfirmName,
      });
      const attribution = await this.attribution();
      this.fire(
        attribution.logEvent('af_purchase', {
          af_order_id: caseId,
          af_customer_user_id: String(userId),
          af_content_type: 'Infraction',
          af_region: stateCode,
          af_price: subtotal,
          af_revenue: revenue,
          af_currency: CURRENCY,
        }),
      );
      this.fire(
        this.firebaseAnalytics.logEvent(
          'purchase',
          withoutAbsent({ currency: CURRENCY, value: revenue, transaction_id: caseId }),
        ),
      );
      this.fire(
        this.facebookAppEvents.logEvent(
          'fb_mobile_purchase',
          { fb_content_id: caseId, fb_currency: CURRENCY },
          revenue,
        ),
      );
      // The sign-up code takes precedence over the referral code of this purchase. The coupon key
      // is always present here, whereas the registration and upload events leave it out when there
      // is no code.
      this.fire(
        this.branchEvent(
          {
            name: 'PURCHASE',
            standard: true,
            transactionId: caseId,
            revenue,
            currency: CURRENCY,
            coupon: this.session.signUpRefCode ?? referralCode ?? '',
          },
          { quantity: 1, sku: String(citationId), addressRegion: stateCode },
        ),
      );
    });
  }

  trackCasePPSelect(caseId: string, paymentPlanId: string, paymentPlanType: string | undefined): void {
    this.sync('trackCasePPSelect', () =>
      this.productAnalytics.track('Case PP Select', {
        'Case Id': caseId,
        'Payment Plan Id': paymentPlanId,
        'Payment Plan Name': absent(paymentPlanType),
      }),
    );
  }

  /**
   * Records rejected codes as well as accepted ones; isValid tells them apart.
   */
  trackRefcodeApply(caseId: string, referralCode: string, isValid: boolean): void {
    this.sync('trackRefcodeApply', () =>
      this.productAnalytics.track('Case Refcode Apply', {
        'Case Id': caseId,
        'Referral Code': referralCode,
        'Is Valid': isValid,
      }),
    );
  }

  trackRefcodeRemove(caseId: string): void {
    this.sync('trackRefcodeRemove', () =>
      this.productAnalytics.track('Case Refcode Remove', { 'Case Id': caseId }),
    );
  }

  trackPaymentMethodAdd(caseId: string, isFirstPaymentMethod?: boolean): void {
    // When the caller does not say whether this is the first method, the property is sent as null,
    // which keeps unknown distinct from false.
    this.sync('trackPaymentMethodAdd', () =>
      this.productAnalytics.track('Payment Method Add', {
        'Case Id': caseId,
        'Is First Payment Method': absent(isFirstPaymentMethod),
        Location: locationName('PAYMENT_SCREEN'),
      }),
    );
  }

  // Cases

  trackCaseCancel(properties: MixpanelProperties): void {
    this.sync('trackCaseCancel', () => {
      const p = properties;
      // The record carries what is known: a sum or date that could not be had is left out.
      const known = <T, R>(key: string, value: T | undefined, as: (value: T) => R) =>
        value === undefined ? {} : { [key]: as(value) };
      // Everything here comes from the record passed in, not from the session, so a case other
      // than the one under intake can be reported. Only undefined counts as unknown: a subtotal of
      // 0 is still sent as 0, while an undefined one leaves its key out.
      this.productAnalytics.track('Case Cancel', {
        ...known('Case Subtotal', p.subtotalInCents, dollars),
        ...known('ZEL Revenue', p.revenueInCents, dollars),
        'Referral Code': absent(p.referralCode),
        'Payment Plan Id': absent(p.paymentPlanId),
        'Payment Plan Name': absent(p.paymentPlanName),
        'Case Id': p.caseId,
        'MBG Eligible': absent(p.mbgEligible),
        'Court Id': absent(p.courtId),
        'Court Name': absent(p.courtName),
        'Court County': absent(p.courtCounty),
        'Case City': absent(p.caseCity),
        ...this.cdl(p.cdlStatus),
        ...known('Citation Issue Date', p.citationIssueDate, (date) => this.citationIssueDate(date)),
        'Has Accident': absent(p.hasAccident),
        ...this.violationLists(p.violations),
        'Citation Id': p.citationId,
        'Region Code': absent(p.regionCode),
        'Lawfirm Id': absent(p.lawfirmId),
        'Lawfirm Name': absent(p.lawfirmName),
      });
      // No attribution call is involved, so the synchronous wrapper is enough; fire deals with a
      // later rejection of this one call.
      this.fire(
        this.branchEvent({ name: appEventName('cancellation'), standard: false, transactionId: p.caseId }),
      );
    });
  }
}
