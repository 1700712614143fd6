/*
 * Drives AppAnalytics against in-memory ports that record their calls in one shared log, so
 * payloads and the order across services can be compared. workflowSession supplies the data, setUp
 * wires the parts, and the rows pair one tracking call with the entries it must produce. The later
 * suites cover what a plain table cannot: unit and time-zone conversion, identity, the wait for
 * attribution, and ports that throw or hang. CONTEXT, COURT and EXTRACTIONS restate the session's
 * data as payload keys, so a change to one side needs the other changed too.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppSession } from '../login/app-session';
import { CourtSessionDto } from '../login/court-session-dto';
import type { Attribution } from '../platform/ports/attribution';
import type { DeepLinkEvent } from '../platform/ports/deep-link-service';
import {
  MemoryAppAnalyticsService,
  MemoryAppEvents,
  MemoryAttribution,
  MemoryDeepLinkService,
  MemoryProductAnalytics,
} from '../platform/memory/memory-analytics';
import { DateTime } from '../services/json/date-time';
import { ImageClassificationResponse } from '../services/models/image-classification-response';
import { OCR_FIELDS, OCRPredictionCaseResponse } from '../services/models/ocr-prediction-case-response';
import { UserAccountDetails } from '../services/models/user-account-details';
import { ViolationData } from '../services/models/violation-data';
import { RegionDetails } from '../workflow/region/region-details';
import { AppAnalytics, type TimeZones } from './app-analytics';
import { MixpanelService } from './mixpanel-config';
import { MixpanelProperties } from './mixpanel-properties';

/**
 * The fourth place holds Facebook's value to sum or the metadata of Branch's content item; the
 * other services' entries have three places.
 */
type Sent = [service: string, name: string, properties: unknown, extra?: unknown];

/** Every service's calls in one list, in the order they were made. */
function recordingPorts(log: Sent[]) {
  // Each recorder extends its memory port and still calls super, so the port's own state and
  // scripted faults keep working beside the log.
  const product = new (class extends MemoryProductAnalytics {
    override track(event: string, properties?: Readonly<Record<string, unknown>>): void {
      // Runs before the push, so a track that throws here leaves no entry; the other recorders
      // push first and log the attempt.
      super.track(event, properties);
      log.push(['mixpanel', event, properties]);
    }
  })();
  const attribution = new (class extends MemoryAttribution {
    override logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<void> {
      log.push(['appsflyer', name, values]);
      return super.logEvent(name, values);
    }
  })();
  const firebase = new (class extends MemoryAppAnalyticsService {
    override logEvent(name: string, parameters?: Readonly<Record<string, unknown>>): Promise<void> {
      log.push(['firebase', name, parameters]);
      return super.logEvent(name, parameters);
    }
  })();
  const facebook = new (class extends MemoryAppEvents {
    override logEvent(
      name: string,
      parameters?: Readonly<Record<string, unknown>>,
      valueToSum?: number,
    ): Promise<void> {
      // Pushed even when undefined: toEqual compares array lengths, so the Facebook rows must
      // write that undefined out.
      log.push(['facebook', name, parameters, valueToSum]);
      return super.logEvent(name, parameters, valueToSum);
    }
  })();
  const branch = new (class extends MemoryDeepLinkService {
    override logEvent(event: DeepLinkEvent): Promise<void> {
      // Name and content items are taken out, so the third place holds just the remaining event
      // fields, such as coupon or transactionId, and the item's metadata goes to the fourth.
      const { contentItems, name, ...rest } = event;
      const item = contentItems[0]!;
      // These checks throw inside logEvent, within the analytics call, so a mismatch shows up
      // through the failures list or a missing log entry rather than directly at this line.
      expect(contentItems).toHaveLength(1);
      expect(item).toMatchObject({ canonicalIdentifier: 'zel/tracker', title: '', keywords: [] });
      log.push(['branch', name, rest, item.metadata]);
      return super.logEvent(event);
    }
  })();
  return { product, attribution, firebase, facebook, branch };
}

/** Los Angeles everywhere: the issue date goes out unchanged. */
const LOS_ANGELES_DEVICE: TimeZones = { localOffsetMinutes: () => -480, zoneOffsetMinutes: () => -480 };

/**
 * Months count from 0, so this is 1 March 2024, 9:30 in the machine's own zone. The same Date also
 * stands in the expected payloads.
 */
const ISSUED = new Date(2024, 2, 1, 9, 30);

/**
 * Builds a new session at each call, so a test may drop the region or add a sign-up code without
 * touching the others.
 */
