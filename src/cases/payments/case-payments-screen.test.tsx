/*
 * These tests render the payments tab with a real bloc over an in-memory backend and check what a
 * user sees and can do. The mount helper builds the bloc, the frame and a stub payment page, then
 * starts the load that the screen itself does not start. A test then flushes pending work, clicks,
 * flushes again, and reads the table, the pushed routes, the load counter or the list of overdue
 * reloads. The stub page pops with a value chosen by the test, which stands for the outcome of the
 * payment.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../providers/bloc-provider';
import type { CaseFinancialsResponse } from '../../services/models/case-financials-response';
import type { CasePayment } from '../../services/models/case-payment';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { mountPage } from '../../test-support/page-frame';
import { CasePaymentsBloc, type CasePaymentsBackend } from './case-payments-bloc';
import { CasePaymentsScreen } from './case-payments-screen';

/**
 * Waits one timer turn inside act, so promise callbacks that are already queued run and React
 * renders their results. Without it the assertions would still see the spinner or the old rows.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const DAY = 86_400_000;

/**
 * Due dates are relative to now, so a row stays overdue or upcoming whenever the suite runs. A
 * charged payment also carries a refund of 1_500 dated yesterday, so this one record leads to two
 * table rows.
 */
const payment = (id: string, dueInDays: number, cost: number, charged = false): CasePayment => ({
  id,
  clientTotalCost: cost,
  updatedDueDate: new Date(Date.now() + dueInDays * DAY),
  stripeCharge: charged
    ? {
        amount: cost,
        captureDateUtc: new Date(),
        isFullyRefunded: false,
        refunds: [{ stripeRefundId: 're_1', amount: 1_500, transactionDateUtc: new Date(Date.now() - DAY) }],
      }
    : undefined,
  paymentType: undefined,
});

const fee = (owner: string, label: string, feeAmount: number) => ({
  feeAmount,
  lineItemType: { displayString: label, description: undefined },
  lineItemOwner: owner,
});

/**
 * The two fees add up to 34_900 while the client total is 34_400. The subtotal ($349) and the
 * total ($344) therefore differ, and a mix-up between them would fail the first test.
 */
const costs = (adjustment?: number): CaseFinancialsResponse => ({
  clientTotalCostInCents: 34_400,
  lineItems: [fee('LAWFIRM', 'Attorney fee', 30_000), fee('ZEL', 'Service fee', 4_900)],
  futurePayments: [],
  totalRefCodeAdjustmentInCents: adjustment,
});

/**
 * The value in paidWith is what the stub payment page pops with: true for paid, 'unconfirmed' for
 * an unclear outcome, undefined for closing without paying.
 */
function mount(
  backend: CasePaymentsBackend,
  caseStatus = 'IN_PROGRESS',
  statusCategory = 'ACTIVE',
  paidWith?: unknown,
) {
  const bloc = new CasePaymentsBloc(backend);
  const overdueReloads: string[] = [];
  const caseDetails = {
    // Records the case id in place of a real reload. The void drops the new length that push
    // returns, so the promise resolves to nothing, as the interface asks.
    getOverduePayments: async (caseId: string) => void overdueReloads.push(caseId),
  };
  const frame = mountPage(
    () => (
      <BlocProvider bloc={bloc}>
        <CasePaymentsScreen
          caseId="case-1"
          caseStatus={caseStatus}
          statusCategory={statusCategory}
          caseDetails={caseDetails}
        />
      </BlocProvider>
    ),
    {
      pages: {
        'photo/cases/details/make-payment': () => (
          <button
            type="button"
            data-testid="payAndClose"
            onClick={() => frame.key.currentState!.pop(paidWith)}
          >
            pay
          </button>
        ),
      },
    },
  );
  // Starts the first load without waiting for it, so each test has to flush before it reads the
  // rows.
  void bloc.getCasePaymentHistory('case-1', caseStatus, statusCategory);
  return { bloc, overdueReloads, ...frame };
}

/**
 * Counts loads by calls to getCasePayments. The counter goes up before payments() runs, so a load
 * that throws is counted too. Both arguments are functions, so their answer can change between
 * loads.
 */
function counting(payments: () => CasePayment[], cost: () => CaseFinancialsResponse = () => costs()) {
  let loads = 0;
  const backend: CasePaymentsBackend = {
    getCasePayments: async () => {
      loads += 1;
      return { payments: payments() };
    },
    listCostItems: async () => cost(),
  };
  return { backend, loads: () => loads };
}

/**
 * Returns the cell texts of one row in column order: date, type, action, amount. Callers mostly
 * slice off the date, because it depends on the day of the run.
 */
const cellsOf = (rowId: string) =>
  within(screen.getByTestId(`transactionRow-${rowId}`))
    .getAllByRole('cell')
    .map((cell) => cell.textContent);

