import type { PaymentItem } from '../../payments/payment-item';
import { PaySheetCancelled, type PayProvider, type PaySheet } from '../ports/pay-sheet';

export type PaySheetAnswer =
  { kind: 'pay'; result: Record<string, unknown> } | { kind: 'cancel' } | { kind: 'fail'; message: string };

/** A pay sheet a test scripts: which providers can pay and how the next sheet is answered. */
export class MemoryPaySheet implements PaySheet {
  canPay: Record<PayProvider, boolean> = { apple_pay: true, google_pay: false };
  answer: PaySheetAnswer = { kind: 'cancel' };
  readonly shown: { provider: PayProvider; items: readonly PaymentItem[] }[] = [];

  userCanPay(provider: PayProvider): Promise<boolean> {
    return Promise.resolve(this.canPay[provider]);
  }

  showPaymentSelector(
    provider: PayProvider,
    items: readonly PaymentItem[],
  ): Promise<Record<string, unknown>> {
    this.shown.push({ provider, items });
    const answer = this.answer;
    switch (answer.kind) {
      case 'pay':
        return Promise.resolve(answer.result);
      case 'cancel':
        return Promise.reject(new PaySheetCancelled());
      case 'fail':
        return Promise.reject(new Error(answer.message));
    }
  }
}
