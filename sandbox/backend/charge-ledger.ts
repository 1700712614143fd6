/** One card charge the sandbox backend made: a booking's amount due now, or a captured instalment. */
export interface LedgerCharge {
  seq: number;
  kind: 'booking' | 'capture';
  caseId: string;
  /** The instalment captured; absent for a booking. */
  casePaymentId?: string;
  userId: number;
  cardId: string;
  amountInCents: number;
  at: number;
}

/** Every charge made, in order, so a test can count what a card was really charged. */
export class ChargeLedger {
  private readonly charges: LedgerCharge[] = [];

  record(charge: Omit<LedgerCharge, 'seq' | 'at'>): void {
    this.charges.push({ ...charge, seq: this.charges.length + 1, at: Date.now() });
  }

  of(caseId: string | undefined): LedgerCharge[] {
    return this.charges.filter((charge) => caseId === undefined || charge.caseId === caseId);
  }
}
