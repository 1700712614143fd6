import type { PaymentItem } from '../../payments/payment-item';
import {
  PaySheetCancelled,
  type PayConfiguration,
  type PayProvider,
  type PaySheet,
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
  ): Promise<Record<string, unknown>> {
    const request = await this.request(provider, items);
    if (request === null) throw new Error(`${provider} is not configured`);
    let response: PaymentResponse;
    try {
      response = await request.show();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw new PaySheetCancelled();
      throw error;
    }
    await response.complete('success');
    return response.details as Record<string, unknown>;
  }

  private async request(
    provider: PayProvider,
    items: readonly PaymentItem[],
  ): Promise<PaymentRequest | null> {
    const configuration = (await this.configurations).find((c) => c.provider === provider);
    if (configuration === undefined || typeof PaymentRequest === 'undefined') return null;
    const total = items.find((item) => item.type === 'total');
    return new PaymentRequest([{ supportedMethods: METHOD[provider], data: configuration.data }], {
      total: { label: total?.label ?? 'Total', amount: { currency: 'USD', value: total?.amount ?? '0.00' } },
      displayItems: items
        .filter((item) => item.type === 'item')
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
