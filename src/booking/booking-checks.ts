/*
 * Decides whether a booking may go on by testing the card, the defendant choice, the phone and the
 * e-mail in that order, and returns the alert of the first one that fails. The texts come from a
 * localized string table fetched once, when the module loads.
 */
import isEmail from 'validator/lib/isEmail';
import { Strings } from '../localization/strings';

const strings = Strings.of();

/** A complete number typed through "(###) ###-####". */
export const MASKED_PHONE_LENGTH = 14;

export interface BookingInput {
  selectedCard: string | undefined;
  defendant: string | undefined;
  phone: string;
  email: string;
  appleRelayEmailDomain: string;
}

export interface BookingAlert {
  title: string;
  message: string;
}

/** The first check a booking fails, in the order the user is told; undefined when it may go on. */
export function firstFailedBookingCheck(input: BookingInput): BookingAlert | undefined {
  if (input.selectedCard === undefined || input.selectedCard === '') {
    return { title: strings.oopsTitle, message: strings.pleaseSpecifyPaymentMethod };
  }
  if (input.defendant === undefined) {
    return { title: strings.oopsTitle, message: strings.pleaseSpecifyDefendant };
  }
  // Compares the length and nothing else: "(555) 010-123" has 13 characters and fails.
  if (input.phone.length !== MASKED_PHONE_LENGTH) {
    return { title: strings.bookingInvalidPhoneNumber, message: strings.pleaseAddValidPhone };
  }
  // Has to come before isEmail, because a relay address is well formed and would pass there. An
  // empty domain is skipped, since includes('') is true for any string.
  if (input.appleRelayEmailDomain !== '' && input.email.includes(input.appleRelayEmailDomain)) {
    return { title: strings.invalidEmailAddress, message: strings.appleEmailNotAccepted };
  }
  if (!isEmail(input.email)) {
    return { title: strings.invalidEmailAddress, message: strings.pleaseProvideValidEmail };
  }
  return undefined;
}