function workflowSession(): AppSession {
  const session = new AppSession();
  session.user = new UserAccountDetails({
    userId: 1001,
    firstname: 'Dana',
    lastname: 'Driver',
    emailAddress: 'driver@velmora.test',
    phoneNumber: '4155550142',
    role: 'DEFENDANT',
  });
  session.region = new RegionDetails('CA', 'California');
  session.court = new CourtSessionDto({
    id: '101',
    city: 'San Francisco',
    courtName: 'SF Traffic Court',
    county: 'San Francisco',
    stateName: 'CA',
  });
  session.citationId = 77;
  session.cdlStatus = 'CDL_IN_PERSONAL_VEHICLE';
  session.workflowTicketIssuedDate = DateTime.local(ISSUED);
  session.workflowHasAccident = true;
  // The second violation has no description; it is sent as null, so names and classifications stay
  // aligned: ['Speeding', null] beside ['INFRACTION', 'MISDEMEANOR'].
  session.workflowViolations = [
    new ViolationData({ trafficViolationTypeId: 5, description: 'Speeding', violationClass: 'INFRACTION' }),
    new ViolationData({ trafficViolationTypeId: 1, description: undefined, violationClass: 'MISDEMEANOR' }),
  ];
  session.courtExtraction = 'SF TRAFFIC';
  session.ticketIssuedDateExtraction = '03/01/2024';
  return session;
}

/**
 * Wires an AppAnalytics to fresh recorders. A caller may pass its own attribution promise, pending
 * or rejected, to test the waiting; ports.attribution is still made and can be used to resolve it.
 */
function setUp(session: AppSession = workflowSession(), attribution?: Promise<Attribution>) {
  const log: Sent[] = [];
  const ports = recordingPorts(log);
  // AppAnalytics hands caught errors to onFailure with the name of the method, so tests look here
  // for errors that do not reach the caller.
  const failures: [string, unknown][] = [];
  const analytics = new AppAnalytics(
    attribution ?? Promise.resolve(ports.attribution),
    ports.firebase,
    ports.facebook,
    session,
    ports.product,
    ports.branch,
    {
      timeZones: LOS_ANGELES_DEVICE,
      now: () => 1_700_000_000_000,
      onFailure: (method, error) => failures.push([method, error]),
    },
  );
  return { analytics, log, ports, failures, session };
}

const CONTEXT = {
  'Is CDL': true,
  'CMV Status': 'CDL_IN_PERSONAL_VEHICLE',
  'Citation Issue Date': ISSUED,
  'Has Accident': true,
  'Violation Names': ['Speeding', null],
  'Violation Classifications': ['INFRACTION', 'MISDEMEANOR'],
  'Citation Id': 77,
  'Region Code': 'CA',
};
const COURT = {
  'Court Id': '101',
  'Court Name': 'SF Traffic Court',
  'Court County': 'San Francisco',
  'Case City': 'San Francisco',
};
const EXTRACTIONS = {
  'Court Extraction': 'SF TRAFFIC',
  'Violation Date Extraction': '03/01/2024',
  'Has Accident Extraction': null,
  'Violations Extraction': null,
};

/**
 * Each confidence has its own number, from 0.3 to 0.9, so two mixed-up fields would fail the
 * comparison.
 */
const classification = ImageClassificationResponse.fromJson({
  blurLevel: 'LOW',
  blurLevelConfidenceLevel: 0.9,
  blurry: false,
  documentType: 'TRAFFIC_TICKET',
  documentTypeConfidenceLevel: 0.8,
  exposure: 'GOOD',
  exposureConfidenceLevel: 0.7,
  federal: false,
  imageCategory: 'DOCUMENT',
  isBlurryConfidenceLevel: 0.6,
  isFederalConfidenceLevel: 0.5,
  isTypedConfidenceLevel: 0.4,
  regionCode: 'CA',
  regionConfidenceLevel: 0.3,
  regionName: 'California',
  typed: true,
});

/**
 * The spread gives each name in OCR_FIELDS a value like driversDOB-text with confidence 90, so a
 * mixed-up key is visible. The hand-written entries cover the gaps: a null field, a field without
 * confidence, an empty list, and a court text that must not be sent.
 */
const extraction = OCRPredictionCaseResponse.fromJson({
  accident: { value: 'N', confidence: 95 },
  cdlClp: null,
  classification: { value: 'INFRACTION' },
  court: { value: 'ignored', confidence: 40 },
  eligibleCourtModels: [{ courtName: 'A' }, { courtName: 'B' }],
  eligibleViolationModels: [],
  ...Object.fromEntries(OCR_FIELDS.map((field) => [field, { value: `${field}-text`, confidence: 90 }])),
  violations: [],
});

/**
 * Court 102 in Oakland, NO_CDL and no accident differ from workflowSession, so the cancellation
 * row can pass only if these values come from the argument and not from the session. The citation
 * id is text here, '77', and goes out as text.
 */
const cancelled = new MixpanelProperties({
  caseId: 'case-1',
  citationId: '77',
  caseCity: 'Oakland',
  regionCode: 'CA',
  courtId: '102',
  courtName: 'Oakland Court',
  courtCounty: 'Alameda',
  citationIssueDate: ISSUED,
  hasAccident: false,
  mbgEligible: 'FULL_REFUND',
  cdlStatus: 'NO_CDL',
  violations: [
    new ViolationData({ trafficViolationTypeId: 5, description: 'Speeding', violationClass: 'INFRACTION' }),
  ],
  revenueInCents: 4900,
  paymentPlanId: 3,
  paymentPlanName: 'MONTHLY',
  subtotalInCents: 24900,
  lawfirmId: 9,
  lawfirmName: 'Harbor Traffic Law',
});

