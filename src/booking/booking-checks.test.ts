/*
 * Runs one table of cases through firstFailedBookingCheck to fix the order and the wording of the
 * booking checks. Each row overrides a few fields of an input that passes, and the test body
 * compares the whole alert with the row's title and message. Rows that break several fields at
 * once show which check wins, and rows without a title expect no alert.
 */
import { describe, expect, it } from 'vitest';
import { firstFailedBookingCheck, type BookingInput } from './booking-checks';

const RELAY = 'privaterelay.appleid.com';
/**
 * Passes the checks as it stands, so an alert can come only from what a row changes. The phone has
 * 14 characters, the length of MASKED_PHONE_LENGTH.
 */
const good: BookingInput = {
  selectedCard: 'card_1001_visa',
  defendant: 'myself',
  phone: '(555) 010-1234',
  email: 'driver@velmora.test',
  appleRelayEmailDomain: RELAY,
};

describe('booking checks, in order', () => {
  const cases: { name: string; change: Partial<BookingInput>; title?: string; message?: string }[] = [
    { name: 'all filled', change: {} },
    { name: 'Apple Pay chosen', change: { selectedCard: 'native' } },
    {
      name: 'no card',
      change: { selectedCard: undefined },
      title: 'Oops',
      message: 'Please specify a payment method.',
    },
    {
      name: 'the empty card choice, even with everything else missing',
      change: { selectedCard: '', defendant: undefined, phone: '' },
      title: 'Oops',
      message: 'Please specify a payment method.',
    },
    {
      name: 'no defendant choice',
      change: { defendant: undefined, phone: '' },
      title: 'Oops',
      message: 'Please specify if you are booking this case for yourself or someone else.',
    },
    {
      name: 'an incomplete phone (13 characters)',
      change: { phone: '(555) 010-123' },
      title: 'Invalid Phone Number',
      message: 'Please add a valid phone number.',
    },
    {
      name: 'a private-relay address',
      change: { email: `x1y2@${RELAY}` },
      title: 'Invalid Email Address',
      message:
        'Apple email addresses are acceptable for authentication, but your attorney will require your real email address once you book a case.',
    },
    {
      name: 'not an e-mail address',
      change: { email: 'driver@' },
      title: 'Invalid Email Address',
      message: 'Please provide a valid email address.',
    },
    {
      name: 'an empty e-mail',
      change: { email: '' },
      title: 'Invalid Email Address',
      message: 'Please provide a valid email address.',
    },
  ];
  it.each(cases)('$name', ({ change, title, message }) => {
    // The spread lets an explicit undefined in a row replace the good value, which is how the rows
    // without a card or a defendant are made.
    const alert = firstFailedBookingCheck({ ...good, ...change });
    expect(alert).toEqual(title === undefined ? undefined : { title, message });
  });
});
