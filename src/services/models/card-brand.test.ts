/*
 * Pins the display names, including the two brands without a backend name of their own: the
 * 14-digit Diners Club borrows its sibling's, and the generic brand falls back to 'Card'.
 */
import { describe, expect, it } from 'vitest';
import { CARD_BRANDS, CardBrandExtension } from './card-brand';

describe('a card brand as people name it', () => {
  it.each([
    ['VISA', 'Visa'],
    ['MASTERCARD', 'MasterCard'],
    ['AMERICAN_EXPRESS', 'American Express'],
    ['DINERS_CLUB_14_DIGIT', 'Diners Club'],
    ['GENERIC', 'Card'],
  ] as const)('%s is "%s"', (brand, name) => {
    expect(CardBrandExtension.displayName(brand)).toBe(name);
  });

  it('no brand is named by its code', () => {
    // Looping over CARD_BRANDS covers brands added later. The underscore is the sign of a code,
    // since a plain comparison would reject JCB, whose name and code are the same.
    for (const brand of CARD_BRANDS) expect(CardBrandExtension.displayName(brand)).not.toMatch(/_/);
  });
});
