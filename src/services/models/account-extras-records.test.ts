/*
 * Decodes small JSON replies and passes them to the `fromJson` of the referral, survey,
 * notification, alert, card and overdue-payment records. The text builders at the top supply a
 * reply that is complete except for the piece a test varies, so a rejection can be traced to that
 * piece. Accepted replies are compared by value, and refused ones must throw JsonTypeError.
 * Decoding first matters: numbers keep their text, which is how 3 and 3.0 can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonTypeError } from '../json/json-reader';
import { GetAlertsResponse } from './get-alerts-response';
import { OverduePaymentsResponse } from './overdue-payments-response';
import { PushNotifications } from './push-notifications';
import { ReferralCodeResponse } from './referral-code-response';
import { ReferralsResponse } from './referrals-response';
import { StripeAddedCardResponse } from './stripe-added-card-response';
import { StripePaymentMethods } from './stripe-payment-methods';
import { SurveySources } from './survey-sources';

/** Reads JSON text the way replies are read: numbers keep their text. */
const read = <T>(fromJson: (json: unknown) => T, text: string): T => fromJson(decodeJson(text));

/**
 * `extra` lands straight after a value, so it must start with a comma. With an empty `extra` the
 * answer has no "children", which makes it one of the rejected replies.
 */
const answer = (extra: string) =>
  `{"sources":[{"sourceTypeId":3,"sourceName":"FRIEND","uiDisplayText":"A friend","isDisplayed":true${extra}}]}`;
/**
 * Works like `answer`: without an `extra` that brings "hexColor", the alert is incomplete and is
 * refused.
 */
const alert = (extra: string) =>
  `{"caseAlerts":[{"alertId":9,"actionType":"A","bannerMessage":"B","caseId":"C","lawfirmId":"L","alertType":"T"${extra}}]}`;
/**
 * `brand` is inserted as raw JSON, so a text must carry its own quotes: `"Visa"` is a text and `7`
 * a number.
 */
const card = (brand: string) => `{"paymentMethods":[{"cardId":"c1","brand":${brand},"expMonth":4}]}`;
const overdue = (payment: string) => `{"overdueBalanceInCents":500,"overduePayments":[${payment}]}`;

describe('records of the referral, survey, notification and alert calls', () => {
  it('reads a survey answer with empty sub-answers', () => {
    const read1 = read(SurveySources.fromJson, answer(',"children":[]'));
    // `toEqual` treats an undefined property and an absent one alike, so this does not settle
    // whether `imageUrl` exists as a key.
    expect(read1.sources[0]).toEqual({
      sourceTypeId: 3,
      children: [],
      sourceName: 'FRIEND',
      uiDisplayText: 'A friend',
      isDisplayed: true,
      imageUrl: undefined,
    });
  });

  // The list collapses to one code: the first of several, or an empty string when there is none.
  it.each([
    ['a referral-code list that is empty', '{"referralCodes":[]}', ''],
    ['two referral codes', '{"referralCodes":[{"referralCode":"ONE"},{"referralCode":"TWO"}]}', 'ONE'],
  ])('reads %s', (_, text, code) => {
    expect(read(ReferralCodeResponse.fromJson, text).referralCode).toBe(code);
  });

  it('reads empty aggregates as no earned and no redeemed credit', () => {
    // "aggregates" may be empty but not missing; the rejection table below has the reply without
    // it.
    expect(read(ReferralsResponse.fromJson, '{"aggregates":{},"referralsPerUser":[]}')).toEqual({
      earnedCreditValue: undefined,
      redeemedCreditValue: undefined,
      referralsPerUser: [],
    });
  });

  it('groups unread items by page type, keeping the order of the reply', () => {
    const reply = read(
      PushNotifications.fromJson,
      '{"events":{"CASE_MESSAGES":[{"notificationId":1,"unreadCount":2,"referenceId":"12"}],' +
        '"PROFILE":[{"notificationId":2,"unreadCount":1,"referenceId":"7"}]},"totalUnreadCount":3}',
    );
    // The entries are spread into an array because comparing two Maps would not check their order.
    // The items also show that "notificationId" is dropped from the result, although a reply
    // without it is refused.
    expect([...reply.notifications.entries()]).toEqual([
      ['CASE_MESSAGES', [{ unreadCount: 2, referenceId: '12' }]],
      ['PROFILE', [{ unreadCount: 1, referenceId: '7' }]],
    ]);
  });

  // Each `replace` changes the first match alone, and the first `3,` in the answer is the end of
  // "sourceTypeId". The id thus becomes 3.0 or "3" while the rest stays valid. An unknown page
  // type fails the whole reply even when its list is empty.
  it.each<[string, (json: unknown) => unknown, string]>([
    ['a survey answer without "children"', SurveySources.fromJson, answer('')],
    ['a survey id with a fraction', SurveySources.fromJson, answer(',"children":[]').replace('3,', '3.0,')],
    ['a survey id written as text', SurveySources.fromJson, answer(',"children":[]').replace('3,', '"3",')],
    [
      'a referral code that is a number',
      ReferralCodeResponse.fromJson,
      '{"referralCodes":[{"referralCode":5}]}',
    ],
    ['a credit history without "aggregates"', ReferralsResponse.fromJson, '{"referralsPerUser":[]}'],
    [
      'a credit history whose "aggregates" is a number',
      ReferralsResponse.fromJson,
      '{"aggregates":5,"referralsPerUser":[]}',
    ],
    [
      'a referral without its required "referralDate"',
      ReferralsResponse.fromJson,
      '{"aggregates":{},"referralsPerUser":[{"referrals":[{"caseResolved":true,"referralCode":"X","referredUser":{"emailAddress":"a@b.c"}}]}]}',
    ],
    ['an alert without "hexColor"', GetAlertsResponse.fromJson, alert('')],
    ['an alert colour with a fraction', GetAlertsResponse.fromJson, alert(',"hexColor":1.5')],
    [
      'an unknown page type',
      PushNotifications.fromJson,
      '{"events":{"CASE_MESSAGES":[],"SOMETHING_NEW":[]},"totalUnreadCount":0}',
    ],
    ['unread items without "totalUnreadCount"', PushNotifications.fromJson, '{"events":{}}'],
    [
      'an unread item without "notificationId"',
      PushNotifications.fromJson,
      '{"events":{"CASE_STATUS":[{"unreadCount":1,"referenceId":"1"}]},"totalUnreadCount":1}',
    ],
  ])('rejects %s', (_, fromJson, text) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before the assertion ran.
    expect(() => read(fromJson, text)).toThrow(JsonTypeError);
  });

  it('reads an alert and keeps its id', () => {
    // 4292232513 is above 2147483647, the largest signed 32-bit integer, so the colour must not be
    // held to that range. The "alertId" of the reply becomes `id`.
    expect(read(GetAlertsResponse.fromJson, alert(',"hexColor":4292232513')).caseAlerts[0]!.id).toBe(9);
  });
});

