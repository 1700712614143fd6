import { format } from 'date-fns';
import { paymentItem, type PaymentItem } from './payment-item';

/** The fields of a cost line that the pay sheet shows. */
export interface CompiledLineItem {
  readonly feeAmount: number;
  readonly lineItemType: { readonly displayString: string };
}

/** The fields of one instalment of a payment plan that the pay sheet shows. */
export interface CompiledFuturePayment {
  readonly feeAmount: number;
  readonly dueNow: boolean;
  readonly dueDate: Date;
}

/** The fields of a case's costs that the pay sheet is compiled from (amounts in cents). */
export interface CompiledFinancials {
  readonly clientTotalCostInCents: number;
  readonly lineItems: readonly CompiledLineItem[];
  readonly futurePayments: readonly CompiledFuturePayment[];
  readonly totalRefCodeAdjustmentInCents?: number | undefined;
}

/** The service's name as the pay sheet shows it next to the amount charged. */
export const BRAND_LABEL = 'Velmora';

export interface DateFormat {
  format(date: Date): string;
}

/** Builds the native pay sheet's summary items from a case's costs and payment plan. */
export class PaymentLineItemCompiler {
  private static mdy: DateFormat | undefined;
  private readonly financials: CompiledFinancials;

  constructor(financials: CompiledFinancials) {
    this.financials = financials;
  }

  /** "MMM dd, yyyy" in the device's time zone, e.g. "Mar 05, 2025". */
  static get mdyFormat(): DateFormat {
    return (PaymentLineItemCompiler.mdy ??= { format: (date) => format(date, 'MMM dd, yyyy') });
  }

  /** One instalment per calendar day, in the order the days first occur, fees summed. */
  static groupPayments<T extends CompiledFuturePayment>(payments: readonly T[]): T[];
  static groupPayments<T extends CompiledFuturePayment>(payments: readonly T[] | undefined): T[] | undefined;
  static groupPayments<T extends CompiledFuturePayment>(payments: readonly T[] | undefined): T[] | undefined {
    if (payments === undefined) return undefined;
    const groups = new Map<string, T>();
    for (const payment of payments) {
      const day = PaymentLineItemCompiler.mdyFormat.format(payment.dueDate);
      const first = groups.get(day);
      groups.set(
        day,
        first === undefined ? payment : { ...first, feeAmount: first.feeAmount + payment.feeAmount },
      );
    }
    return [...groups.values()];
  }

  /** The booking screen's list: the cost lines, the discount, the plan, and what is charged now. */
  compileNativePayRequest(): PaymentItem[] {
    const { lineItems, totalRefCodeAdjustmentInCents, futurePayments, clientTotalCostInCents } =
      this.financials;
    const items = lineItems.map((line) =>
      paymentItem(line.lineItemType.displayString, amountText(line.feeAmount), 'item'),
    );
    if (totalRefCodeAdjustmentInCents !== undefined && totalRefCodeAdjustmentInCents !== 0) {
      items.push(paymentItem('Discount', amountText(totalRefCodeAdjustmentInCents), 'item'));
    }
    let chargedNow = amountText(clientTotalCostInCents);
    if (futurePayments.length > 0) {
      const groups = PaymentLineItemCompiler.groupPayments(futurePayments);
      // A plan with nothing due today charges nothing now; every instalment is listed as due later.
      chargedNow = amountText(groups.find((group) => group.dueNow)?.feeAmount ?? 0);
      items.push(paymentItem('Total', amountText(clientTotalCostInCents), 'total'));
      for (const group of groups.filter((g) => !g.dueNow)) {
        const day = PaymentLineItemCompiler.mdyFormat.format(group.dueDate);
        items.push(paymentItem(`Due on ${day}`, `-${amountText(group.feeAmount)}`, 'item'));
      }
    }
    items.push(paymentItem(BRAND_LABEL, chargedNow, 'total'));
    return items;
  }

  /** The case-payment screen's list: one total with the amount to pay. */
  compileSingleItemNativePayRequest(): PaymentItem[] {
    return [paymentItem(BRAND_LABEL, amountText(this.financials.clientTotalCostInCents), 'total')];
  }
}

/**
 * Cents as decimal dollars: the shortest text that reads back as the same double, with at least one
 * digit after the point (12345 → "123.45", 5000 → "50.0", -2500 → "-25.0").
 */
export function amountText(cents: number): string {
  const text = String(cents / 100);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}