/**
 * The method text is the test's title, not a lookup key; call makes the actual call. Its result is
 * unknown because a tracking method need not return a promise.
 */
interface Row {
  method: string;
  call: (analytics: AppAnalytics) => unknown;
  sent: Sent[];
}

/**
 * Each row runs on a fresh workflowSession with the sign-up code FRIEND10, which is where the
 * Branch coupons come from. The sent lists fix the order across services as well as the payloads.
 */
const rows: Row[] = [
  {
    method: 'trackUserLogin',
    call: (a) => a.trackUserLogin(false, 'EMAIL'),
    sent: [
      ['mixpanel', 'User Login', { Method: 'Email', 'Auto Login': false }],
      ['appsflyer', 'af_login', { method: 'Email' }],
      ['firebase', 'login', { method: 'Email' }],
    ],
  },
  {
    method: 'trackUserLogin without a provider',
    // A missing provider is null for Mixpanel and AppsFlyer, while Firebase gets no key at all;
    // the key comparison in the test tells {} from an undefined value.
    call: (a) => a.trackUserLogin(true),
    sent: [
      ['mixpanel', 'User Login', { Method: null, 'Auto Login': true }],
      ['appsflyer', 'af_login', { method: null }],
      ['firebase', 'login', {}],
    ],
  },
  {
    method: 'trackUserRegistration',
    // The user id is sent to AppsFlyer as text, and the e-mail in the Branch data is the session
    // user's, not an argument.
    call: (a) => a.trackUserRegistration('GOOGLE', 1001),
    sent: [
      ['mixpanel', 'User Registration', { Method: 'Google' }],
      [
        'appsflyer',
        'af_complete_registration',
        { af_customer_user_id: '1001', af_registration_method: 'Google' },
      ],
      ['firebase', 'registered_users', { method: 'Google' }],
      ['facebook', 'fb_mobile_complete_registration', { fb_registration_method: 'Google' }, undefined],
      [
        'branch',
        'COMPLETE_REGISTRATION',
        {
          standard: true,
          customData: { method: 'Google', email: 'driver@velmora.test' },
          coupon: 'FRIEND10',
        },
        undefined,
      ],
    ],
  },
  {
    method: 'trackUserLogout',
    call: (a) => a.trackUserLogout(),
    sent: [['mixpanel', 'User Logout', {}]],
  },
  {
    method: 'trackHdyhau',
    // Argument order differs from payload order: the first argument ends up last, as "Is From Ad",
    // and the last one first, as "Source Name".
    call: (a) => a.trackHdyhau(true, 'a podcast', undefined, 'ref@x.test', 'Ref Errer', 'Podcast'),
    sent: [
      [
        'mixpanel',
        'How did you hear about us',
        {
          'Source Name': 'Podcast',
          'Referral Code': null,
          'Other Note': 'a podcast',
          'Referrer Email': 'ref@x.test',
          'Referrer Name': 'Ref Errer',
          'Is From Ad': true,
        },
      ],
    ],
  },
  {
    method: 'trackSurvey with NO_TICKET',
    call: (a) => a.trackSurvey('NO_TICKET'),
    sent: [
      [
        'mixpanel',
        'Survey',
        {
          Location: 'socialFeedScreen',
          'Survey Name': 'hasTrafficTicket',
          'Selected Choice': 'no',
          Feature: 'entrySurveyCard',
        },
      ],
    ],
  },
  {
    method: 'trackAccountReferClick',
    call: (a) => a.trackAccountReferClick(42),
    sent: [['mixpanel', 'Account Refer Click', { 'Referrer User Id': 42 }]],
  },
  {
    method: 'trackSocialMediaShare without a GIF',
    call: (a) => a.trackSocialMediaShare('tiktok'),
    sent: [['mixpanel', 'Social Media Ask Click', { Platform: 'tiktok', 'Gif Id': null }]],
  },
  {
    method: 'trackCaseStart from the fight-ticket button',
    call: (a) => a.trackCaseStart('SOCIAL_FEED_SCREEN'),
    sent: [['mixpanel', 'Case Start', { Location: 'socialFeedScreen' }]],
  },
  {
    method: 'trackCaseStart from the first-ticket card',
    // Without the option, as in the row above, the "Feature" key is left out rather than sent as
    // null.
    call: (a) => a.trackCaseStart('SOCIAL_FEED_SCREEN', { feature: 'firstTicketCard' }),
    sent: [['mixpanel', 'Case Start', { Location: 'socialFeedScreen', Feature: 'firstTicketCard' }]],
  },
  {
    method: 'trackCaseStateSelection',
    call: (a) => a.trackCaseStateSelection('TX'),
    sent: [['mixpanel', 'Case State Selection', { 'Region Code': 'TX' }]],
  },
  {
    method: 'trackCaseCitationCreate without a photo',
    // Types differ by service: the id is the number 77 for Mixpanel and Facebook and text for the
    // others, and the photo flag is a boolean for Mixpanel but the text 'false' for Branch.
    call: (a) => a.trackCaseCitationCreate(77, false),
    sent: [
      [
        'mixpanel',
        'Case Citation Create',
        { 'Citation Id': 77, 'Has Photo': false, 'Image Picker': null, 'Region Code': 'CA' },
      ],
      ['appsflyer', 'Citation_Uploaded', { af_content_id: '77' }],
      [
        'firebase',
        'add_to_cart',
        {
          items: [{ item_category: 'citations', item_id: '77', item_name: 'citation_uploads', quantity: 1 }],
        },
      ],
      ['facebook', 'fb_mobile_add_to_cart', { fb_content_type: 'citation_upload', fb_content_id: 77 }, 1.0],
      [
        'branch',
        'citation_upload',
        { standard: false, customData: { isPhotoProvided: 'false' }, coupon: 'FRIEND10' },
        { quantity: 1, sku: '77' },
      ],
    ],
  },
  {
    method: 'trackCitationImageClassify',
    call: (a) => a.trackCitationImageClassify('77', classification),
    sent: [
      [
        'mixpanel',
        'Citation Image Classify',
        {
          'Citation Id': '77',
          'Blur Level': 'LOW',
          'Blur Level Confidence Level': 0.9,
          Blurry: false,
          'Document Type': 'TRAFFIC_TICKET',
          'Document Type Confidence Level': 0.8,
          Exposure: 'GOOD',
          'Exposure Confidence Level': 0.7,
          Federal: false,
          'Image Category': 'DOCUMENT',
          'Is Blurry Confidence Level': 0.6,
          'Is Federal Confidence Level': 0.5,
          'Is Typed Confidence Level': 0.4,
          'Region Code': 'CA',
          'Region Confidence Level': 0.3,
          'Region Name': 'California',
          Typed: true,
        },
      ],
    ],
  },
  {
    method: 'trackCaseCitationInfo',
    // Arguments win over the session. In the expected object the overrides come after the spread;
    // a key that already exists keeps its place, so the order is still that of CONTEXT.
    call: (a) => a.trackCaseCitationInfo(ISSUED, 'NO_CDL', false),
    sent: [
      [
        'mixpanel',
        'Case Citation Info',
        { ...CONTEXT, 'Is CDL': false, 'CMV Status': 'NO_CDL', 'Has Accident': false },
      ],
    ],
  },
  {
    method: 'trackCaseViolationPick',
    // Names and classes come from the arguments, id and region from the session; an undefined
    // class becomes null, so the lists stay the same length.
    call: (a) => a.trackCaseViolationPick(['INFRACTION', undefined], ['Speeding', 'Other']),
    sent: [
      [
        'mixpanel',
        'Case Violation Pick',
        {
          'Violation Names': ['Speeding', 'Other'],
          'Violation Classifications': ['INFRACTION', null],
          'Citation Id': 77,
          'Region Code': 'CA',
        },
      ],
    ],
  },
  {
    method: 'trackCaseCourtSelect',
    call: (a) => a.trackCaseCourtSelect('case-1', 'Oakland', 'Alameda', '102', 'Oakland Court'),
    sent: [
      [
        'mixpanel',
        'Case Court Select',
        {
          'Case Id': 'case-1',
          'Court Id': '102',
          'Court Name': 'Oakland Court',
          'Court County': 'Alameda',
          'Case City': 'Oakland',
          ...CONTEXT,
          ...EXTRACTIONS,
        },
      ],
    ],
  },
  {
    method: 'trackCaseMatch',
    // The fee is passed in cents and sent in dollars, 34900 as 349. Branch stands right after
    // Mixpanel and before AppsFlyer, because these first two do not wait for attribution.
    call: (a) => a.trackCaseMatch('FULL_REFUND', 'case-1', 34900, 97),
    sent: [
      [
        'mixpanel',
        'Case Match',
        {
          'Case Id': 'case-1',
          'Quoted Fee': 349,
          'MBG Eligible': 'FULL_REFUND',
          'Success Rate': 97,
          ...COURT,
          ...CONTEXT,
          ...EXTRACTIONS,
        },
      ],
      ['branch', 'case_match', { standard: false, transactionId: 'case-1' }, undefined],
      ['appsflyer', 'case_match', { af_order_id: 'case-1' }],
      ['firebase', 'case_match', { order_id: 'case-1' }],
      ['facebook', 'case_match', { fb_content_id: 'case-1' }, undefined],
    ],
  },
  {
    method: 'trackCaseUnserviceable',
    // Takes the region's full name; the short code CA in the Mixpanel context is the session's. No
    // case id is sent.
    call: (a) => a.trackCaseUnserviceable('Fresno', 'Fresno', '103', 'Fresno Court', 'California', 1001),
    sent: [
      [
        'mixpanel',
        'Case Unserviceable',
        {
          'Court Id': '103',
          'Court Name': 'Fresno Court',
          'Court County': 'Fresno',
          'Case City': 'Fresno',
          ...CONTEXT,
        },
      ],
      [
        'appsflyer',
        'no_lawfirm_available',
        { af_customer_user_id: '1001', af_city: 'Fresno', af_region: 'California' },
      ],
      ['firebase', 'no_lawfirm_available', { zel_city: 'Fresno', zel_region: 'California' }],
      ['facebook', 'no_lawfirm_available', {}, 1.0],
      [
        'branch',
        'no_lawfirm_available',
        { standard: false, customData: { region: 'California' } },
        undefined,
      ],
    ],
  },
  {
    method: 'trackCasePurchase',
    // The long positional list holds three amounts in cents: subtotal 24900, revenue 4900 and
    // quoted fee 34900, sent as 249, 49 and 349. Firebase, Facebook and Branch get the revenue;
    // AppsFlyer gets the subtotal as price and the revenue beside it. SAVE5 does not appear as the
    // coupon, since the stored FRIEND10 wins.
    call: (a) =>
      a.trackCasePurchase(
        'case-1',
        77,
        24900,
        4900,
        1001,
        'CA',
        'SAVE5',
        9,
        'Harbor Traffic Law',
        'FULL_REFUND',
        34900,
        97,
      ),
    sent: [
      [
        'mixpanel',
        'Case Book',
        {
          'Case Subtotal': 249.0,
          'ZEL Revenue': 49.0,
          'Case Id': 'case-1',
          'Quoted Fee': 349,
          'MBG Eligible': 'FULL_REFUND',
          'Success Rate': 97,
          ...COURT,
          ...CONTEXT,
          'Lawfirm Id': 9,
          'Lawfirm Name': 'Harbor Traffic Law',
        },
      ],
      [
        'appsflyer',
        'af_purchase',
        {
          af_order_id: 'case-1',
          af_customer_user_id: '1001',
          af_content_type: 'Infraction',
          af_region: 'CA',
          af_price: 249.0,
          af_revenue: 49.0,
          af_currency: 'USD',
        },
      ],
      ['firebase', 'purchase', { currency: 'USD', value: 49.0, transaction_id: 'case-1' }],
      ['facebook', 'fb_mobile_purchase', { fb_content_id: 'case-1', fb_currency: 'USD' }, 49.0],
      [
        'branch',
        'PURCHASE',
        { standard: true, transactionId: 'case-1', revenue: 49.0, currency: 'USD', coupon: 'FRIEND10' },
        { quantity: 1, sku: '77', addressRegion: 'CA' },
      ],
    ],
  },
  {
    method: 'trackCasePPSelect',
    call: (a) => a.trackCasePPSelect('case-1', '3', 'MONTHLY'),
    sent: [
      [
        'mixpanel',
        'Case PP Select',
        { 'Case Id': 'case-1', 'Payment Plan Id': '3', 'Payment Plan Name': 'MONTHLY' },
      ],
    ],
  },
  {
    method: 'trackRefcodeApply',
    // The code is sent exactly as typed, with its spaces and lower case.
    call: (a) => a.trackRefcodeApply('case-1', ' save5 ', false),
    sent: [
      [
        'mixpanel',
        'Case Refcode Apply',
        { 'Case Id': 'case-1', 'Referral Code': ' save5 ', 'Is Valid': false },
      ],
    ],
  },
  {
    method: 'trackRefcodeRemove',
    call: (a) => a.trackRefcodeRemove('case-1'),
    sent: [['mixpanel', 'Case Refcode Remove', { 'Case Id': 'case-1' }]],
  },
  {
    method: 'trackPaymentMethodAdd',
    call: (a) => a.trackPaymentMethodAdd('case-1', true),
    sent: [
      [
        'mixpanel',
        'Payment Method Add',
        { 'Case Id': 'case-1', 'Is First Payment Method': true, Location: 'paymentScreen' },
      ],
    ],
  },
  {
    method: 'trackCaseCancel',
    // The amounts come from the argument: 24900 cents give 249 and 4900 give 49. A missing
    // referral code is still sent as null, unlike missing costs, which drop their keys in a later
    // test.
    call: (a) => a.trackCaseCancel(cancelled),
    sent: [
      [
        'mixpanel',
        'Case Cancel',
        {
          'Case Subtotal': 249.0,
          'ZEL Revenue': 49.0,
          'Referral Code': null,
          'Payment Plan Id': 3,
          'Payment Plan Name': 'MONTHLY',
          'Case Id': 'case-1',
          'MBG Eligible': 'FULL_REFUND',
          'Court Id': '102',
          'Court Name': 'Oakland Court',
          'Court County': 'Alameda',
          'Case City': 'Oakland',
          'Is CDL': false,
          'CMV Status': 'NO_CDL',
          'Citation Issue Date': ISSUED,
          'Has Accident': false,
          'Violation Names': ['Speeding'],
          'Violation Classifications': ['INFRACTION'],
          'Citation Id': '77',
          'Region Code': 'CA',
          'Lawfirm Id': 9,
          'Lawfirm Name': 'Harbor Traffic Law',
        },
      ],
      ['branch', 'cancellation', { standard: false, transactionId: 'case-1' }, undefined],
    ],
  },
];