describe('CasePaymentsScreen', () => {
  it('shows cost lines, the transactions newest first and the attention box', async () => {
    const { backend } = counting(() => [
      payment('paid', -30, 20_000, true),
      payment('late', -2, 4_550),
      payment('next', 20, 9_900),
    ]);
    mount(backend);
    await flush();
    const lines = screen.getByTestId('lineItemsTable');
    expect(lines.textContent).toContain('Attorney fee$300');
    expect(lines.textContent).toContain('Subtotal$349');
    expect(lines.textContent).not.toContain('Adjustments');
    expect(lines.textContent).toContain('Total$344');
    const order = within(screen.getByTestId('transactionsTable'))
      .getAllByRole('row')
      .slice(1)
      .map((row) => row.getAttribute('data-kind'));
    // By date the rows are 20 days ahead, yesterday's refund, 2 days ago and 30 days ago. The
    // refund takes its place by its own transaction date, not by the date of the payment it
    // belongs to.
    expect(order).toEqual(['UPCOMING', 'REFUND', 'OVERDUE', 'PAYMENT']);
    expect(cellsOf('late').slice(1)).toEqual(['Overdue', 'Pay now', '$45.50']);
    // The refund row is identified by the refund's id, has no button, and shows its own 1_500
    // cents rather than the 20_000 of the payment.
    expect(cellsOf('re_1').slice(1)).toEqual(['Refund', '', '+$15']);
    expect(cellsOf('next').slice(1)).toEqual(['Upcoming', 'Pay now', '$99']);
    expect(cellsOf('paid')[0]).toMatch(/^\d\d\/\d\d\/\d\d$/);
    expect(screen.getByTestId('appAttentionMessage').textContent).toBe(
      'To protect your payment, always communicate and pay through the Velmora website or app.',
    );
  });

  it('a discount shows as "- " and its amount', async () => {
    const { backend } = counting(
      () => [],
      () => costs(-500),
    );
    mount(backend);
    await flush();
    expect(screen.getByTestId('lineItemsTable').textContent).toContain('Adjustments- $5');
  });

  it('no "Pay now" while the case is "CLIENT_CONFIRMED"', async () => {
    const { backend } = counting(() => [payment('late', -2, 4_550)]);
    mount(backend, 'CLIENT_CONFIRMED');
    await flush();
    // The same payment, two days past due, is shown as upcoming under this status. An upcoming row
    // would normally have a button, so the empty cell shows that the status hides it.
    expect(cellsOf('late').slice(1)).toEqual(['Upcoming', '', '$45.50']);
    expect(screen.queryByTestId('makeUpcomingPaymentButton')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    [
      "the backend's message",
      new ZelException({
        httpStatus: '403',
        message: 'x',
        error: new ZelAppError({ uiErrorMsg: 'Not yours.' }),
      }),
      'Not yours.',
    ],
    ['the generic text', new Error('socket'), 'There was an error loading payment history, please try again'],
  ])('a failed load shows %s and "Retry" loads again', async (_, failure, text) => {
    // The backend closure reads this flag at each load, so clearing it before the click lets the
    // retry succeed on the same bloc.
    let fail = true;
    const { backend, loads } = counting(() => {
      if (fail) throw failure;
      return [payment('next', 20, 9_900)];
    });
    mount(backend);
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(text);
    fail = false;
    fireEvent.click(screen.getByTestId('retryCasePaymentsButton'));
    await flush();
    // One failed load and one retry make two.
    expect(loads()).toBe(2);
    expect(screen.getByTestId('makeUpcomingPaymentButton')).toBeTruthy();
  });

  it('"Pay now" opens the payment with the row; a payment made reloads the tab and the overdue amount', async () => {
    const { backend, loads } = counting(() => [payment('late', -2, 4_550)]);
    const { pushed, overdueReloads } = mount(backend, 'IN_PROGRESS', 'ACTIVE', true);
    await flush();
    fireEvent.click(screen.getByTestId('makeOverduePaymentButton'));
    await flush();
    expect(pushed.at(-1)).toMatchObject({
      name: 'photo/cases/details/make-payment',
      args: {
        caseId: 'case-1',
        casePaymentId: 'late',
        costInCents: 4_550,
        paymentType: 'OVERDUE',
        isFullScreenDialog: true,
      },
    });
    // The due date is checked by type alone, because its exact value depends on when the row was
    // built.
    expect(pushed.at(-1)!.args!.dueDate).toBeInstanceOf(Date);
    fireEvent.click(screen.getByTestId('payAndClose'));
    await flush();
    // The first load plus the one after the payment. The overdue amount is asked for once, with
    // the case's id.
    expect(loads()).toBe(2);
    expect(overdueReloads).toEqual(['case-1']);
  });

  it('closing the payment without paying reloads nothing', async () => {
    const { backend, loads } = counting(() => [payment('late', -2, 4_550)]);
    const { overdueReloads } = mount(backend, 'IN_PROGRESS', 'ACTIVE', undefined);
    await flush();
    fireEvent.click(screen.getByTestId('makeOverduePaymentButton'));
    await flush();
    fireEvent.click(screen.getByTestId('payAndClose'));
    await flush();
    expect(loads()).toBe(1);
    expect(overdueReloads).toEqual([]);
  });

  it('a payment whose outcome could not be confirmed reads the payments and the overdue amount again', async () => {
    const { backend, loads } = counting(() => [payment('late', -2, 4_550)]);
    const { overdueReloads } = mount(backend, 'IN_PROGRESS', 'ACTIVE', 'unconfirmed');
    await flush();
    fireEvent.click(screen.getByTestId('makeOverduePaymentButton'));
    await flush();
    fireEvent.click(screen.getByTestId('payAndClose'));
    await flush();
    expect(loads()).toBe(2);
    expect(overdueReloads).toEqual(['case-1']);
  });

  it('"Pay now" tapped twice opens one payment screen', async () => {
    const { backend } = counting(() => [payment('late', -2, 4_550)]);
    const { pushed } = mount(backend, 'IN_PROGRESS', 'ACTIVE', true);
    await flush();
    // Routes pushed before this point are left out of the comparison below.
    const before = pushed.length;
    const button = screen.getByTestId('makeOverduePaymentButton');
    // Both clicks come before any flush, so the second arrives while the first push is still
    // pending.
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    expect(pushed.slice(before).map((route) => route.name)).toEqual(['photo/cases/details/make-payment']);
  });
});
