/*
 * Pins down how a costs record in cents becomes the items of the pay sheet: the text of amounts,
 * the order of lines, discount and instalments, and the grouping of instalments by day. Hand-built
 * records and one decoded from a JSON reply go through the same compiler. Dates are built in local
 * time, because grouping and the `Due on` labels follow the local calendar day. The closing total
 * is the amount charged now: the full cost without a plan, otherwise the part due now.
 */
import { describe, expect, it } from 'vitest';
import { CaseFinancialsResponse } from '../services/models/case-financials-response';
import type { FuturePayment } from '../services/models/future-payment';
import { decodeJson } from '../services/json/json-reader';
import {
  amountText,
  PaymentLineItemCompiler,
  type CompiledFinancials,
  type CompiledFuturePayment,
} from './payment-line-item-compiler';

// Noon local time, so the calendar day is the same in every time zone the tests run in.
const day = (iso: string, hour = 12) => new Date(`${iso}T${String(hour).padStart(2, '0')}:00:00`);
const pay = (feeAmount: number, dueNow: boolean, dueDate: Date): CompiledFuturePayment => ({
  feeAmount,
  dueNow,
  dueDate,
});
/**
 * Carries just the two things the sheet needs from a line: its fee and the display name nested in
 * its type.
 */
const line = (displayString: string, feeAmount: number) => ({ feeAmount, lineItemType: { displayString } });

/**
 * The base record adds up: 15000 + 5000 = 20000 cents, with no plan. Overrides replace whole
 * fields and nothing is recomputed, so a row with a discount must also pass the matching total,
 * such as 20000 - 1000 = 19000.
 */
function costs(overrides: Partial<CompiledFinancials> = {}): CompiledFinancials {
  return {
    clientTotalCostInCents: 20000,
    lineItems: [line('Attorney fee', 15000), line('Service fee', 5000)],
    futurePayments: [],
    ...overrides,
  };
}

/** Items as "label amount kind" texts, one per item, so a table row reads like the pay sheet. */
const sheet = (financials: CompiledFinancials) =>
  new PaymentLineItemCompiler(financials)
    .compileNativePayRequest()
    .map((item) => `${item.label} ${item.amount} ${item.type}`);