describe('the event catalogue', () => {
  it.each(rows)('$method sends its events in order with their properties', async ({ call, sent }) => {
    const session = workflowSession();
    session.signUpRefCode = 'FRIEND10';
    const { analytics, log, failures } = setUp(session);
    // Awaiting a plain value is harmless, so rows with and without a promise run alike; for the
    // others it makes sure the calls after attribution are in the log.
    await call(analytics);
    // Checked before the log: a caught error would otherwise show up as nothing but missing
    // entries.
    expect(failures).toEqual([]);
    expect(log).toEqual(sent);
    // Keys in the catalogue's order, not only the same set.
    for (const [index, [, , properties]] of sent.entries()) {
      // toEqual ignores key order and keys whose value is undefined; comparing the key lists
      // catches both. The null test is needed because typeof null is 'object'.
      if (properties !== null && typeof properties === 'object')
        expect(Object.keys(log[index]![2] as object)).toEqual(Object.keys(properties));
    }
  });

  it('a cancellation whose costs or issue date are unknown is still recorded, without those keys', () => {
    const { analytics, log, failures } = setUp();
    analytics.trackCaseCancel(
      new MixpanelProperties({
        ...cancelled,
        revenueInCents: undefined,
        subtotalInCents: undefined,
        citationIssueDate: undefined,
      }),
    );
    expect(failures).toEqual([]);
    const [[, name, properties]] = log as [Sent, ...Sent[]];
    expect(name).toBe('Case Cancel');
    expect(properties).toMatchObject({ 'Case Id': 'case-1', 'Lawfirm Name': 'Harbor Traffic Law' });
    // toMatchObject above would not notice extra keys, so absence needs its own check. The array
    // form takes the text as one key rather than a path.
    for (const key of ['Case Subtotal', 'ZEL Revenue', 'Citation Issue Date'])
      expect(properties as object).not.toHaveProperty([key]);
  });

  it('sends the text extraction with its 92 keys, lists as one text and no court value', () => {
    const { analytics, log } = setUp();
    analytics.trackCitationTextExtraction('77', extraction);
    const [[, name, properties]] = log as [Sent];
    const sent = properties as Record<string, unknown>;
    expect(name).toBe('Citation Image Text Extraction');
    // The total guards the keys that the sample below does not name: a dropped or added field
    // changes the count.
    expect(Object.keys(sent)).toHaveLength(92);
    // A null field gives null for both its value and its confidence, and a value without
    // confidence gives null for the latter. "Court" is built from the eligible courts A and B,
    // while its confidence 40 still comes from the court field.
    expect(sent).toMatchObject({
      'Citation Id': '77',
      Accident: 'N',
      'Accident Confidence': 95,
      'CDL/CLP': null,
      'CDL/CLP Confidence': null,
      'Classification Confidence': null,
      "Driver's DOB": 'driversDOB-text',
      'LEA Ori Confidence': 90,
      'Court Confidence': 40,
      Court: '(A, B)',
      Violations: '()',
    });
    expect(Object.values(sent)).not.toContain('ignored');
  });
});

