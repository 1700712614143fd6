/*
 * Checks which quote, cost, plan, booking and case action replies are read and which are refused.
 * A valid fixture is altered, passed through `wire` and handed to the record's `fromJson`; a
 * refusal must be a `JsonTypeError`. Most cases are table rows made of a title, an input and the
 * expected outcome. The quote tests also depend on the shared `abVariations` object, which is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abVariations } from '../../config/ab-variations';
import { citation, patched, theCase, violation, wire } from '../../test-support/case-fixtures';
import { JsonTypeError } from '../json/json-reader';
import { AuthorizeCaseResponse } from './authorize-case-response';
import { AvailablePaymentPlanResponse } from './available-payment-plan-response';
import { CaseAction } from './case-action';
import { CaseFinancialsResponse } from './case-financials-response';
import { MatchCaseResponse } from './match-case-response';

/**
 * The first argument changes the case and the second the citation inside it, so `quote({}, {
 * court: undefined })` removes just the citation's court. The case changes are spread last, so a
 * `citation` given there would replace the patched one.
 */
const quote = (caseChanges: Record<string, unknown> = {}, citationChanges: Record<string, unknown> = {}) => ({
  chanceOfSuccess: 97,
  theCase: patched(theCase, { citation: patched(citation, citationChanges), ...caseChanges }),
  projectedInsuranceCostInCents: 145_000,
});

// The variation lives in a shared module object. Without this reset, the value set by the first
// quote test would stay on and the rows that expect no expiry would fail.
afterEach(() => {
  abVariations.quoteExpirationVariation = undefined;
});

