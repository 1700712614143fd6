/** The answer of the social feed's entry card. */
export const CUSTOMER_STATUSES = ['SIGNED_UP', 'HAS_CURRENT_TICKET', 'NO_TICKET'] as const;
export type CustomerStatus = (typeof CUSTOMER_STATUSES)[number];

const NAMES: Record<CustomerStatus, string> = {
  SIGNED_UP: 'signedUp',
  HAS_CURRENT_TICKET: 'hasCurrentTicket',
  NO_TICKET: 'noTicket',
};

/** The stored text of a status: "signedUp", "hasCurrentTicket" or "noTicket". */
export function customerStatusName(status: CustomerStatus): string {
  return NAMES[status];
}

export function customerStatusFromName(name: unknown): CustomerStatus | undefined {
  return CUSTOMER_STATUSES.find((status) => NAMES[status] === name);
}