describe('value rules', () => {
  // Zero is a real amount and is sent as 0, not dropped as missing.
  it.each([
    [12345, 123.45],
    [0, 0],
  ])('%i cents are sent as %f dollars', async (cents, sent) => {
    const { analytics, log } = setUp();
    await analytics.trackCaseMatch(undefined, 'c', cents, 1);
    expect((log[0]![2] as Record<string, unknown>)['Quoted Fee']).toBe(sent);
  });

  // The shift is the device's offset minus that of Los Angeles: -300 - (-480) = 180 minutes, so 3
  // hours; equal offsets give 0.
  it.each([
    ['in Los Angeles', -480, 0],
    ['three hours east of Los Angeles', -300, 3],
  ])('the issue date on a device %s is moved %i hours', (_where, local, hours) => {
    const zones: TimeZones = { localOffsetMinutes: () => local, zoneOffsetMinutes: () => -480 };
    const moved = new AppAnalytics(
      Promise.resolve(new MemoryAttribution()),
      new MemoryAppAnalyticsService(),
      new MemoryAppEvents(),
      workflowSession(),
      new MemoryProductAnalytics(),
      new MemoryDeepLinkService(),
      { timeZones: zones },
    );
    expect(moved.citationIssueDate(ISSUED).getTime() - ISSUED.getTime()).toBe(hours * 3_600_000);
  });

  it('takes Los Angeles from the time-zone data at the moment of the call', () => {
    const analytics = new AppAnalytics(
      Promise.resolve(new MemoryAttribution()),
      new MemoryAppAnalyticsService(),
      new MemoryAppEvents(),
      workflowSession(),
      new MemoryProductAnalytics(),
      new MemoryDeepLinkService(),
      // A July moment: Los Angeles is on daylight time (UTC-7) whatever the issue date's season.
      {
        now: () => Date.UTC(2024, 6, 1),
        timeZones: {
          localOffsetMinutes: () => 0,
          // Answers -420 only for Los Angeles in July. ISSUED lies in March, so asking with the
          // issue date instead of now would return 0 and shift nothing; asking with now gives 0 -
          // (-420) = 420 minutes, 7 hours.
          zoneOffsetMinutes: (zone, at) =>
            zone === 'America/Los_Angeles' && at.getUTCMonth() === 6 ? -420 : 0,
        },
      },
    );
    expect(analytics.citationIssueDate(ISSUED).getTime() - ISSUED.getTime()).toBe(7 * 3_600_000);
  });

  it('without a stored state, "Case Match" sends "Region Code" absent and "Case Court Select" fails and sends nothing', async () => {
    const session = workflowSession();
    session.region = undefined;
    const { analytics, log, failures } = setUp(session);
    // Fails without throwing to the test; the empty log shows that the error comes before Mixpanel
    // is called.
    analytics.trackCaseCourtSelect(undefined, 'x', 'y', '1', 'z');
    expect(log).toEqual([]);
    expect(failures.map(([method]) => method)).toEqual(['trackCaseCourtSelect']);
    await analytics.trackCaseMatch(undefined, 'case-1', 100, 1);
    expect((log[0]![2] as Record<string, unknown>)['Region Code']).toBeNull();
  });

  it('"Case Court Select" without a case id has no "Case Id" key at all', () => {
    const { analytics, log } = setUp();
    analytics.trackCaseCourtSelect(undefined, 'x', 'y', '1', 'z');
    expect(Object.keys(log[0]![2] as object)).not.toContain('Case Id');
  });

  it('a purchase without stored or applied codes has the empty coupon; a stored sign-up code wins', async () => {
    const first = setUp();
    // The seventh argument is the applied code; it is undefined here, and the session has no
    // sign-up code either.
    await first.analytics.trackCasePurchase('c', 1, 100, 10, 1, 'CA', undefined, 1, 'F', undefined, 100, 1);
    // Branch is called last in a purchase, so at(-1) is its entry, with the coupon among the event
    // fields in the third place.
    expect((first.log.at(-1)![2] as { coupon: string }).coupon).toBe('');
    const session = workflowSession();
    session.signUpRefCode = 'SIGNUP';
    const second = setUp(session);
    await second.analytics.trackCasePurchase('c', 1, 100, 10, 1, 'CA', 'APPLIED', 1, 'F', undefined, 100, 1);
    expect((second.log.at(-1)![2] as { coupon: string }).coupon).toBe('SIGNUP');
  });
});

