import { MaskTextInputFormatter } from '../../commons/mask-text-input-formatter';
import { Strings } from '../../localization/strings';
import type { AddressInfo } from '../../services/models/address-info';
import { Region } from '../../workflow/region/region';

export const PHONE_MASK = '(###) ###-####';

/** A new mask of the phone fields: "#" takes one digit. */
export function phoneMask(initialText?: string): MaskTextInputFormatter {
  return new MaskTextInputFormatter({
    mask: PHONE_MASK,
    filter: { '#': /[0-9]/ },
    ...(initialText === undefined ? {} : { initialText: withoutCountryCode(initialText) }),
  });
}

/**
 * A stored number written with the US country code ("+14155550123", "1-415-555-0123") as its own ten
 * digits, so the mask does not take the "1" for the area code's first digit.
 */
export function withoutCountryCode(stored: string): string {
  const digits = stored.replace(/\D/g, '');
  return digits.length === 11 && digits.startsWith('1') ? digits.slice(1) : stored;
}

const blank = (text: string | undefined): boolean => text === undefined || text.trim() === '';

/** The stored phone through the mask; "-" when that is blank. */
export function phoneShown(phone: string | undefined): string {
  const masked = phoneMask(phone ?? '').getMaskedText();
  return blank(masked) ? Strings.of().noValue : masked;
}

/** "Male" for "m", "Female" for "f", "-" for anything else. */
export function genderShown(symbol: string | undefined): string {
  const strings = Strings.of();
  if (symbol === 'm') return strings.male;
  if (symbol === 'f') return strings.female;
  return strings.noValue;
}

/** A state's full name; a code no state has shows as stored. */
export function stateName(code: string): string {
  return Region.getRegionNameFromCode(code) ?? code;
}

/**
 * The lines of a mailing address, from the parts it has: line 1, line 2 when not blank, then city,
 * state and zip ("City, State 12345"). None when it has none of line 1, city, state and zip.
 */
export function mailingAddressLines(address: AddressInfo | undefined): string[] | undefined {
  if (address === undefined) return undefined;
  const present = (text: string | undefined): text is string => !blank(text);
  const state = present(address.regionCode) ? stateName(address.regionCode) : undefined;
  const place = [address.city, state].filter(present).join(', ');
  const last = [place, address.postalCode].filter(present).join(' ');
  if (!present(address.addressLine1) && last === '') return undefined;
  return [address.addressLine1, address.addressLine2, last].filter(present);
}