describe('records of the saved-card and overdue-payment calls', () => {
  it('reads an empty card list as two empty lists', () => {
    const cards = read(StripePaymentMethods.fromJson, '{"paymentMethods":[]}');
    expect([cards.paymentMethods, cards.workingPaymentMethods]).toEqual([[], []]);
  });

  // Matching depends on letter case: "visa" falls back to GENERIC just as the unlisted "UnionPay"
  // does. A brand that is some other text is therefore no error, whereas a missing or numeric
  // brand is, as the table further down shows.
  it.each([
    ['"American Express"', 'AMERICAN_EXPRESS'],
    ['"MasterCard"', 'MASTERCARD'],
    ['"Diners Club"', 'DINERS_CLUB'],
    ['"visa"', 'GENERIC'],
    ['"UnionPay"', 'GENERIC'],
  ])('reads the brand %s as %s', (brand, expected) => {
    expect(read(StripePaymentMethods.fromJson, card(brand)).paymentMethods[0]!.brand).toBe(expected);
  });

  it('reads no overdue payment from a zero balance and an empty list', () => {
    expect(
      read(OverduePaymentsResponse.fromJson, '{"overdueBalanceInCents":0,"overduePayments":[]}'),
    ).toEqual({
      overdueBalanceInCents: 0,
      overduePayments: [],
    });
  });

  // A fragment without braces that lacks both "casePaymentId" and "dueDate". Each row using it
  // adds one of the two, leaving the other as the sole missing key.
  const payment = '"caseId":"C","overdueAmount":500,"hasFinancialAccess":true';
  // 5e2 equals 500 but is still refused, since the check is on how the number is written, not on
  // its value. In the expiry row, `4}` matches the end of the card object and turns month 4 into
  // 4.5.
  it.each<[string, (json: unknown) => unknown, string]>([
    ['a card without "brand"', StripePaymentMethods.fromJson, '{"paymentMethods":[{"cardId":"c1"}]}'],
    ['a card brand that is not text', StripePaymentMethods.fromJson, card('7')],
    ['an expiry month with a fraction', StripePaymentMethods.fromJson, card('"Visa"').replace('4}', '4.5}')],
    ['an added card without "default"', StripeAddedCardResponse.fromJson, '{"cardId":"c","id":"s"}'],
    [
      'an overdue payment without "casePaymentId"',
      OverduePaymentsResponse.fromJson,
      overdue(`{${payment},"dueDate":1}`),
    ],
    [
      'an overdue payment without "dueDate"',
      OverduePaymentsResponse.fromJson,
      overdue(`{${payment},"casePaymentId":"P"}`),
    ],
    [
      'an overdue balance written as text',
      OverduePaymentsResponse.fromJson,
      '{"overdueBalanceInCents":"500","overduePayments":[]}',
    ],
    [
      'an overdue balance with a fraction',
      OverduePaymentsResponse.fromJson,
      '{"overdueBalanceInCents":5e2,"overduePayments":[]}',
    ],
  ])('rejects %s', (_, fromJson, text) => {
    expect(() => read(fromJson, text)).toThrow(JsonTypeError);
  });
});