describe('identity and the people profile', () => {
  it('sets the people profile on log-in; no "$phone" without a phone; the role as its text', async () => {
    const session = workflowSession();
    session.user = new UserAccountDetails({
      userId: 5,
      firstname: 'Al',
      lastname: 'Bo',
      emailAddress: 'a@b.c',
      role: 'DEFENDANT',
    });
    const { analytics, ports } = setUp(session);
    await analytics.trackUserLogin(false, 'EMAIL');
    expect(ports.product.people).toEqual({
      $email: 'a@b.c',
      $first_name: 'Al',
      $last_name: 'Bo',
      $name: 'Al Bo',
      'Role Type': 'UserRole.DEFENDANT',
    });
  });

  it('makes the user known to every service', async () => {
    const { analytics, ports } = setUp();
    // The id goes in as a number and the services hold it as text; the e-mail is checked at
    // attribution and Firebase.
    await analytics.setUserId(1001, 'driver@velmora.test');
    expect(ports.product.distinctId).toBe('1001');
    expect(ports.attribution.customerUserId).toBe('1001');
    expect(ports.attribution.userEmails).toEqual(['driver@velmora.test']);
    expect(ports.firebase.userId).toBe('1001');
    expect(ports.firebase.userProperties).toEqual({ email: 'driver@velmora.test' });
    expect(ports.facebook.userId).toBe('1001');
    expect(ports.branch.identity).toBe('1001');
  });

  it('a second getInstance returns the first instance unchanged', () => {
    const first = setUp().analytics;
    // The earlier object just supplies the ports here. This call makes the shared instance, and
    // the arguments of the next call, a new session among them, are ignored.
    const made = AppAnalytics.getInstance(
      first.attributionService,
      first.firebaseAnalytics,
      first.facebookAppEvents,
      first.session,
      first.productAnalytics,
      first.branch,
    );
    const again = AppAnalytics.getInstance(
      Promise.resolve(new MemoryAttribution()),
      new MemoryAppAnalyticsService(),
      new MemoryAppEvents(),
      new AppSession(),
      new MemoryProductAnalytics(),
      new MemoryDeepLinkService(),
    );
    expect(again).toBe(made);
    expect(again.session).toBe(first.session);
  });

  it('MixpanelService.init twice creates one client, enables logging twice and returns the same instance', async () => {
    MixpanelService.reset();
    const client = new MemoryProductAnalytics();
    const first = await MixpanelService.init(client, 'token');
    const second = await MixpanelService.init(new MemoryProductAnalytics(), 'other');
    expect(second).toBe(first);
    expect(client.inits).toBe(1);
    expect(client.options).toEqual({ optOutTrackingDefault: false, trackAutomaticEvents: true });
    expect(client.loggingEnabledCalls).toBe(2);
    MixpanelService.reset();
  });

  it.each(['throw', 'hang'] as const)(
    'a client whose start scripts %s does not hold up start-up',
    async (fault) => {
      MixpanelService.reset();
      const client = new MemoryProductAnalytics();
      // The fault is scripted before init, so it hits the start itself; either way init must still
      // resolve with the client.
      client.fault = fault;
      await expect(MixpanelService.init(client, 'token', 10)).resolves.toBe(client);
      MixpanelService.reset();
    },
  );
});

