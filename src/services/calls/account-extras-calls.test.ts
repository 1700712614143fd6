/*
 * Checks the referral, survey, notification, alert, version, app-event and feedback calls against
 * a local sandbox backend, both in what is sent and in what is read back. Most calls are rows of
 * one table that `expectWire` runs in order; the tests after it cover refusals, encoding and a
 * session without a user. One sandbox serves them all, so a change made by one row is still there
 * for later ones. Two clients, one reporting iOS and one Android, show which fields depend on the
 * device.
 */
import { UserAccountDetails } from '../models/user-account-details';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryDeviceInfo } from '../../platform/memory/memory-device-info';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { expectWire, type WireCase } from '../../test-support/wire-cases';
import { UnsafePathSegmentError } from '../endpoints/path-segment';
import { ZelException } from '../zel-exception';
import type { ZelBackendClient } from '../zel-backend-client';

/**
 * The seeded user whose data the expected replies describe, such as the referral code `DANA1001`
 * and the cases starting with `C-1001`.
 */
const USER_ID = 1001;
let started: StartedSandbox;
let client: ZelBackendClient;
let android: ZelBackendClient;

beforeAll(async () => {
  started = await startSandbox();
  const made = makeBackendClient(started, { signedInAs: USER_ID });
  // `signedInAs` alone does not give the session a stored user. Without this line `getAlerts`
  // would ask for `/api/v1/alerts/null`.
  made.session.user = new UserAccountDetails({ userId: USER_ID });
  // `sendFeedback` takes its `device` text from here, which is why `Pixel 8` appears in the iOS
  // client's feedback body.
  made.session.attributionData = { device: 'Pixel 8', os_version: '14' };
  client = made.client;
  // Its version differs from the 4.12.0 of the other client, so the feedback rows prove that
  // `appVersion` follows the device information. Its session gets no stored user and no
  // attribution data.
  android = makeBackendClient(started, {
    signedInAs: USER_ID,
    deviceInfo: new MemoryDeviceInfo({ platform: 'android', version: '4.13.1' }),
  }).client;
});
afterAll(() => started.stop());

/**
 * `call` receives the iOS client; rows about Android ignore that argument and use `android`.
 * `result` is either the expected value or a function with its own expectations.
 */