describe('MatchCaseResponse', () => {
  // The case as expected after reading, with the expiry as a `Date` and the status as flat fields.
  // It is compared with `toMatchObject`, so further properties of the result are ignored.
  const quotedCase = {
    id: 'case-1',
    citationId: 5001,
    address: { city: 'Los Angeles', regionCode: 'CA', regionName: 'California' },
    maxPenalties: [{ penaltyType: 'DEMERIT_POINTS', value: '1' }],
    lawfirmId: 7,
    matchExpirationDateUtc: new Date(1_790_000_900_000),
    refundEligibility: 'FULL_REFUND',
    isCriminal: false,
    statusName: 'Attorney assigned',
    statusCategory: 'ACTIVE',
    courtName: 'Metro Court',
    involvesAccident: false,
    citationLockedForClient: false,
  };
  // The expiry is listed as undefined on purpose: leaving the key out would make `toMatchObject`
  // skip it, and a date that wrongly came through would go unnoticed.
  const quotedCaseOff = { ...quotedCase, matchExpirationDateUtc: undefined };

  it('reads a quote', () => {
    // Has to be set before the reading for the quote to carry its expiry date; the rows below run
    // with it unset and expect undefined from the same fixture.
    abVariations.quoteExpirationVariation = 'Variation-1';
    expect(MatchCaseResponse.fromJson(wire(quote()))).toMatchObject({
      chanceOfSuccess: 97,
      projectedInsuranceCostInCents: 145_000,
      theCase: quotedCase,
    });
  });

  // Replies that differ from the full quote but must still read. Missing penalties become an empty
  // list, and a null status domain leaves both status fields undefined. A lone violation with
  // `criminal` null and `wobblerToCriminal` true makes the case criminal. The last row drops the
  // issue date text and gives 1_790_000_000_000 milliseconds instead.
  it.each([
    [
      'without "maxPenalties"',
      quote({ maxPenalties: undefined }),
      (r: MatchCaseResponse) => expect(r.theCase.maxPenalties).toEqual([]),
    ],
    [
      'without "actions"',
      quote({ actions: undefined }),
      (r: MatchCaseResponse) => expect(r.theCase).toMatchObject(quotedCaseOff),
    ],
    [
      'with "caseStatusDomain": null',
      quote({ caseStatusDomain: null }),
      (r: MatchCaseResponse) =>
        expect([r.theCase.statusName, r.theCase.statusCategory]).toEqual([undefined, undefined]),
    ],
    [
      'whose only violation is a wobbler with "criminal": null',
      quote({}, { violations: [{ ...violation, criminal: null, wobblerToCriminal: true }] }),
      (r: MatchCaseResponse) => expect(r.theCase.isCriminal).toBe(true),
    ],
    [
      'with the expiry while the variation is off',
      quote(),
      (r: MatchCaseResponse) => expect(r.theCase.matchExpirationDateUtc).toBeUndefined(),
    ],
    [
      'with the issue date only as milliseconds',
      quote({}, { citationIssueDate: undefined, citationIssueDateUTC: 1_790_000_000_000 }),
      (r: MatchCaseResponse) => expect(r.theCase).toMatchObject(quotedCaseOff),
    ],
  ])('reads a quote %s', (_, json, check) => {
    // The assertion sits in the row's own `check`, so a new row that asserts nothing would pass as
    // long as the quote reads.
    check(MatchCaseResponse.fromJson(wire(json)));
  });

  // Each row spoils one part of a valid quote. The marked text "#97.0#" is there because a
  // JavaScript number cannot keep the difference between 97 and 97.0, and the reader must refuse
  // the second. The row without an issue date has no milliseconds to fall back on, unlike the
  // accepted row above.
  it.each([
    ['without "chanceOfSuccess"', patched(quote(), { chanceOfSuccess: undefined })],
    ['with "chanceOfSuccess": 97.0', patched(quote(), { chanceOfSuccess: '#97.0#' })],
    ['without "refundEligibility"', quote({ refundEligibility: undefined })],
    ['without "lawfirmCodeApplied"', quote({ lawfirmCodeApplied: undefined })],
    ['with "caseId": 1', quote({ caseId: 1 })],
    ['without an issue date', quote({}, { citationIssueDate: undefined })],
    ['with an issue date that is no date', quote({}, { citationIssueDate: 'soon' })],
    ['without the court', quote({}, { court: undefined })],
    ['with a violation that is not an object', quote({}, { violations: ['speeding'] })],
    ['with a case action that does not read', quote({ actions: [{ caseActionId: 1 }] })],
    ['with "caseCancellationDate" as text', quote({ caseCancellationDate: 'today' })],
    [
      'with "lawfirmPrimaryEmail": 3',
      quote({ lawfirmCaseDecision: { ...theCase.lawfirmCaseDecision, lawfirmPrimaryEmail: 3 } }),
    ],
  ])('refuses a quote %s', (_, json) => {
    // The call is wrapped in a function so that `expect` can catch the error. Naming the class
    // matters too: a plain `TypeError` from touching a missing property would not count as a
    // refusal.
    expect(() => MatchCaseResponse.fromJson(wire(json))).toThrow(JsonTypeError);
  });
});

