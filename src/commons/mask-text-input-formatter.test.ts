/*
 * Drives the formatter as a text field would, one edit at a time, and compares the shown text with
 * the bare digits it keeps. The cases cover typing, pasting, deleting and a change of mask midway.
 */
import { describe, expect, it } from 'vitest';
import { MaskTextInputFormatter } from './mask-text-input-formatter';

/**
 * Each edit starts from the text shown so far, so separators already put in are fed back and must
 * be filtered out again.
 */
function typed(mask: MaskTextInputFormatter, text: string): string {
  let shown = '';
  for (const character of text) shown = mask.formatEditUpdate(shown, shown + character);
  return shown;
}

describe('MaskTextInputFormatter', () => {
  it('shapes a US phone number and keeps the digits alone', () => {
    const mask = new MaskTextInputFormatter({ mask: '(###) ###-####' });
    // The mask has ten places, so the last three of the thirteen digits are dropped.
    expect(typed(mask, '5551234567890')).toBe('(555) 123-4567');
    expect(mask.getUnmaskedText()).toBe('5551234567');
    expect(mask.isFill()).toBe(true);
  });

  it('takes pasted text with other characters and drops what the places refuse', () => {
    const mask = new MaskTextInputFormatter({ mask: '(###) ###-####' });
    // The digits left are 1555123; the leading 1 takes the first place like any other digit.
    expect(mask.formatEditUpdate('', '+1 (55a5) 12-3')).toBe('(155) 512-3');
  });

  it('puts a separator in only when a character follows, so backspace is never stuck', () => {
    const mask = new MaskTextInputFormatter({ mask: '(###) ###-####' });
    expect(typed(mask, '555')).toBe('(555');
    expect(mask.formatEditUpdate('(555) 1', '(555) ')).toBe('(555');
    expect(mask.formatEditUpdate('(555', '(55')).toBe('(55');
  });

  it('a new mask keeps the digits and shapes the next edit', () => {
    const mask = new MaskTextInputFormatter({ mask: '#### #### #### ####' });
    typed(mask, '3782');
    mask.updateMask({ mask: '#### ###### #####' });
    expect(mask.getUnmaskedText()).toBe('3782');
    expect(mask.formatEditUpdate('3782', '37828')).toBe('3782 8');
    mask.updateMask({ mask: '##' });
    // The kept digits were 37828; two places cut them to 37 at once, without an edit.
    expect(mask.getUnmaskedText()).toBe('37');
  });
});
