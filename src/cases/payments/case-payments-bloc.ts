/*
 * Loads a case's payments and costs and publishes them as three streams: transaction rows, cost
 * lines and the number of overdue payments. A load empties the rows, gives each payment a type,
 * adds a row for each refund, and then computes the cost lines before it publishes the count and
 * the new rows. That order matters, since an error at any step goes out on the rows stream while
 * the count keeps its earlier value. Time comes from an injected clock, which decides between
 * upcoming and overdue.
 */
import type { Observable } from 'rxjs';
import { EventSubject } from '../../commons/stream-event';
import { safeSink, type WithErrors } from '../../commons/safe-sink';
import { ValueSubject } from '../../commons/value-subject';
import { Bloc } from '../../providers/bloc';
import { isCancelledCategory } from '../case-details-bloc';
import type { CaseFinancialsResponse } from '../../services/models/case-financials-response';
import type { CasePayment } from '../../services/models/case-payment';
import { CasePaymentType } from '../../services/models/case-payment-type';
import type { ZelBackendClient } from '../../services/zel-backend-client';

export type CasePaymentsBackend = Pick<ZelBackendClient, 'getCasePayments' | 'listCostItems'>;

/** One fee row of the cost lines. */
export interface LineItemFee {
  readonly label: string;
  readonly amountInCents: number;
}

/** The case's cost lines as the payments tab shows them. */
export interface PaymentLineItems {
  /** The backend's total, never summed from the rows. */
  readonly totalInCents: number;
  /** The fee rows shown, a positive adjustment included. */
  readonly subtotalInCents: number;
  /** The size of a non-positive referral adjustment; absent when the adjustment was positive. */
  readonly adjustmentsInCents: number | undefined;
  /**
   * The first entry includes a positive adjustment, so its amount can be higher than the fee the
   * backend sent.
   */
  readonly lawfirm: readonly LineItemFee[];
  readonly zel: readonly LineItemFee[];
}

/** The costs reply cannot be shown as cost lines. */
export class CostLinesException extends Error {
  override readonly name = 'CostLinesException';
}

/**
 * These statuses have two effects: they hide the button, and they keep an uncharged payment whose
 * date has passed as upcoming instead of overdue.
 */
const PAY_NOW_HIDDEN = new Set(['CLIENT_CONFIRMED', 'REFUSED_BY_LAWFIRM']);

/** The payments tab: the case's transactions as rows, its cost lines and the overdue count. */
export class CasePaymentsBloc extends Bloc {
  /**
   * Replays its latest event to a new subscriber and carries errors as events, so a failed load
   * does not end the stream and a later one can still deliver rows.
   */
  private readonly paymentItems = new EventSubject<CasePayment[] | undefined>({ replay: true });
  private readonly lineItems = new ValueSubject<PaymentLineItems>();
  private readonly overduePaymentCount = new ValueSubject<number>();
  private readonly lineItemsSink = safeSink(this.lineItems);
  private readonly overduePaymentCountSink = safeSink(this.overduePaymentCount);

  readonly paymentItemsStream: Observable<WithErrors<CasePayment[] | undefined>> = this.paymentItems.stream;
  readonly lineItemsStream: Observable<PaymentLineItems> = this.lineItems.asObservable();
  readonly overduePaymentCountStream: Observable<number> = this.overduePaymentCount.asObservable();

  /** The service's fees of the last cost computation, for the cancellation event. */
  zelRevenueInCents: number | undefined;
  /** The case total of the last cost computation, for the cancellation event. */
  clientTotalCostInCents: number | undefined;

  private readonly backend: CasePaymentsBackend;
  /**
   * Milliseconds since the epoch, the unit of Date.getTime, with which it is compared.
   */
  private readonly now: () => number;

  constructor(backend: CasePaymentsBackend, now: () => number = Date.now) {
    super();
    this.backend = backend;
    this.now = now;
  }

  setPaymentItems(items: CasePayment[] | undefined): void {
    this.paymentItems.add(items);
  }

  setLineItems(items: PaymentLineItems): void {
    this.lineItemsSink.add(items);
  }

  private setOverduePaymentCount(count: number): void {
    this.overduePaymentCountSink.add(count);
  }

  /** "Pay now" is not offered while the law firm has not taken the case on. */
  isPayNowButtonHidden(caseStatus: string | undefined): boolean {
    // An unknown status does not hide the button.
    return caseStatus !== undefined && PAY_NOW_HIDDEN.has(caseStatus);
  }

  /**
   * Never rejects because of a failed request or unusable costs; callers have to watch
   * paymentItemsStream for the error.
   */
  async getCasePaymentHistory(
    caseId: string,
    caseStatus: string | undefined,
    statusCategory: string | undefined,
  ): Promise<void> {
    // Happens before the first await, so the rows of the previous load are gone as soon as the
    // method is called.
    this.setPaymentItems([]);
    try {
      const { payments } = await this.backend.getCasePayments(caseId);
      // Writes the type into the reply's own objects. It has to come before the overdue count,
      // which reads that type.
      for (const payment of payments) this.setPaymentType(payment, caseStatus, statusCategory);
      const kept = payments.filter((payment) => !this.isExpiredPayment(payment));
      // Latest date first. The sort is stable and refunds are placed in front, so a refund dated
      // the same as a payment stays above it.
      const rows = [...this.getRefundsFromPaymentHistory(payments), ...kept].sort(
        (a, b) => b.updatedDueDate.getTime() - a.updatedDueDate.getTime(),
      );
      // A throw here skips the count and the rows, so no count is published for a load whose costs
      // cannot be shown.
      this.calculateLineItemsFromPayments(await this.backend.listCostItems(caseId));
      this.calculateOverduePaymentCount(payments);
      this.setPaymentItems(rows);
    } catch (error) {
      this.paymentItems.addError(error);
    }
  }