describe('cost, plan and booking records', () => {
  // A cost reply as it arrives. It includes `clientBaseCostInCents` and the fee type's `name`,
  // which are required to be valid but do not appear in the expected result. The adjustment is
  // negative, which must be accepted.
  const financials = {
    clientTotalCostInCents: 24_800,
    clientBaseCostInCents: 24_800,
    lineItems: [
      {
        feeAmount: 19_900,
        lineItemType: { name: 'LAWFIRM_FEE', displayString: 'Attorney fee' },
        lineItemOwner: 'LAWFIRM',
      },
    ],
    futurePayments: [{ feeAmount: 24_800, dueNow: true, dueDate: 1_790_000_000_000 }],
    totalRefCodeAdjustmentInCents: -2_000,
  };

  it('reads the cost of a case', () => {
    // `toEqual` fails on an extra property that has a value, so this also shows that the base cost
    // and the fee type's `name` are dropped. It treats an undefined property like a missing one.
    expect(CaseFinancialsResponse.fromJson(wire(financials))).toEqual({
      clientTotalCostInCents: 24_800,
      lineItems: [
        {
          feeAmount: 19_900,
          lineItemType: { displayString: 'Attorney fee', description: undefined },
          lineItemOwner: 'LAWFIRM',
        },
      ],
      futurePayments: [{ feeAmount: 24_800, dueNow: true, dueDate: new Date(1_790_000_000_000) }],
      totalRefCodeAdjustmentInCents: -2_000,
    });
  });

  // Each row gives a title, a reader, its input and whether the input must read. The readers are
  // passed as bare functions, so a `fromJson` used here must not rely on `this`. An empty `plans`
  // list reads while a missing one is refused, and 1e3 is refused although it equals 1000.
  it.each<[string, (json: unknown) => unknown, unknown, boolean]>([
    [
      'costs without "futurePayments"',
      CaseFinancialsResponse.fromJson,
      patched(financials, { futurePayments: undefined }),
      false,
    ],
    [
      'costs with a fee as text',
      CaseFinancialsResponse.fromJson,
      patched(financials, { clientTotalCostInCents: '24800' }),
      false,
    ],
    [
      'costs with a fee type without "name"',
      CaseFinancialsResponse.fromJson,
      patched(financials, { lineItems: [{ feeAmount: 1, lineItemType: { displayString: 'x' } }] }),
      false,
    ],
    [
      'costs with "clientBaseCostInCents": "x"',
      CaseFinancialsResponse.fromJson,
      patched(financials, { clientBaseCostInCents: 'x' }),
      false,
    ],
    [
      'an instalment without "dueDate"',
      CaseFinancialsResponse.fromJson,
      patched(financials, { futurePayments: [{ feeAmount: 1, dueNow: true }] }),
      false,
    ],
    [
      'an instalment with "dueNow": "yes"',
      CaseFinancialsResponse.fromJson,
      patched(financials, { futurePayments: [{ feeAmount: 1, dueNow: 'yes', dueDate: 1 }] }),
      false,
    ],
    ['plans {"plans": []}', AvailablePaymentPlanResponse.fromJson, { plans: [] }, true],
    ['plans {}', AvailablePaymentPlanResponse.fromJson, {}, false],
    [
      'a plan without its type',
      AvailablePaymentPlanResponse.fromJson,
      { plans: [{ paymentPlanId: 1, paymentPlanDisplayName: 'x' }] },
      false,
    ],
    ['a booking with "zele"', AuthorizeCaseResponse.fromJson, { rs: 4_900, zele: 19_900 }, true],
    ['a booking without "zele"', AuthorizeCaseResponse.fromJson, { rs: 4_900 }, false],
    ['a booking with "rs": 1e3', AuthorizeCaseResponse.fromJson, { rs: '#1e3#', zele: 1 }, false],
  ])('%s', (_, reader, json, reads) => {
    // Rows marked true prove just that nothing is thrown; the values read are not compared.
    if (reads) expect(() => reader(wire(json))).not.toThrow();
    else expect(() => reader(wire(json))).toThrow(JsonTypeError);
  });
});

describe('CaseAction', () => {
  // The label and name arrive nested under `actionType`, and the tests expect them directly on the
  // action.
  const action = {
    caseActionId: 3,
    actionType: { uiString: 'Court date set', name: 'COURT_DATE_SET' },
    actionDate: 1_790_000_000_000,
    actionNote: '<p>See you there</p>',
    author: { firstName: 'Ada', lastName: 'Lane' },
  };

  // The author's name needs both parts: "Ada" and "Lane" give "Ada Lane", while "Ada" alone gives
  // undefined and not a partial name. A null author does not stop the action from being read.
  it.each([
    ['with both author names', action, 'Ada Lane'],
    ['with one author name', { ...action, author: { firstName: 'Ada' } }, undefined],
    ['without an author', { ...action, author: null }, undefined],
  ])('reads an action %s', (_, json, authorName) => {
    expect(CaseAction.fromJson(wire(json))).toMatchObject({
      caseActionId: 3,
      uiString: 'Court date set',
      name: 'COURT_DATE_SET',
      authorName,
    });
  });

  // The last row differs from the valid action just by type, 3 against "3", and shows that digits
  // in text are not converted to a number.
  it.each([
    ['without "actionType"', patched(action, { actionType: undefined })],
    ['without "actionDate"', patched(action, { actionDate: undefined })],
    ['with "caseActionId" as text', patched(action, { caseActionId: '3' })],
  ])('refuses an action %s', (_, json) => {
    expect(() => CaseAction.fromJson(wire(json))).toThrow(JsonTypeError);
  });
});
