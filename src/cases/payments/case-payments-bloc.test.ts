/*
 * Checks how the payments bloc turns backend replies into typed rows, cost lines and an overdue
 * count, and what it keeps when a load fails. Small builders make payments and fee lines around a
 * fixed clock, and an in-memory backend serves them. Most tests run a load to its end and then
 * read the value each stream holds. One test holds the backend reply back to look at the state in
 * the middle of a load.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { StreamError } from '../../commons/safe-sink';
import type { CaseFinancialsResponse } from '../../services/models/case-financials-response';
import type { CasePayment } from '../../services/models/case-payment';
import type { StripeCharge } from '../../services/models/stripe-charge';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { CasePaymentsBloc, CostLinesException, type CasePaymentsBackend } from './case-payments-bloc';

/**
 * The bloc gets this instant as its clock, so "overdue" does not depend on the day the tests run.
 * Months count from 0 here, which makes 5 June.
 */
const NOW = Date.UTC(2026, 5, 15, 12);
const DAY = 86_400_000;
/**
 * Negative days lie in the past: at(-1) is 24 hours before NOW and so overdue, at(10) is still to
 * come.
 */
const at = (days: number) => new Date(NOW + days * DAY);

/**
 * Leaving out the charge gives an uncharged payment. Passing even a partial charge makes it a
 * charged one, with defaults that mean not captured and not refunded; the given fields are spread
 * last and so win over them.
 */
function payment(id: string, dueInDays: number, charge?: Partial<StripeCharge>, cost = 10_000): CasePayment {
  return {
    id,
    clientTotalCost: cost,
    updatedDueDate: at(dueInDays),
    stripeCharge:
      charge === undefined
        ? undefined
        : { amount: undefined, captureDateUtc: undefined, isFullyRefunded: false, refunds: [], ...charge },
    paymentType: undefined,
  };
}

const fee = (owner: string | undefined, label: string, feeAmount: number) => ({
  feeAmount,
  lineItemType: { displayString: label, description: undefined },
  lineItemOwner: owner,
});

/**
 * The two fees add up to the total, 30,000 + 4,900 = 34,900, so a subtotal that differs from it in
 * a test comes from the adjustment.
 */
const COSTS: CaseFinancialsResponse = {
  clientTotalCostInCents: 34_900,
  lineItems: [fee('LAWFIRM', 'Attorney fee', 30_000), fee('ZEL', 'Service fee', 4_900)],
  futurePayments: [],
  totalRefCodeAdjustmentInCents: undefined,
};

/**
 * Both replies are functions called anew on each request, so a test can change what the backend
 * returns between two loads.
 */
function backendWith(
  payments: () => CasePayment[],
  costs: () => CaseFinancialsResponse = () => COSTS,
): CasePaymentsBackend & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    getCasePayments: async (caseId) => {
      calls.push(`payments ${caseId}`);
      return { payments: payments() };
    },
    listCostItems: async (caseId) => {
      calls.push(`costs ${caseId}`);
      return costs();
    },
  };
}

/**
 * Takes the first value a new subscriber receives and unsubscribes. This relies on the stream
 * handing over the value it already holds; on a stream that has emitted nothing, the promise would
 * stay pending.
 */
async function latest<T>(stream: Observable<T>): Promise<T> {
  return firstValueFrom(stream);
}

/**
 * Runs one complete load with the clock fixed at NOW. The payments are cloned because the bloc
 * writes paymentType into the objects it receives, which would otherwise change the test's own
 * data.
 */
async function load(
  payments: CasePayment[],
  caseStatus: string | undefined,
  statusCategory: string | undefined,
  costs: CaseFinancialsResponse = COSTS,
) {
  const bloc = new CasePaymentsBloc(
    backendWith(
      () => structuredClone(payments),
      () => costs,
    ),
    () => NOW,
  );
  await bloc.getCasePaymentHistory('case-1', caseStatus, statusCategory);
  return bloc;
}

/**
 * Accepts unknown because the rows stream can also carry an error event. The due date is left out,
 * so the order of the rows is what shows the sorting.
 */
