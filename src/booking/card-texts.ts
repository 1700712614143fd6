import type { PaymentMethod } from '../services/models/stripe-payment-methods';
import { Strings } from '../localization/strings';

/** An asset shipped with the app (the public folder of the build). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** "Expires 3/27": the month without a leading zero, the year's third and fourth digits as a number. */
export function expiryText(card: Pick<PaymentMethod, 'expMonth' | 'expYear'>): string {
  const year = String(card.expYear ?? '').slice(2, 4);
  const shortYear = year === '' ? '' : String(Number.parseInt(year, 10));
  return `${Strings.of().expires}${card.expMonth ?? ''}/${shortYear}`;
}

/** "****4242    Expires 3/27". */
export function cardTitle(card: Pick<PaymentMethod, 'last4' | 'expMonth' | 'expYear'>): string {
  return `****${card.last4 ?? ''}    ${expiryText(card)}`;
}
