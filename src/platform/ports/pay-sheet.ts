import type { PaymentItem } from '../../payments/payment-item';

export type PayProvider = 'apple_pay' | 'google_pay';

/** A provider's configuration, read from its asset ("apple-pay.json", "google-pay.json"). */
export interface PayConfiguration {
  readonly provider: PayProvider;
  readonly data: Readonly<Record<string, unknown>>;
}

/** Thrown when the user closes the pay sheet without paying. */
export class PaySheetCancelled extends Error {
  override readonly name = 'PaySheetCancelled';
  constructor() {
    super('The pay sheet was closed without a payment');
  }
}

/** The native pay sheet, configured at start with the two providers' assets. */
export interface PaySheet {
  userCanPay(provider: PayProvider): Promise<boolean>;
  /** Shows the sheet with the items; resolves with the payment result map (its "token" and "paymentMethod"). */
  showPaymentSelector(provider: PayProvider, items: readonly PaymentItem[]): Promise<Record<string, unknown>>;
}