  /**
   * The order of the cases matters. An uncharged payment due yesterday is CANCELED in a cancelled
   * case; otherwise it is UPCOMING under 'CLIENT_CONFIRMED' and OVERDUE under 'IN_PROGRESS'. A
   * payment with a charge falls through to PAYMENT whatever its date, unless it is already marked
   * as a refund.
   */
  private setPaymentType(
    payment: CasePayment,
    caseStatus: string | undefined,
    statusCategory: string | undefined,
  ): void {
    const uncharged = payment.stripeCharge === undefined;
    const isRefundRow = payment.paymentType === CasePaymentType.REFUND;
    if (uncharged && isCancelledCategory(statusCategory) && !isRefundRow) {
      payment.paymentType = CasePaymentType.CANCELED;
    } else if (this.isPaymentUpComing(payment, caseStatus)) {
      payment.paymentType = CasePaymentType.UPCOMING;
    } else if (this.isOverdue(payment.updatedDueDate) && uncharged) {
      payment.paymentType = CasePaymentType.OVERDUE;
    } else if (isRefundRow) {
      payment.paymentType = CasePaymentType.REFUND;
    } else {
      payment.paymentType = CasePaymentType.PAYMENT;
    }
  }

  /**
   * The comparison is strict, so a payment due at this very millisecond is not yet overdue.
   */
  private isOverdue(date: Date): boolean {
    return date.getTime() < this.now();
  }

  private isPaymentUpComing(payment: CasePayment, caseStatus: string | undefined): boolean {
    if (payment.stripeCharge !== undefined) return false;
    return !this.isOverdue(payment.updatedDueDate) || this.isPayNowButtonHidden(caseStatus);
  }

  /** A charge never captured and refunded in full is no transaction at all. */
  private isExpiredPayment(payment: CasePayment): boolean {
    const charge = payment.stripeCharge;
    // Both conditions are needed: a charge that is merely authorised stays a payment, and one
    // captured and then refunded keeps its payment row beside the refund rows.
    return charge !== undefined && charge.captureDateUtc === undefined && charge.isFullyRefunded === true;
  }

  /**
   * Each refund becomes a row of its own with the refund's id, amount and date. Amounts keep their
   * sign, so a refund of 5,000 is a cost of 5,000 told apart by its type. Expired payments are
   * left out here too, or their refunds would appear without the payment.
   */
  private getRefundsFromPaymentHistory(payments: readonly CasePayment[]): CasePayment[] {
    return payments
      .filter((payment) => !this.isExpiredPayment(payment))
      .flatMap((payment) =>
        (payment.stripeCharge?.refunds ?? []).map((refund): CasePayment => ({
          id: refund.stripeRefundId,
          clientTotalCost: refund.amount,
          updatedDueDate: refund.transactionDateUtc,
          stripeCharge: undefined,
          paymentType: CasePaymentType.REFUND,
        })),
      );
  }

  private calculateLineItemsFromPayments(costs: CaseFinancialsResponse): void {
    const lawfirm: LineItemFee[] = [];
    const zel: LineItemFee[] = [];
    for (const item of costs.lineItems) {
      const fee = { label: item.lineItemType.displayString, amountInCents: item.feeAmount };
      if (item.lineItemOwner === 'LAWFIRM') lawfirm.push(fee);
      else if (item.lineItemOwner === 'ZEL') zel.push(fee);
      else throw new CostLinesException(`A cost line of an unknown owner: ${item.lineItemOwner ?? 'none'}`);
    }
    const sum = (fees: readonly LineItemFee[]) => fees.reduce((total, fee) => total + fee.amountInCents, 0);
    this.zelRevenueInCents = sum(zel);
    this.clientTotalCostInCents = costs.clientTotalCostInCents;
    // A missing adjustment counts as 0 and is then reported as 0, not as absent.
    const adjustment = costs.totalRefCodeAdjustmentInCents ?? 0;
    let subtotalInCents: number;
    let adjustmentsInCents: number | undefined;
    if (adjustment > 0) {
      const first = lawfirm[0];
      if (first === undefined) throw new CostLinesException('A positive adjustment without a law-firm fee');
      // Must be computed before the first row is replaced below, or the adjustment would count
      // twice. With 30,000, 4,900 and +500 it gives 35,400.
      subtotalInCents = sum(lawfirm) + adjustment + sum(zel);
      // Puts a new object in the row instead of changing the fee, so the law-firm rows add up to
      // the raised subtotal.
      lawfirm[0] = { ...first, amountInCents: first.amountInCents + adjustment };
      adjustmentsInCents = undefined;
    } else {
      subtotalInCents = sum(lawfirm) + sum(zel);
      // -500 is reported as 500. The subtotal is not reduced by it, so a display has to show the
      // two separately.
      adjustmentsInCents = Math.abs(adjustment);
    }
    this.setLineItems({
      totalInCents: costs.clientTotalCostInCents,
      subtotalInCents,
      adjustmentsInCents,
      lawfirm,
      zel,
    });
  }

  private calculateOverduePaymentCount(payments: readonly CasePayment[]): void {
    this.setOverduePaymentCount(
      payments.filter((payment) => payment.paymentType === CasePaymentType.OVERDUE).length,
    );
  }

  /**
   * Closes all three subjects; the bloc is not meant to load again afterwards.
   */
  dispose(): void {
    this.paymentItems.close();
    this.lineItemsSink.close();
    this.overduePaymentCountSink.close();
  }
}
