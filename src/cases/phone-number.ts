/** The display pattern; each "#" takes one digit. */
const DISPLAY_MASK = '(###) ###-####';
const DIGITS_IN_NUMBER = 10;

function isDigit(char: string): boolean {
  return char >= '0' && char <= '9';
}

/**
 * A US phone number as the backend stores it, in its two forms: the bare number that follows "tel:+1"
 * and the text shown to the user.
 */
export class PhoneNumber {
  // The "," members are kept: the backend's numbers were always read with these classes.
  static readonly phoneSymbols = /[(,),\s+,\-,.,+]/g;
  static readonly extensionStart = /[E,e]/;
  static readonly extensionSymbols = /[A-Z, a-z,\s+,.,:]/g;

  private constructor(
    readonly number: string,
    readonly formattedNumber: string,
  ) {}

  static fromString(text: string): PhoneNumber {
    return new PhoneNumber(PhoneNumber.sanitizeNumber(text), PhoneNumber.formatNumber(text));
  }

  static removeCountryCode(text: string): string {
    return text.startsWith('1') ? text.slice(1) : text;
  }

  /**
   * The digits to dial: symbols removed before the country code is looked for, so "+1 213 555 0170"
   * loses its "1" too, and cut before an extension marker.
   */
  static sanitizeNumber(text: string): string {
    const bare = PhoneNumber.removeCountryCode(text.replace(PhoneNumber.phoneSymbols, ''));
    const marker = bare.search(PhoneNumber.extensionStart);
    return marker < 0 ? bare : bare.slice(0, marker);
  }

  /**
   * The extension written after the number, if any. Only the text after the tenth digit (a leading "1"
   * not counted) can hold one, so the blanks inside "(213) 555-0170" are no extension markers.
   */
  static getExtension(text: string): string | undefined {
    const tail = PhoneNumber.afterTenthDigit(text);
    if (tail === undefined) return undefined;
    const marked = tail.replace(PhoneNumber.extensionSymbols, '#');
    const last = marked.lastIndexOf('#');
    if (last < 0) return undefined;
    const extension = tail.slice(last + 1);
    return extension === '' ? undefined : extension;
  }

  static formatNumber(text: string): string {
    const digits = PhoneNumber.removeCountryCode(PhoneNumber.sanitizeNumber(text));
    const extension = PhoneNumber.getExtension(text);
    const masked = PhoneNumber.applyMask(digits);
    return extension === undefined ? masked : `${masked} ext. ${extension}`;
  }

  private static afterTenthDigit(text: string): string | undefined {
    let counted = 0;
    let seenDigit = false;
    for (let i = 0; i < text.length; i += 1) {
      const char = text.charAt(i);
      if (!isDigit(char)) continue;
      const isCountryCode = !seenDigit && char === '1';
      seenDigit = true;
      if (isCountryCode) continue;
      counted += 1;
      if (counted === DIGITS_IN_NUMBER) return text.slice(i + 1);
    }
    return undefined;
  }

  private static applyMask(digits: string): string {
    let out = '';
    let pending = '';
    let slot = 0;
    for (const char of digits) {
      if (!isDigit(char)) continue;
      while (slot < DISPLAY_MASK.length && DISPLAY_MASK[slot] !== '#') {
        pending += DISPLAY_MASK[slot];
        slot += 1;
      }
      if (slot >= DISPLAY_MASK.length) break;
      out += pending + char;
      pending = '';
      slot += 1;
    }
    return out;
  }
}
