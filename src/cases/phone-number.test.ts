/*
 * Checks how PhoneNumber turns stored texts into a dialable number and a display text, mostly
 * through tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { PhoneNumber } from './phone-number';

/**
 * Ten digits without a country code; most rows are built from it.
 */
const D = '2135550170';
const SHOWN = '(213) 555-0170';

describe('PhoneNumber', () => {
  it.each([
    ['ten digits', D, D, SHOWN],
    ['a leading country code', `1${D}`, D, SHOWN],
    ['hyphens between the groups', '213-555-0170', D, SHOWN],
    ['an extension after "ext"', `${D} ext 42`, D, `${SHOWN} ext. 42`],
    ['an "x" extension stays on the number', `${D}x42`, `${D}x42`, `${SHOWN} ext. 42`],
    ['five digits', '21355', '21355', '(213) 55'],
    ['an empty text', '', '', ''],
    ['blanks and brackets make no extension', '(213) 555-0170', D, SHOWN],
    ['"+1" and blanks lose the country code', '+1 213 555 0170', D, SHOWN],
    ['"+1" written without blanks', '+12135550170', D, SHOWN],
    ['an extension after "+1" and blanks', '+1 (213) 555-0170 ext. 7', D, `${SHOWN} ext. 7`],
  ])('%s', (_name, stored, number, shown) => {
    // Both forms come from the same stored text, so each row pins the two together.
    const phone = PhoneNumber.fromString(stored);
    expect(phone.number).toBe(number);
    expect(phone.formattedNumber).toBe(shown);
    expect(`tel:+1${phone.number}`).toBe(`tel:+1${number}`);
  });

  it('keeps digits beyond the tenth out of the display', () => {
    // The mask has ten digit slots, so the trailing "99" finds no place.
    expect(PhoneNumber.formatNumber(`${D}99`)).toBe(SHOWN);
  });

  // At most one "1" goes, and only from the front: "21" stays whole.
  it.each([
    ['1', ''],
    ['', ''],
    ['12', '2'],
    ['21', '21'],
  ])('removeCountryCode(%j) is %j', (text, result) => {
    expect(PhoneNumber.removeCountryCode(text)).toBe(result);
  });
});