describe('amountText', () => {
  // At least one decimal stays but a trailing second zero goes: 5000 gives `50.0` and 10 gives
  // `0.1`, while 5 keeps both places as `0.05`. `toFixed(2)` would therefore not satisfy the
  // table. The sign is kept, which discounts and later instalments rely on.
  it.each([
    [12345, '123.45'],
    [5000, '50.0'],
    [5, '0.05'],
    [-2500, '-25.0'],
    [4999, '49.99'],
    [0, '0.0'],
    [10, '0.1'],
    [123456789, '1234567.89'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(amountText(cents)).toBe(text);
  });
});

// The expected order is fee lines, discount, `Total`, later due days, closing total. `Total`
// appears just with a plan, and an adjustment of 0 adds no discount line. Later instalments are
// written as negatives, so the sheet adds up: 200 - 50 - 50 leaves 100 to pay now. With a discount
// and a plan, 150 + 50 - 20 = 180, and 180 - 90 = 90.
describe('PaymentLineItemCompiler.compileNativePayRequest', () => {
  // Instalments on one day become one line, whatever their hour: 2500 at 9:00 and 7500 at 18:00
  // show as `-100.0`. Those due now get no line of their own; 6000 + 4000 shows up as the closing
  // 100.0. A plan with nothing due now closes at `0.0`, not at the full cost.
  it.each<[string, CompiledFinancials, string[]]>([
    [
      'two lines, no plan, no discount',
      costs(),
      ['Attorney fee 150.0 item', 'Service fee 50.0 item', 'Velmora 200.0 total'],
    ],
    [
      'a referral adjustment',
      costs({ clientTotalCostInCents: 19000, totalRefCodeAdjustmentInCents: -1000 }),
      ['Attorney fee 150.0 item', 'Service fee 50.0 item', 'Discount -10.0 item', 'Velmora 190.0 total'],
    ],
    [
      'an adjustment of 0',
      costs({ totalRefCodeAdjustmentInCents: 0 }),
      ['Attorney fee 150.0 item', 'Service fee 50.0 item', 'Velmora 200.0 total'],
    ],
    [
      'a plan due now and on two later days',
      costs({
        futurePayments: [
          pay(10000, true, day('2025-03-05')),
          pay(5000, false, day('2025-04-05')),
          pay(5000, false, day('2025-05-05')),
        ],
      }),
      [
        'Attorney fee 150.0 item',
        'Service fee 50.0 item',
        'Total 200.0 total',
        'Due on Apr 05, 2025 -50.0 item',
        'Due on May 05, 2025 -50.0 item',
        'Velmora 100.0 total',
      ],
    ],
    [
      'two later instalments on one day',
      costs({
        futurePayments: [
          pay(10000, true, day('2025-03-05')),
          pay(2500, false, day('2025-04-05', 9)),
          pay(7500, false, day('2025-04-05', 18)),
        ],
      }),
      [
        'Attorney fee 150.0 item',
        'Service fee 50.0 item',
        'Total 200.0 total',
        'Due on Apr 05, 2025 -100.0 item',
        'Velmora 100.0 total',
      ],
    ],
    [
      'two instalments due now on one day',
      costs({
        futurePayments: [
          pay(6000, true, day('2025-03-05', 9)),
          pay(4000, true, day('2025-03-05', 15)),
          pay(10000, false, day('2025-04-05')),
        ],
      }),
      [
        'Attorney fee 150.0 item',
        'Service fee 50.0 item',
        'Total 200.0 total',
        'Due on Apr 05, 2025 -100.0 item',
        'Velmora 100.0 total',
      ],
    ],
    [
      'a plan with nothing due now charges nothing now',
      costs({
        futurePayments: [pay(10000, false, day('2025-04-05')), pay(10000, false, day('2025-05-05'))],
      }),
      [
        'Attorney fee 150.0 item',
        'Service fee 50.0 item',
        'Total 200.0 total',
        'Due on Apr 05, 2025 -100.0 item',
        'Due on May 05, 2025 -100.0 item',
        'Velmora 0.0 total',
      ],
    ],
    [
      'a discount and a plan',
      costs({
        clientTotalCostInCents: 18000,
        totalRefCodeAdjustmentInCents: -2000,
        futurePayments: [pay(9000, true, day('2025-03-05')), pay(9000, false, day('2025-04-05'))],
      }),
      [
        'Attorney fee 150.0 item',
        'Service fee 50.0 item',
        'Discount -20.0 item',
        'Total 180.0 total',
        'Due on Apr 05, 2025 -90.0 item',
        'Velmora 90.0 total',
      ],
    ],
  ])('compiles %s', (_, financials, expected) => {
    expect(sheet(financials)).toEqual(expected);
  });

  it('marks every item final', () => {
    const items = new PaymentLineItemCompiler(
      costs({ futurePayments: [pay(100, true, day('2025-03-05'))] }),
    ).compileNativePayRequest();
    // The set reduces the statuses to distinct values, so one differing item, or an empty list,
    // would fail the comparison.
    expect(new Set(items.map((item) => item.status))).toEqual(new Set(['final_price']));
  });
});

describe('PaymentLineItemCompiler over the costs record read from a reply', () => {
  // Epoch milliseconds of local noon, so the calendar day holds in every time zone.
  const noon = (iso: string) => day(iso).getTime();
  // The sums agree: 19900 + 6900 = 26800 base cost, less 2000 gives 24800, which the instalments
  // 12400 + 6200 + 6200 cover. The last two fall on the same local day at different hours, so they
  // must merge.
  const reply = `{
    "clientTotalCostInCents": 24800,
    "clientBaseCostInCents": 26800,
    "lineItems": [
      {"feeAmount": 19900, "lineItemType": {"name": "LAWFIRM_FEE", "displayString": "Attorney fee"},
       "lineItemOwner": "LAWFIRM"},
      {"feeAmount": 6900, "lineItemType": {"name": "ZEL_FEE", "displayString": "Service fee",
       "description": "Case handling"}, "lineItemOwner": "ZEL"}
    ],
    "futurePayments": [
      {"feeAmount": 12400, "dueNow": true, "dueDate": ${noon('2025-03-05')}},
      {"feeAmount": 6200, "dueNow": false, "dueDate": ${noon('2025-04-05')}},
      {"feeAmount": 6200, "dueNow": false, "dueDate": ${day('2025-04-05', 20).getTime()}}
    ],
    "totalRefCodeAdjustmentInCents": -2000
  }`;
  // Decoded once while the tests are collected and shared by those below. Compiling must leave its
  // instalments untouched, or the grouping test that follows would see amounts already merged.
  const financials = CaseFinancialsResponse.fromJson(decodeJson(reply));

  it('compiles the booking list of a real costs record', () => {
    const items = new PaymentLineItemCompiler(financials).compileNativePayRequest();
    expect(items.map((item) => `${item.label} ${item.amount} ${item.type}`)).toEqual([
      'Attorney fee 199.0 item',
      'Service fee 69.0 item',
      'Discount -20.0 item',
      'Total 248.0 total',
      'Due on Apr 05, 2025 -124.0 item',
      'Velmora 124.0 total',
    ]);
  });

  it('groups the instalments of the record into instalments of the record', () => {
    // The annotation lets the type checker confirm that a record's instalments come back as the
    // model's own type, without undefined.
    const grouped: FuturePayment[] = PaymentLineItemCompiler.groupPayments(financials.futurePayments);
    // 6200 + 6200 = 12400, dated at noon like the first of the two, not at 20:00. `toEqual`
    // compares fields, so plain objects will do here.
    expect(grouped).toEqual([
      { feeAmount: 12400, dueNow: true, dueDate: new Date(noon('2025-03-05')) },
      { feeAmount: 12400, dueNow: false, dueDate: new Date(noon('2025-04-05')) },
    ]);
  });

  it('compiles the single-item list of a record built for one payment', () => {
    const single: CaseFinancialsResponse = {
      clientTotalCostInCents: 4999,
      lineItems: [],
      futurePayments: [],
      totalRefCodeAdjustmentInCents: undefined,
    };
    // 4999 cents become one item of type `total`, with no separate fee line before it.
    expect(new PaymentLineItemCompiler(single).compileSingleItemNativePayRequest()).toEqual([
      { label: 'Velmora', amount: '49.99', type: 'total', status: 'final_price' },
    ]);
  });
});

describe('PaymentLineItemCompiler.compileSingleItemNativePayRequest', () => {
  it('is one Velmora total of the amount to pay', () => {
    const compiler = new PaymentLineItemCompiler({
      clientTotalCostInCents: 4999,
      lineItems: [],
      futurePayments: [],
    });
    expect(compiler.compileSingleItemNativePayRequest()).toEqual([
      { label: 'Velmora', amount: '49.99', type: 'total', status: 'final_price' },
    ]);
  });
});

describe('PaymentLineItemCompiler.groupPayments', () => {
  // Absent and empty stay distinct, so a caller can tell a missing plan from one without
  // instalments.
  it('gives absent for absent and an empty list for an empty one', () => {
    expect(PaymentLineItemCompiler.groupPayments(undefined)).toBeUndefined();
    expect(PaymentLineItemCompiler.groupPayments([])).toEqual([]);
  });

  it('folds each calendar day into its first instalment, days in their first order', () => {
    const april = day('2025-04-05', 8);
    // The three April instalments add up to 1000 + 500 + 250 = 1750. The first one supplies the
    // date and `dueNow`, so the group stays false although the 500 is due now. April also stays
    // ahead of March: groups keep the order in which their days first appear and are not sorted by
    // date.
    const grouped = PaymentLineItemCompiler.groupPayments([
      pay(1000, false, april),
      pay(3000, true, day('2025-03-05')),
      pay(500, true, day('2025-04-05', 20)),
      pay(250, false, day('2025-04-05', 23)),
    ]);
    expect(grouped).toEqual([pay(1750, false, april), pay(3000, true, day('2025-03-05'))]);
  });

  it('formats dates as "MMM dd, yyyy"', () => {
    expect(PaymentLineItemCompiler.mdyFormat.format(day('2025-03-05'))).toBe('Mar 05, 2025');
    // `toBe` compares identity, so repeated reads must give the same formatter; a getter building
    // a new one would fail.
    expect(PaymentLineItemCompiler.mdyFormat).toBe(PaymentLineItemCompiler.mdyFormat);
  });
});
