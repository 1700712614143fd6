import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaymentLineItemCompiler, type CompiledFinancials } from '../../payments/payment-line-item-compiler';
import { WebPaySheet } from './web-pay-sheet';

interface Shown {
  total: { label: string; amount: { value: string } };
  displayItems: { label: string; amount: { value: string } }[];
}

/** A browser Payment Request that the test answers: what was asked, and how the sheet was completed. */
function fakePaymentRequest() {
  const requests: Shown[] = [];
  const completions: string[] = [];
  class FakePaymentRequest {
    constructor(_methods: unknown, details: Shown) {
      requests.push(details);
    }
    canMakePayment() {
      return Promise.resolve(true);
    }
    show() {
      // The token is JSON text inside a string; the sheet passes the details through unparsed, so
      // the test expects the same string back.
      return Promise.resolve({
        details: { token: '{"header":{"transactionId":"t1"}}' },
        // Records each call without dropping repeats, so a second outcome that got through to the
        // browser would show up in the list.
        complete: (outcome: string) => {
          completions.push(outcome);
          return Promise.resolve();
        },
      });
    }
  }
  // The sheet looks up the global PaymentRequest when it is asked to show, so the stub has to be
  // in place before that call.
  vi.stubGlobal('PaymentRequest', FakePaymentRequest);
  return { requests, completions };
}

const sheet = () => new WebPaySheet(Promise.resolve([{ provider: 'apple_pay', data: {} }]));
const line = (displayString: string, feeAmount: number) => ({ feeAmount, lineItemType: { displayString } });
/**
 * Noon with no zone is parsed as local time, which keeps the calendar day the same wherever the
 * tests run.
 */
const due = (feeAmount: number, dueNow: boolean, iso: string) => ({
  feeAmount,
  dueNow,
  dueDate: new Date(`${iso}T12:00:00`),
});
const asked = (shown: Shown) => ({
  total: `${shown.total.label} ${shown.total.amount.value}`,
  items: shown.displayItems.map((item) => `${item.label} ${item.amount.value}`),
});

afterEach(() => vi.unstubAllGlobals());

describe('WebPaySheet', () => {
  // Inputs are in cents, expected texts in dollars. With the plan, 300 less two later instalments
  // of 100 leaves 100 due now; with the 20 credit, 280 less 200 leaves 80.
  it.each<[string, CompiledFinancials, { total: string; items: string[] }]>([
    [
      'no plan: the whole cost',
      {
        clientTotalCostInCents: 30000,
        lineItems: [line('Attorney fee', 25000), line('Service fee', 5000)],
        futurePayments: [],
      },
      { total: 'Velmora 300.0', items: ['Attorney fee 250.0', 'Service fee 50.0'] },
    ],
    [
      'a $300 plan with $100 due now: the instalment due now',
      {
        clientTotalCostInCents: 30000,
        lineItems: [line('Attorney fee', 25000), line('Service fee', 5000)],
        futurePayments: [
          due(10000, true, '2025-03-05'),
          due(10000, false, '2025-04-05'),
          due(10000, false, '2025-05-05'),
        ],
      },
      {
        total: 'Velmora 100.0',
        items: [
          'Attorney fee 250.0',
          'Service fee 50.0',
          'Total 300.0',
          'Due on Apr 05, 2025 -100.0',
          'Due on May 05, 2025 -100.0',
        ],
      },
    ],
    [
      'a plan with a referral credit: the discounted instalment due now',
      {
        clientTotalCostInCents: 28000,
        totalRefCodeAdjustmentInCents: -2000,
        lineItems: [line('Attorney fee', 25000), line('Service fee', 5000)],
        futurePayments: [
          due(8000, true, '2025-03-05'),
          due(10000, false, '2025-04-05'),
          due(10000, false, '2025-05-05'),
        ],
      },
      {
        total: 'Velmora 80.0',
        items: [
          'Attorney fee 250.0',
          'Service fee 50.0',
          'Discount -20.0',
          'Total 280.0',
          'Due on Apr 05, 2025 -100.0',
          'Due on May 05, 2025 -100.0',
        ],
      },
    ],
  ])('%s is what the sheet asks to authorise', async (_, costs, expected) => {
    const browser = fakePaymentRequest();
    const items = new PaymentLineItemCompiler(costs).compileNativePayRequest();
    await sheet().showPaymentSelector('apple_pay', items);
    expect(browser.requests.map(asked)).toEqual([expected]);
  });

  it('says "done" only when the caller completes the payment, once', async () => {
    const browser = fakePaymentRequest();
    const items = new PaymentLineItemCompiler({
      clientTotalCostInCents: 4999,
      lineItems: [],
      futurePayments: [],
    }).compileSingleItemNativePayRequest();
    const payment = await sheet().showPaymentSelector('apple_pay', items);
    expect(payment.result).toEqual({ token: '{"header":{"transactionId":"t1"}}' });
    expect(browser.completions).toEqual([]);
    // The first outcome wins: the later "success" must not reach the browser.
    await payment.complete('fail');
    await payment.complete('success');
    expect(browser.completions).toEqual(['fail']);
  });
});
