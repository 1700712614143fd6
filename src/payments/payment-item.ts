/** Whether a pay-sheet summary item is a line of the breakdown or a total. */
export type PaymentItemType = 'item' | 'total';

/** One summary item of the native pay sheet; amounts are decimal-dollar texts. */
export interface PaymentItem {
  readonly label: string;
  readonly amount: string;
  readonly type: PaymentItemType;
  readonly status: 'final_price';
}

export function paymentItem(label: string, amount: string, type: PaymentItemType): PaymentItem {
  return { label, amount, type, status: 'final_price' };
}