const rowsOf = (rows: unknown) =>
  (rows as CasePayment[]).map((row) => ({
    id: row.id,
    kind: row.paymentType,
    cost: row.clientTotalCost,
  }));

describe('CasePaymentsBloc rows', () => {
  // Each case pairs a payment history and the two case statuses with the rows expected, latest
  // date first. The button flag follows caseStatus alone, which is why the cancelled cases still
  // expect false.
  it.each<{
    name: string;
    payments: CasePayment[];
    caseStatus?: string;
    statusCategory: string;
    rows: { id: string; kind: string; cost: number }[];
    payNowHidden: boolean;
    overdue: number;
  }>([
    {
      name: 'an uncharged payment due yesterday in an active case the firm took on is overdue',
      payments: [payment('p1', -1)],
      caseStatus: 'IN_PROGRESS',
      statusCategory: 'ACTIVE',
      rows: [{ id: 'p1', kind: 'OVERDUE', cost: 10_000 }],
      payNowHidden: false,
      overdue: 1,
    },
    {
      name: 'the same payment of a case still "CLIENT_CONFIRMED" is upcoming without a button',
      payments: [payment('p1', -1)],
      caseStatus: 'CLIENT_CONFIRMED',
      statusCategory: 'ACTIVE',
      rows: [{ id: 'p1', kind: 'UPCOMING', cost: 10_000 }],
      payNowHidden: true,
      overdue: 0,
    },
    {
      name: 'the same payment of a case the firm refused is upcoming without a button',
      payments: [payment('p1', -1)],
      caseStatus: 'REFUSED_BY_LAWFIRM',
      statusCategory: 'ACTIVE',
      rows: [{ id: 'p1', kind: 'UPCOMING', cost: 10_000 }],
      payNowHidden: true,
      overdue: 0,
    },
    {
      name: 'a payment not yet due is upcoming with a button',
      payments: [payment('p1', 10)],
      caseStatus: 'IN_PROGRESS',
      statusCategory: 'ACTIVE',
      rows: [{ id: 'p1', kind: 'UPCOMING', cost: 10_000 }],
      payNowHidden: false,
      overdue: 0,
    },
    {
      name: 'uncharged payments of a "CANCELLED" case are cancelled whatever their date',
      payments: [payment('p1', -3), payment('p2', 20)],
      caseStatus: 'CANCELLED_BY_LAWFIRM',
      statusCategory: 'CANCELLED',
      rows: [
        { id: 'p2', kind: 'CANCELED', cost: 10_000 },
        { id: 'p1', kind: 'CANCELED', cost: 10_000 },
      ],
      payNowHidden: false,
      overdue: 0,
    },
    {
      name: 'a case the user just cancelled ("CANCELLED_BY_USER") asks for nothing more',
      payments: [payment('p1', -3), payment('p2', 20)],
      caseStatus: 'IN_PROGRESS',
      statusCategory: 'CANCELLED_BY_USER',
      rows: [
        { id: 'p2', kind: 'CANCELED', cost: 10_000 },
        { id: 'p1', kind: 'CANCELED', cost: 10_000 },
      ],
      payNowHidden: false,
      overdue: 0,
    },
    {
      name: 'a captured charge with two refunds gives one payment and two refund rows, newest first',
      payments: [
        payment('p1', -10, {
          amount: 20_000,
          captureDateUtc: at(-10),
          refunds: [
            { stripeRefundId: 're_1', amount: 5_000, transactionDateUtc: at(-8) },
            { stripeRefundId: 're_2', amount: 2_500, transactionDateUtc: at(-2) },
          ],
        }),
      ],
      caseStatus: 'IN_PROGRESS',
      statusCategory: 'ACTIVE',
      rows: [
        { id: 're_2', kind: 'REFUND', cost: 2_500 },
        { id: 're_1', kind: 'REFUND', cost: 5_000 },
        { id: 'p1', kind: 'PAYMENT', cost: 10_000 },
      ],
      payNowHidden: false,
      overdue: 0,
    },
    {
      name: 'a charge never captured and fully refunded gives no row at all',
      payments: [
        payment('p1', -10, {
          isFullyRefunded: true,
          refunds: [{ stripeRefundId: 're_1', amount: 10_000, transactionDateUtc: at(-9) }],
        }),
        payment('p2', 5),
      ],
      caseStatus: 'IN_PROGRESS',
      statusCategory: 'ACTIVE',
      rows: [{ id: 'p2', kind: 'UPCOMING', cost: 10_000 }],
      payNowHidden: false,
      overdue: 0,
    },
    {
      name: 'a charge authorised but not captured and not refunded stays a payment',
      payments: [payment('p1', -4, { isFullyRefunded: false })],
      caseStatus: 'IN_PROGRESS',
      statusCategory: 'ACTIVE',
      rows: [{ id: 'p1', kind: 'PAYMENT', cost: 10_000 }],
      payNowHidden: false,
      overdue: 0,
    },
    {
      name: 'a mixed history: two overdue, one due later, one paid',
      payments: [
        payment('paid', -40, { captureDateUtc: at(-40) }),
        payment('late1', -20),
        payment('late2', -5),
        payment('later', 25),
      ],
      caseStatus: 'IN_PROGRESS',
      statusCategory: 'ACTIVE',
      rows: [
        { id: 'later', kind: 'UPCOMING', cost: 10_000 },
        { id: 'late2', kind: 'OVERDUE', cost: 10_000 },
        { id: 'late1', kind: 'OVERDUE', cost: 10_000 },
        { id: 'paid', kind: 'PAYMENT', cost: 10_000 },
      ],
      payNowHidden: false,
      overdue: 2,
    },
  ])('$name', async ({ payments, caseStatus, statusCategory, rows, payNowHidden, overdue }) => {
    const bloc = await load(payments, caseStatus, statusCategory);
    // toEqual on the array checks the order as well as the content, so refund rows must be merged
    // by date and not just appended.
    expect(rowsOf(await latest(bloc.paymentItemsStream))).toEqual(rows);
    expect(await latest(bloc.overduePaymentCountStream)).toBe(overdue);
    expect(bloc.isPayNowButtonHidden(caseStatus)).toBe(payNowHidden);
  });

  it('empties the rows while a load runs and replaces them when it ends', async () => {
    // The assertion mark is needed because the compiler cannot see that a Promise runs its
    // executor at once, so release is set before anyone calls it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const bloc = new CasePaymentsBloc(
      {
        // Waits on the gate, which keeps the load in progress until the test calls release.
        getCasePayments: async () => {
          await gate;
          return { payments: [payment('p1', 3)] };
        },
        listCostItems: async () => COSTS,
      },
      () => NOW,
    );
    // Puts an earlier row in place; without it, an empty list during the load would not prove that
    // anything was cleared.
    bloc.setPaymentItems([payment('old', 1)]);
    // Not awaited on purpose. The method runs synchronously up to its first await, so the rows
    // have been emptied by the time this call returns.
    const running = bloc.getCasePaymentHistory('case-1', 'IN_PROGRESS', 'ACTIVE');
    expect(await latest(bloc.paymentItemsStream)).toEqual([]);
    release();
    await running;
    expect(rowsOf(await latest(bloc.paymentItemsStream))).toEqual([
      { id: 'p1', kind: 'UPCOMING', cost: 10_000 },
    ]);
  });
});

