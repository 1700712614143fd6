/** The kind of a row in a case's payments list; set by the payments tab. */
export const CasePaymentType = {
  CANCELED: 'CANCELED',
  OVERDUE: 'OVERDUE',
  PAYMENT: 'PAYMENT',
  REFUND: 'REFUND',
  UPCOMING: 'UPCOMING',
} as const;

export type CasePaymentType = (typeof CasePaymentType)[keyof typeof CasePaymentType];
