import type { AccountsState } from './accounts-state';
import type { BackendState } from './state';

/** The seeded account that has paid for a case: the feed shows it the floating start button. */
export const PAID_ACCOUNT = { email: 'paid@velmora.test', password: 'Passw0rd!' };

/** Seeds the paid account: one booked, paid case and a paid case count of 1. */
export function seedPaidAccount(backend: BackendState, accounts: AccountsState): void {
  const profile = accounts.createAccount({
    ...PAID_ACCOUNT,
    firstName: 'Morgan',
    lastName: 'Paid',
  });
  const user = backend.findUserByEmail(PAID_ACCOUNT.email)!;
  backend.cases.seedBookedCase(user, `P-${user.userId}-1`);
  profile.paidCaseCount = 1;
}

/** A booking is a paid case: the booking user's count goes up by one. */
export function countPaidCase(accounts: AccountsState, userId: number): void {
  const profile = accounts.profiles.get(userId);
  if (profile !== undefined) profile.paidCaseCount += 1;
}
