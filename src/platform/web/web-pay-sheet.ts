import type { PaymentItem } from '../../payments/payment-item';
import {
  PaySheetCancelled,
  type PayConfiguration,
  type PayProvider,
  type PaySheet,
  type PaySheetPayment,
} from '../ports/pay-sheet';

const METHOD: Record<PayProvider, string> = {
  apple_pay: 'https://apple.com/apple-pay',
  google_pay: 'https://google.com/pay',
};

/**
 * The pay sheet over the browser's Payment Request API, configured from the providers' assets.
 * Where the browser offers no such method, the user cannot pay with it.
 */
export class WebPaySheet implements PaySheet {
  private readonly configurations: Promise<readonly PayConfiguration[]>;

  constructor(configurations: Promise<readonly PayConfiguration[]>) {
    this.configurations = configurations;
  }

  async userCanPay(provider: PayProvider): Promise<boolean> {
    if (typeof PaymentRequest === 'undefined') return false;
    try {
      const request = await this.request(provider, []);
      return request !== null && (await request.canMakePayment());
    } catch {
      return false;
    }
  }

  async showPaymentSelector(
    provider: PayProvider,
    items: readonly PaymentItem[],
  ): Promise<PaySheetPayment> {
    const request = await this.request(provider, items);
    if (request === null) throw new Error(`${provider} is not configured`);
    let response: PaymentResponse;
    try {
      response = await request.show();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw new PaySheetCancelled();
      throw error;
    }
    // The sheet shows "done" only when the caller says the charge went through.
    let completed = false;
    return {
      result: response.details as Record<string, unknown>,
      complete: async (outcome) => {
        if (completed) return;
        completed = true;
        try {
          await response.complete(outcome);
        } catch {
          // A sheet the browser already closed takes no outcome.
        }
      },
    };
  }

  private async request(
    provider: PayProvider,
    items: readonly PaymentItem[],
  ): Promise<PaymentRequest | null> {
    const configuration = (await this.configurations).find((c) => c.provider === provider);
    if (configuration === undefined || typeof PaymentRequest === 'undefined') return null;
    // The last item is what is charged (with a plan, the instalment due now); the items above it,
    // the plan's "Total" among them, are the breakdown.
    const charged = items.at(-1);
    return new PaymentRequest([{ supportedMethods: METHOD[provider], data: configuration.data }], {
      total: {
        label: charged?.label ?? 'Total',
        amount: { currency: 'USD', value: charged?.amount ?? '0.00' },
      },
      displayItems: items
        .slice(0, -1)
        .map((item) => ({ label: item.label, amount: { currency: 'USD', value: item.amount } })),
    });
  }
}

/** Reads the two providers' configuration assets; a missing asset leaves its provider out. */
export async function loadPayConfigurations(base: string): Promise<readonly PayConfiguration[]> {
  const read = async (provider: PayProvider, file: string): Promise<PayConfiguration | null> => {
    try {
      const response = await fetch(`${base}${file}`);
      if (!response.ok) return null;
      return { provider, data: (await response.json()) as Record<string, unknown> };
    } catch {
      return null;
    }
  };
  const found = await Promise.all([
    read('apple_pay', 'apple-pay.json'),
    read('google_pay', 'google-pay.json'),
  ]);
  return found.filter((c): c is PayConfiguration => c !== null);
}