describe('waiting for attribution and failing services', () => {
  it('while attribution starts, a log-in reaches Mixpanel at once and the others once it is ready', async () => {
    let ready!: (value: Attribution) => void;
    // The executor runs at once, so ready is set before its first use; the promise stays open
    // until the test calls it.
    const pending = new Promise<Attribution>((resolve) => (ready = resolve));
    const { analytics, log, ports } = setUp(workflowSession(), pending);
    const done = analytics.trackUserLogin(false, 'APPLE');
    expect(log.map(([service, name]) => `${service} ${name}`)).toEqual(['mixpanel User Login']);
    ready(ports.attribution);
    await done;
    expect(log.map(([service, name]) => `${service} ${name}`)).toEqual([
      'mixpanel User Login',
      'appsflyer af_login',
      'firebase login',
    ]);
  });

  it('a failed attribution start stops the call after Mixpanel and never reaches the caller', async () => {
    const { analytics, log, failures } = setUp(workflowSession(), Promise.reject(new Error('no start')));
    await expect(analytics.trackCaseMatch(undefined, 'c', 1, 1)).resolves.toBeUndefined();
    // Branch is still reached because it does not depend on attribution, while AppsFlyer, Firebase
    // and Facebook come after the failed wait and are skipped.
    expect(log.map(([service]) => service)).toEqual(['mixpanel', 'branch']);
    expect(failures).toHaveLength(1);
  });

  type Port = 'product' | 'attribution' | 'firebase' | 'facebook' | 'branch';
  // Covers both kinds of fault: a throw must be caught, and a hang must not keep an awaited call
  // open.
  it.each<[Port, 'throw' | 'hang']>([
    ['product', 'throw'],
    ['attribution', 'throw'],
    ['firebase', 'throw'],
    ['firebase', 'hang'],
    ['facebook', 'hang'],
    ['branch', 'throw'],
  ])('a %s port that scripts %s never reaches the caller', async (port, fault) => {
    const { analytics, ports } = setUp();
    ports[port].fault = fault;
    expect(() => analytics.trackCaseStart('PAYMENT_SCREEN')).not.toThrow();
    expect(() => analytics.trackCaseCancel(cancelled)).not.toThrow();
    await expect(
      analytics.trackCasePurchase('c', 1, 1, 1, 1, 'CA', undefined, 1, 'F', undefined, 1, 1),
    ).resolves.toBeUndefined();
    await expect(analytics.trackUserRegistration('EMAIL', 1)).resolves.toBeUndefined();
  });

  it('sign-in waits for a hanging identity only a short while', async () => {
    // Installed before setUserId runs, so its time limit is measured on the fake clock.
    vi.useFakeTimers();
    try {
      const { analytics, ports } = setUp();
      ports.firebase.fault = 'hang';
      let done = false;
      void analytics.setUserId(1, 'a@b.c').then(() => (done = true));
      // Two steps pin the limit at exactly 3000 ms: still waiting at 2999, done one millisecond
      // later. The async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(2999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a throwing identity service does not fail the sign-in', async () => {
    const { analytics, ports, failures } = setUp();
    ports.product.fault = 'throw';
    await expect(analytics.setUserId(1, 'a@b.c')).resolves.toBeUndefined();
    // The error is reported once under the method's name, while the sign-in goes on.
    expect(failures.map(([method]) => method)).toEqual(['setUserId']);
  });
});