const cases: WireCase[] = [
  {
    name: 'getSurveySources',
    call: (c) => c.getSurveySources(),
    method: 'GET',
    path: '/api/v1/referrals/sources',
    query: 'flavor=ENABLED',
    result: (r: Awaited<ReturnType<ZelBackendClient['getSurveySources']>>) => {
      expect(r.sources.map((s) => s.sourceName)).toContain('SOCIAL_MEDIA');
      // Found by type id, not by position, so the seed may reorder the sources. The order of the
      // children is checked, though.
      const social = r.sources.find((s) => s.sourceTypeId === 2)!;
      expect(social.children.map((s) => s.uiDisplayText)).toEqual(['Facebook', 'Instagram', 'TikTok']);
      expect(r.sources[0]!.imageUrl).toMatch(/^https:/);
      // A source without a picture reads as `undefined`, so screens have to cope with a missing
      // image.
      expect(r.sources.find((s) => s.sourceName === 'OTHER')!.imageUrl).toBeUndefined();
    },
  },
  {
    name: 'addSource with every optional text',
    call: (c) =>
      c.addSource(USER_ID, 21, { '~channel': 'facebook' }, true, {
        otherNote: 'saw an ad',
        referralCode: 'WELCOME10',
        referrerEmail: 'pat@example.test',
        referrerName: 'Pat',
      }),
    method: 'POST',
    path: '/api/v1/referrals/sources',
    body: {
      clientType: 'IOS',
      userReferralSourceTypeId: 21,
      userId: USER_ID,
      referralSourceData: { '~channel': 'facebook' },
      isFromAdvertisement: true,
      otherNote: 'saw an ad',
      referralCode: 'WELCOME10',
      referrerName: 'Pat',
      referrerEmail: 'pat@example.test',
    },
    result: undefined,
  },
  {
    name: 'addSource on Android without optional texts',
    // Optional texts that are not given have no key in the body. `sendFeedback` differs: it writes
    // `null` for a missing subject or missing attachments.
    call: () => android.addSource(USER_ID, 3, {}, false),
    method: 'POST',
    path: '/api/v1/referrals/sources',
    body: {
      clientType: 'ANDROID',
      userReferralSourceTypeId: 3,
      userId: USER_ID,
      referralSourceData: {},
      isFromAdvertisement: false,
    },
    result: undefined,
  },
  {
    name: 'validateReferralCode',
    // A valid code resolves without a value; a refused one shows only as a rejection, as the tests
    // below the table check.
    call: (c) => c.validateReferralCode('FRIEND25'),
    method: 'GET',
    path: '/api/v1/referrals/codes/FRIEND25/validate',
    result: undefined,
  },
  {
    name: 'getLatestReferralCode',
    // This is the user's own code, the same one that is refused with `OWN_REFERRAL_CODE` further
    // down.
    call: (c) => c.getLatestReferralCode(),
    method: 'GET',
    path: '/api/v1/referrals/codes',
    result: { referralCode: 'DANA1001' },
  },
  {
    name: 'publishReferralContacts with two addresses',
    // The addresses are deliberately out of alphabetical order: the body must keep the order
    // given, not a sorted one.
    call: (c) => c.publishReferralContacts(['b@example.test', 'a@example.test']),
    method: 'POST',
    path: '/api/v1/referrals/contacts',
    body: { contacts: [{ emailAddress: 'b@example.test' }, { emailAddress: 'a@example.test' }] },
    result: undefined,
  },
  {
    name: 'publishReferralContacts with none',
    // An empty list is still sent, as an empty `contacts` array; the call does not return early.
    call: (c) => c.publishReferralContacts([]),
    method: 'POST',
    path: '/api/v1/referrals/contacts',
    body: { contacts: [] },
    result: undefined,
  },
  {
    name: 'getReferralHistory',
    call: (c) => c.getReferralHistory(String(USER_ID)),
    method: 'GET',
    path: '/api/v2/referrals',
    query: `userId=${USER_ID}`,
    result: (r: Awaited<ReturnType<ZelBackendClient['getReferralHistory']>>) => {
      // The three totals agree with each other: 3050 earned less 2000 redeemed leaves 1050
      // available.
      expect([r.earnedCreditValue, r.redeemedCreditValue, r.availableCreditValue]).toEqual([
        3050, 2000, 1050,
      ]);
      const [first, , third] = r.referralsPerUser;
      expect(first!.latestCreditStatus).toBe('CONFIRMED');
      expect(first!.referrals.map((referral) => referral.referralCreditStatus)).toEqual([
        'NOTIFIED',
        'APPLIED',
        'CONFIRMED',
      ]);
      // The expiration date must be a real `Date` after reading, since JSON itself has no date
      // type.
      expect(first!.referrals[0]!.referralExpirationDate).toBeInstanceOf(Date);
      expect(third!.referrals[0]).toMatchObject({
        referralCreditStatus: 'NOTIFIED',
        referralCreditValue: 1000,
        referredUser: { firstName: 'Sam', lastName: undefined, emailAddress: 'sam.ortiz@example.test' },
      });
      // A referred person may have no referrals at all. The entry stays, with an empty list, so
      // code that takes the first referral has to allow for none.
      expect(r.referralsPerUser.at(-1)!.referrals).toEqual([]);
    },
  },
  {
    name: 'getUnreadNotifications',
    // The double slash is what really goes out. Some calls pass a path with a leading slash, as
    // `addAppEvent` does with `/v1/app-events`, and it is joined to a base that already ends in
    // one. Paths written as `v1/...` give a single slash.
    call: (c) => c.getUnreadNotifications(),
    method: 'GET',
    path: '/api//v1/notifications/unread',
    result: (r: Awaited<ReturnType<ZelBackendClient['getUnreadNotifications']>>) => {
      // The map keeps the order in which its keys were added, so this checks the order of the page
      // types too. It has to run before the row below, which marks one of these notifications as
      // read.
      expect([...r.notifications.keys()]).toEqual([
        'CASE_MESSAGES',
        'CASE_STATUS',
        'CASE_ACTION',
        'COURT_DATE_SCHEDULED',
        'PROFILE',
      ]);
      expect(r.notifications.get('CASE_MESSAGES')).toEqual([
        { unreadCount: 2, referenceId: 'C-1001-12' },
        { unreadCount: 1, referenceId: '70001' },
      ]);
    },
  },
  {
    name: 'markNotificationsAsRead',
    // The case id goes into the path and the page types into a body, although the method is
    // DELETE.
    call: (c) => c.markNotificationsAsRead('C-1001-12', ['CASE_STATUS']),
    method: 'DELETE',
    path: '/api/v2/notifications/unread/C-1001-12',
    body: { pageTypes: ['CASE_STATUS'] },
    result: undefined,
  },
  {
    name: 'registerDeviceToken on iOS',
    call: (c) => c.registerDeviceToken('apns-token-1'),
    method: 'POST',
    path: '/api//v1/notifications/register',
    body: { deviceToken: 'apns-token-1', platformType: 'IOS' },
    result: undefined,
  },
  {
    name: 'registerDeviceToken on Android',
    call: () => android.registerDeviceToken('fcm-token-1'),
    method: 'POST',
    path: '/api//v1/notifications/register',
    body: { deviceToken: 'fcm-token-1', platformType: 'ANDROID' },
    result: undefined,
  },
  {
    name: 'getAlerts for the stored user',
    // No id is passed: the path gets it from the user stored in `beforeAll`.
    call: (c) => c.getAlerts(),
    method: 'GET',
    path: `/api/v1/alerts/${USER_ID}`,
    result: (r: Awaited<ReturnType<ZelBackendClient['getAlerts']>>) => {
      expect(r.caseAlerts[0]).toEqual({
        id: 100101,
        actionType: 'MAKE_PAYMENT',
        bannerMessage: 'Your payment for case C-1001-31 is overdue.',
        caseId: 'C-1001-31',
        lawfirmId: '4401',
      });
    },
  },
  {
    name: 'getLatestVersion',
    call: (c) => c.getLatestVersion(),
    method: 'GET',
    path: '/api//v1/config/app',
    result: { iosAppVersion: '4.12.0', androidAppVersion: '4.12.0' },
  },
  {
    name: 'addAppEvent with an override date',
    // The time ends in 123 milliseconds, so a value rounded to seconds would fail. The body holds
    // the text `1700000000123`.
    call: (c) =>
      c.addAppEvent('ad-id-1', 'PRE_INSTALL_ENGAGEMENT', { overrideEventDate: new Date(1_700_000_000_123) }),
    method: 'POST',
    path: '/api//v1/app-events',
    body: {
      fingerPrintId: 'ad-id-1',
      appEventName: 'PRE_INSTALL_ENGAGEMENT',
      overrideEventDate: '1700000000123',
    },
    result: undefined,
  },
  {
    name: 'addAppEvent without a date',
    // Without a date the key is left out, not sent as `null`.
    call: (c) => c.addAppEvent('ad-id-1', 'FIRST_OPEN'),
    method: 'POST',
    path: '/api//v1/app-events',
    body: { fingerPrintId: 'ad-id-1', appEventName: 'FIRST_OPEN' },
    result: undefined,
  },
  {
    name: 'sendFeedback without subject and attachments',
    // `isReview` goes in the query, not the body, and is written as `false` even when the caller
    // gives no options.
    call: (c) => c.sendFeedback('Great help'),
    method: 'POST',
    path: '/api/v1/feedback',
    query: 'isReview=false',
    body: {
      feedback: {
        appVersion: '4.12.0',
        body: 'Great help',
        device: 'Pixel 8',
        subject: null,
        attachments: null,
      },
    },
    result: undefined,
  },
  {
    name: 'sendFeedback as a review with subject and attachments',
    call: () =>
      android.sendFeedback('See attached', {
        isReview: true,
        subject: 'Account Deletion Request',
        attachments: [{ base64data: 'JVBERi0=', contentType: 'application/pdf' }],
      }),
    method: 'POST',
    path: '/api/v1/feedback',
    query: 'isReview=true',
    body: {
      feedback: {
        appVersion: '4.13.1',
        body: 'See attached',
        device: '',
        subject: 'Account Deletion Request',
        attachments: [{ base64data: 'JVBERi0=', contentType: 'application/pdf' }],
      },
    },
    result: undefined,
  },
];

