/*
 * Simulates a payment sheet: `showPaymentSelector` logs the request, then pays, cancels or fails
 * according to `answer`. A payment carries a `complete` callback through which the caller reports
 * the outcome. `userCanPay` is separate from this: a sheet is answered even for a provider marked
 * unable to pay.
 */
import type { PaymentItem } from '../../payments/payment-item';
import {
  PaySheetCancelled,
  type PayProvider,
  type PaySheet,
  type PaySheetOutcome,
  type PaySheetPayment,
} from '../ports/pay-sheet';

export type PaySheetAnswer =
  { kind: 'pay'; result: Record<string, unknown> } | { kind: 'cancel' } | { kind: 'fail'; message: string };

/** A pay sheet a test scripts: which providers can pay and how the next sheet is answered. */
export class MemoryPaySheet implements PaySheet {
  canPay: Record<PayProvider, boolean> = { apple_pay: true, google_pay: false };
  /**
   * Stays in force until replaced; showing a sheet does not consume it.
   */
  answer: PaySheetAnswer = { kind: 'cancel' };
  readonly shown: { provider: PayProvider; items: readonly PaymentItem[] }[] = [];
  /** The outcome each authorised payment was completed with, in order. */
  readonly completions: PaySheetOutcome[] = [];

  userCanPay(provider: PayProvider): Promise<boolean> {
    return Promise.resolve(this.canPay[provider]);
  }

  showPaymentSelector(
    provider: PayProvider,
    items: readonly PaymentItem[],
  ): Promise<PaySheetPayment> {
    this.shown.push({ provider, items });
    const answer = this.answer;
    switch (answer.kind) {
      case 'pay': {
        // Belongs to this one payment: calling `complete` twice records just the first outcome,
        // while a second sheet records its own.
        let completed = false;
        return Promise.resolve({
          result: answer.result,
          complete: (outcome) => {
            if (!completed) this.completions.push(outcome);
            completed = true;
            return Promise.resolve();
          },
        });
      }
      case 'cancel':
        // A distinct error type lets callers tell a cancelled sheet from a failed one.
        return Promise.reject(new PaySheetCancelled());
      case 'fail':
        return Promise.reject(new Error(answer.message));
    }
  }
}
