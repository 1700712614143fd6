/*
 * Checks that stored phone numbers in several spellings come out in one masked form, both as shown
 * text and in the edit field.
 */
import { describe, expect, it } from 'vitest';
import { phoneMask, phoneShown } from './account-texts';

describe('the stored phone number shown', () => {
  // Only eleven digits starting with 1 lose that 1; "1415555012" has ten, so 141 becomes the area
  // code.
  it.each([
    ['ten digits', '4155550123', '(415) 555-0123'],
    ['with the country code and "+"', '+14155550123', '(415) 555-0123'],
    ['with the country code and separators', '1-415-555-0123', '(415) 555-0123'],
    ['with "+1" and blanks', '+1 415 555 0123', '(415) 555-0123'],
    ['an incomplete number keeps its digits', '41555', '(415) 55'],
    ['ten digits that start with 1 stay as they are', '1415555012', '(141) 555-5012'],
    ['nothing stored', undefined, '-'],
  ])('%s', (_name, stored, shown) => {
    expect(phoneShown(stored)).toBe(shown);
  });

  it("the edit dialog's field starts from the same ten digits", () => {
    expect(phoneMask('+14155550123').getMaskedText()).toBe('(415) 555-0123');
    expect(phoneMask('+14155550123').getUnmaskedText()).toBe('4155550123');
  });
});