describe('referral, survey, notification, alert, version, app-event and feedback calls', () => {
  // The table runs in the order written, and its changes to the sandbox are kept for the tests
  // below.
  it.each(cases)('$name', (wire) => expectWire(started, client, wire).then(() => undefined));

  // Two things must survive: the same page type for case 70001, and another page type for case
  // C-1001-31. That rules out a deletion by page type alone or by case alone.
  it('marking read removes exactly that case and page type from the unread reply', async () => {
    await client.markNotificationsAsRead('C-1001-31', ['CASE_ACTION']);
    const after = await client.getUnreadNotifications();
    // The seeded chat case's own unread actions stay.
    expect(after.notifications.get('CASE_ACTION')).toEqual([{ unreadCount: 2, referenceId: '70001' }]);
    expect(after.notifications.get('COURT_DATE_SCHEDULED')).toEqual([
      { unreadCount: 1, referenceId: 'C-1001-31' },
    ]);
  });

  it('sends a typed referral code with "/" and "?" as one encoded segment', async () => {
    // Emptied so that the last entry can only be the request made here.
    started.sandbox.log.clear();
    // Turns the rejection into a value to inspect. If the call succeeded, `failure` would be
    // `undefined` and the instance check below would fail.
    const failure = await client.validateReferralCode('A/B?C#D').catch((e: unknown) => e);
    // `/` becomes `%2F`, `?` becomes `%3F` and `#` becomes `%23`. Unencoded, the first would add a
    // path segment and the others would end the path early.
    expect(started.sandbox.log.last()!.path).toBe('/api/v1/referrals/codes/A%2FB%3FC%23D/validate');
    expect(failure).toBeInstanceOf(ZelException);
    expect((failure as ZelException).error.errorType).toBe('INVALID_REFERRAL_CODE');
  });

  // Percent-encoding leaves dots unchanged, and URL handling treats these two segments as steps
  // within the path. Encoding cannot help here, so the code is refused instead.
  it.each(['..', '.'])('refuses the code %j before anything is sent', async (code) => {
    started.sandbox.log.clear();
    await expect(client.validateReferralCode(code)).rejects.toBeInstanceOf(UnsafePathSegmentError);
    // The empty log proves that the refusal happens on the client, not in the backend's answer.
    expect(started.sandbox.log.entries()).toHaveLength(0);
  });

  // Columns are the title, the code typed, and the error type and number expected. The number is
  // not unique to referral errors: the user's own code gives a plain 400, so `errorType` is what
  // tells the cases apart.
  it.each([
    ['a used-up code', 'SPRING2025', 'REFERRAL_CODE_USED_UP', 1602],
    ['an unknown code', 'NOPE', 'INVALID_REFERRAL_CODE', 1601],
    ['the user’s own code', 'DANA1001', 'OWN_REFERRAL_CODE', 400],
  ])('rejects %s with the backend’s error', async (_, code, errorType, errorCode) => {
    const failure = await client.validateReferralCode(code).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ZelException);
    expect((failure as ZelException).error).toMatchObject({ errorType, errorCode });
  });

  it('writes "null" for the alerts of a session without a stored user', async () => {
    // Signed in but with no `session.user`, which is the difference from the client made in
    // `beforeAll`.
    const { client: noUser } = makeBackendClient(started, { signedInAs: USER_ID });
    started.sandbox.log.clear();
    const failure = await noUser.getAlerts().catch((e: unknown) => e);
    expect(started.sandbox.log.last()!.path).toBe('/api/v1/alerts/null');
    // The backend answers the `null` id with an ordinary error, so the caller sees a
    // `ZelException` and not an empty list of alerts.
    expect((failure as ZelException).error.errorType).toBe('FORBIDDEN');
  });
});
