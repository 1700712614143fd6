/*
 * Checks both directions of the phone text: the mask that adds brackets, blank and hyphen during
 * typing, and the stripping that takes them out again.
 */
import { describe, expect, it } from 'vitest';
import { phoneMaskFormatter } from './signup-screen';
import { rawPhone } from './raw-phone';

describe('the phone mask, typed one key at a time', () => {
  it.each([
    ['5', '(5'],
    ['555', '(555'],
    ['5551', '(555) 1'],
    ['555123', '(555) 123'],
    ['5551234', '(555) 123-4'],
    ['5551234567', '(555) 123-4567'],
    ['55512345678', '(555) 123-4567'],
    ['5a5b5-1 2', '(555) 12'],
  ])('%j shows %j', (keys, shown) => {
    const mask = phoneMaskFormatter();
    let text = '';
    // Each key is added to text that is already masked, so the formatter must cope with its own
    // output, such as "(555) 1" followed by "2".
    for (const key of keys) text = mask.formatEditUpdate(text, text + key);
    expect(text).toBe(shown);
  });

  // Ten digits plus the four fixed characters of the mask; the sign-up form's phone check relies
  // on this length.
  it('is 14 characters when full', () => {
    const mask = phoneMaskFormatter();
    expect(mask.formatText('5551234567')).toHaveLength(14);
  });
});

describe('rawPhone', () => {
  it.each([
    ['(555) 123-4567', '5551234567'],
    ['+1 555,123 4567', '15551234567'],
    ['', ''],
    ['\t(555)\n', '555'],
  ])('%j → %j', (text, raw) => expect(rawPhone(text)).toBe(raw));
});
