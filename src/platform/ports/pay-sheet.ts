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

/** How the charge of an authorised payment ended, as the sheet is told. */
export type PaySheetOutcome = 'success' | 'fail';

/** A payment the user authorised on the sheet; the sheet stays up, processing, until it is completed. */
export interface PaySheetPayment {
  /** The payment result map (its "token" and "paymentMethod"). */
  readonly result: Record<string, unknown>;
  /** Closes the sheet with the charge's outcome; only the first call counts. */
  complete(outcome: PaySheetOutcome): Promise<void>;
}

/** The native pay sheet, configured at start with the two providers' assets. */
export interface PaySheet {
  userCanPay(provider: PayProvider): Promise<boolean>;
  /**
   * Shows the sheet with the items; the last item is what is charged. Resolves with the authorised
   * payment, which the caller completes once the charge has ended.
   */
  showPaymentSelector(provider: PayProvider, items: readonly PaymentItem[]): Promise<PaySheetPayment>;
}