describe('CasePaymentsBloc cost lines', () => {
  const withAdjustment = (adjustment: number | undefined): CaseFinancialsResponse => ({
    ...COSTS,
    totalRefCodeAdjustmentInCents: adjustment,
  });

  // The sign decides where the adjustment goes. With -500 it is reported as 500 and the subtotal
  // stays 34,900; with +500 the law-firm row becomes 30,500, the subtotal 35,400, and no
  // adjustment is reported.
  it.each<
    [string, number | undefined, { lawfirm: number; subtotal: number; adjustments: number | undefined }]
  >([
    ['a discount of 500', -500, { lawfirm: 30_000, subtotal: 34_900, adjustments: 500 }],
    [
      'a surcharge of 500 goes onto the first law-firm row',
      500,
      { lawfirm: 30_500, subtotal: 35_400, adjustments: undefined },
    ],
    ['no adjustment', undefined, { lawfirm: 30_000, subtotal: 34_900, adjustments: 0 }],
    ['a zero adjustment', 0, { lawfirm: 30_000, subtotal: 34_900, adjustments: 0 }],
  ])('%s', async (_, adjustment, expected) => {
    const bloc = await load([payment('p1', 3)], 'IN_PROGRESS', 'ACTIVE', withAdjustment(adjustment));
    const lines = await latest(bloc.lineItemsStream);
    // The total is 34,900 in all four cases, because it is taken from the reply and not worked out
    // from rows or adjustment.
    expect(lines).toEqual({
      totalInCents: 34_900,
      subtotalInCents: expected.subtotal,
      adjustmentsInCents: expected.adjustments,
      lawfirm: [{ label: 'Attorney fee', amountInCents: expected.lawfirm }],
      zel: [{ label: 'Service fee', amountInCents: 4_900 }],
    });
    // The kept fee sum covers the 'ZEL' rows only, so a surcharge placed on the law-firm row
    // leaves it at 4,900.
    expect(bloc.zelRevenueInCents).toBe(4_900);
    expect(bloc.clientTotalCostInCents).toBe(34_900);
  });

  it.each<[string, CaseFinancialsResponse]>([
    [
      'a line of an unknown owner',
      { ...COSTS, lineItems: [...COSTS.lineItems, fee('COURT', 'Court fee', 100)] },
    ],
    ['a line without an owner', { ...COSTS, lineItems: [fee(undefined, 'Fee', 100)] }],
    [
      'a positive adjustment without a law-firm row',
      { ...COSTS, lineItems: [fee('ZEL', 'Service fee', 4_900)], totalRefCodeAdjustmentInCents: 500 },
    ],
  ])('%s fails the load, keeping earlier cost lines and count', async (_, broken) => {
    // Both variables are read by the backend closures at call time; reassigning them below changes
    // the second load of the same bloc.
    let costs = COSTS;
    let payments = [payment('p1', -2)];
    const bloc = new CasePaymentsBloc(
      backendWith(
        () => structuredClone(payments),
        () => costs,
      ),
      () => NOW,
    );
    // The first load succeeds and leaves cost lines and a count of 1, the state that must survive
    // the failure.
    await bloc.getCasePaymentHistory('case-1', 'IN_PROGRESS', 'ACTIVE');
    const before = await latest(bloc.lineItemsStream);
    costs = broken;
    // With no payments the overdue count would be 0 if the second load got that far, so a count of
    // 1 at the end shows that it was not touched.
    payments = [];
    await bloc.getCasePaymentHistory('case-1', 'IN_PROGRESS', 'ACTIVE');
    // The failure comes as an ordinary value of the stream, so firstValueFrom resolves with it
    // instead of rejecting.
    const event = await latest(bloc.paymentItemsStream);
    expect(event).toBeInstanceOf(StreamError);
    expect((event as StreamError).error).toBeInstanceOf(CostLinesException);
    // toBe compares identity: the stream must still hold the very same object, not an equal one
    // computed again.
    expect(await latest(bloc.lineItemsStream)).toBe(before);
    expect(await latest(bloc.overduePaymentCountStream)).toBe(1);
  });

  it('a refused payments call arrives as an error event with the backend error', async () => {
    const refusal = new ZelException({
      httpStatus: '403',
      message: 'no',
      error: new ZelAppError({ uiErrorMsg: 'You are not allowed to do that on this case.' }),
    });
    // No clock is passed, as the rejected call ends the load before any date is compared.
    const bloc = new CasePaymentsBloc({
      getCasePayments: () => Promise.reject(refusal),
      listCostItems: async () => COSTS,
    });
    // The promise resolves although the backend refused; the caller learns of the failure from the
    // rows stream.
    await bloc.getCasePaymentHistory('case-1', undefined, undefined);
    const event = await latest(bloc.paymentItemsStream);
    // The error must be the same object the backend rejected with, so its message for the user is
    // still reachable.
    expect((event as StreamError).error).toBe(refusal);
    // Both figures are set during the cost computation, which this load never reached.
    expect(bloc.zelRevenueInCents).toBeUndefined();
    expect(bloc.clientTotalCostInCents).toBeUndefined();
  });
});
