/*
 * Checks how the quote is turned into the arguments for "/payment" and how penalty values given as
 * text become whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { MatchCaseResponse } from '../../services/models/match-case-response';
import { patched, theCase, wire } from '../../test-support/case-fixtures';
import { paymentArguments, penaltyInteger } from './quote-details';

/**
 * Builds a parsed quote from the shared fixture. The first argument patches the case itself and
 * the second overrides top-level fields; theCase is spread last, so the second cannot replace it.
 */
const quoteOf = (changes: Record<string, unknown>, top: Record<string, unknown> = {}) =>
  MatchCaseResponse.fromJson(
    wire({
      chanceOfSuccess: 94,
      projectedInsuranceCostInCents: 1,
      ...top,
      theCase: patched(theCase, changes),
    }),
  );

describe('the "/payment" arguments', () => {
  it.each([
    ['FULL_REFUND', true],
    ['PARTIAL_REFUND', true],
    ['NO_REFUND', false],
  ])('%s is passed unchanged; refundable: %s', (refundEligibility, isRefundable) => {
    const opening = quoteOf({});
    // Differs from the opening quote in success rate, 51 against 94, so the expected 94 shows
    // which of the two quotes was read.
    const dirty = quoteOf({ caseId: 'case-9', refundEligibility }, { chanceOfSuccess: 51 });
    const bloc = { name: 'financials' };
    expect(paymentArguments(bloc, opening, dirty, 'https://pics.test/7.png')).toEqual({
      lawfirmFinancialsBloc: bloc,
      caseId: 'case-9',
      mbgEligible: refundEligibility,
      isRefundable,
      // Success rate and law firm come from the opening quote.
      successRate: 94,
      lawfirmId: 7,
      lawfirmName: 'Harbor Traffic Law',
      profilePicUrl: 'https://pics.test/7.png',
    });
  });
});

describe('penalty values', () => {
  it.each([
    ['238', 238],
    [' 2 ', 2],
    ['0', 0],
    ['2.5', 0],
    ['$238', 0],
    ['', 0],
    [undefined, 0],
  ])('%j counts as %d', (value, expected) => {
    // Blanks around the digits are trimmed, so " 2 " gives 2, while a decimal point or a currency
    // sign makes the whole value count as 0.
    expect(penaltyInteger(value)).toBe(expected);
  });
});
