/** A card refusal in the processor's error shape. */
export interface CardRefusal {
  status: 400 | 402;
  type: 'card_error' | 'invalid_request_error';
  code: string;
  param: string;
  message: string;
}

/** Test-mode card numbers that the processor refuses, with its own messages. */
const DECLINED: Record<string, Omit<CardRefusal, 'status' | 'type' | 'param'>> = {
  '4000000000000002': { code: 'card_declined', message: 'Your card was declined.' },
  '4000000000009995': { code: 'card_declined', message: 'Your card has insufficient funds.' },
  '4000000000000069': { code: 'expired_card', message: 'Your card has expired.' },
  '4000000000000127': { code: 'incorrect_cvc', message: "Your card's security code is incorrect." },
};

/**
 * Judges by the leading digits alone, so a partly typed or otherwise invalid number can still get
 * a brand. No prefix fits two of the tests, so their order does not matter.
 */
export function brandOf(number: string): string {
  if (number.startsWith('4')) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'American Express';
  if (/^(6011|65)/.test(number)) return 'Discover';
  return 'Unknown';
}

/**
 * Walks from the last digit to the first and doubles every second one; a doubled value above 9
 * loses 9, so 7 gives 14 and then 5. For 18 the sum is 8 + 2 = 10, which passes.
 */
function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

function refusal(code: string, param: string, message: string): CardRefusal {
  return { status: 402, type: 'card_error', code, param, message };
}

/** Checks typed card fields as the processor does; undefined when a token may be issued. */
export function checkCard(
  fields: { number: string; expMonth: string; expYear: string; cvc: string },
  now: Date,
): CardRefusal | undefined {
  const number = fields.number.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) {
    return refusal('incorrect_number', 'number', 'Your card number is incorrect.');
  }
  const month = /^\d{1,2}$/.test(fields.expMonth) ? Number(fields.expMonth) : NaN;
  // Written as a negated range so that NaN from a malformed month is refused too.
  if (!(month >= 1 && month <= 12)) {
    return refusal('invalid_expiry_month', 'exp_month', "Your card's expiration month is invalid.");
  }
  const typedYear = /^\d{2}$|^\d{4}$/.test(fields.expYear) ? Number(fields.expYear) : NaN;
  // A typed 27 becomes 2027, while 2027 stays; NaN fails the comparison and stays NaN for the
  // range test.
  const year = typedYear < 100 ? 2000 + typedYear : typedYear;
  if (!(year >= now.getUTCFullYear() && year <= now.getUTCFullYear() + 50)) {
    return refusal('invalid_expiry_year', 'exp_year', "Your card's expiration year is invalid.");
  }
  // A card is good through its whole month: in March getUTCMonth() is 2, so month 2 is refused and
  // 3 passes.
  if (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1) {
    return refusal('expired_card', 'exp_month', 'Your card has expired.');
  }
  if (!/^\d{3,4}$/.test(fields.cvc)) {
    return refusal('invalid_cvc', 'cvc', "Your card's security code is invalid.");
  }
  // The keys have no separators, so the lookup needs the stripped number; it comes last, so field
  // errors win over a card's listed refusal.
  const declined = DECLINED[number];
  return declined === undefined ? undefined : { status: 402, type: 'card_error', param: '', ...declined };
}
