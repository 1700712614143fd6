/*
 * Seeds a booked case with a fixed set of payments for an account, and moves a stored case to a
 * requested status. Seeding starts from seedBookedCase and then overwrites its dates, adjustment,
 * payments and status in place. The payments must be attached before one is made overdue, since
 * makeOverdue finds it through the case store. The status endpoint accepts a case from that store
 * however it was seeded.
 */
import type { Context, Hono } from 'hono';
import type { SandboxEnv } from '../sandbox-env';
import type { SandboxCasePayment, SandboxStatus } from './cases-state';
import type { BackendState } from './state';

type Json = Record<string, unknown>;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

async function body(c: Context): Promise<Json> {
  try {
    const read: unknown = await c.req.json();
    return read !== null && typeof read === 'object' && !Array.isArray(read) ? (read as Json) : {};
  } catch {
    return {};
  }
}

/**
 * Wrong types count as absent: an adjustment sent as the text "500" is ignored, not converted.
 */
const text = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/** The instalments of a payments case: one of each kind the payments tab tells apart. */
function instalments(caseId: string, now: number): Record<string, SandboxCasePayment> {
  const plain = (id: string, cost: number, due: number): SandboxCasePayment => ({
    casePaymentId: `pay-${caseId}-${id}`,
    clientTotalCost: cost,
    dueDate: due,
    updatedDueDate: due,
    baseFeeInCents: cost,
    zelReferralCodeAdjustmentInCents: 0,
  });
  // Partly refunded: 2,000 + 1,500 = 3,500 of 12,000 cents went back, leaving 8,500, so
  // isFullyRefunded stays false.
  const captured = plain('captured', 12_000, now - 3 * HOUR_MS);
  captured.charge = {
    stripeChargeId: `ch_${caseId}_captured`,
    amount: 12_000,
    transactionDateUtc: now - 3 * HOUR_MS,
    captureDateUtc: now - 3 * HOUR_MS,
    isFullyRefunded: false,
    refunds: [
      { stripeRefundId: `re_${caseId}_1`, amount: 2_000, transactionDateUtc: now - 2 * HOUR_MS },
      { stripeRefundId: `re_${caseId}_2`, amount: 1_500, transactionDateUtc: now - HOUR_MS },
    ],
  };
  // Without captureDateUtc the charge counts as not captured. Having a charge at all still keeps
  // the payment out of overduePaymentsOf.
  const authorised = plain('authorised', 5_000, now - 3 * HOUR_MS);
  authorised.charge = {
    stripeChargeId: `ch_${caseId}_authorised`,
    amount: 5_000,
    transactionDateUtc: now - 3 * HOUR_MS,
    isFullyRefunded: true,
    refunds: [{ stripeRefundId: `re_${caseId}_void`, amount: 5_000, transactionDateUtc: now - 2 * HOUR_MS }],
  };
  // The last two carry no charge and start with future due dates; the handler later moves the
  // overdue one into the past.
  return {
    captured,
    authorised,
    later: plain('later', 9_900, now + 30 * DAY_MS),
    overdue: plain('overdue', 8_000, now + 60 * DAY_MS),
  };
}

/**
 * Test controls for the payments tab. A seeded booking stays "CLIENT_CONFIRMED", where "Pay now" is
 * hidden; these move a case on and seed instalments of every kind.
 */
export function registerCasePaymentControls(admin: Hono<SandboxEnv>, state: BackendState): void {
  // {"email", "password"?, "caseStatus"? ("IN_PROGRESS"), "statusCategory"? ("ACTIVE"),
  //  "adjustmentInCents"?, "inCancellationWindow"? (true)}
  // answers {"userId", "caseId", "casePaymentIds": {"captured", "authorised", "later", "overdue"}}.
  admin.post('/__sandbox/cases/payments', async (c) => {
    const json = await body(c);
    const email = typeof json.email === 'string' ? json.email : '';
    const user =
      state.findUserByEmail(email) ??
      (typeof json.password === 'string' && email !== ''
        ? state.addUser({ email, password: json.password, firstName: 'Penny', lastName: 'Payer' })
        : undefined);
    if (user === undefined) return c.json({ error: 'No such user' }, 404);
    // The overdue-payments call then answers from this account's cases.
    state.cases.derivedOverdue.add(user.userId);
    const now = Date.now();
    // The store grows with each seeded case, so its size keeps ids apart when two requests for one
    // user fall in the same millisecond.
    const caseId = `P-${user.userId}-${now}-${state.cases.cases.size}`;
    const item = state.cases.seedBookedCase(user, caseId, now);
    item.bookingConfirmedDate = now - 3 * HOUR_MS;
    // Only an explicit false closes the window, an hour ago; leaving the field out keeps it open
    // for three days.
    item.cancellationExpiryDate = json.inCancellationWindow === false ? now - HOUR_MS : now + 3 * DAY_MS;
    const adjustment = num(json.adjustmentInCents) ?? 0;
    // One signed number is split into two amounts that are never negative: -1,000 gives surcharge
    // 0 and discount 1,000, while 1,500 gives surcharge 1,500 and discount 0. totalOf adds the
    // first and subtracts the second; the instalment amounts below do not change with it.
    item.surchargeInCents = Math.max(adjustment, 0);
    item.referralDiscountInCents = Math.max(-adjustment, 0);
    if (item.referralDiscountInCents > 0) item.referralCode = 'FRIEND10';
    const kinds = instalments(caseId, now);
    // Replaces the single paid instalment from seedBookedCase. makeOverdue silently does nothing
    // for an id it cannot find, so this has to come first. It sets updatedDueDate to 5 days ago
    // and leaves dueDate 60 days ahead; the overdue list tests updatedDueDate, so this case adds
    // 8,000 cents.
    item.payments = Object.values(kinds);
    state.cases.makeOverdue(caseId, kinds.overdue!.casePaymentId);
    item.status = {
      caseStatus: text(json.caseStatus, 'IN_PROGRESS'),
      statusCategory: text(json.statusCategory, 'ACTIVE'),
      clientFriendlyName: 'Attorney working',
      clientFriendlyDescription: 'Your attorney is working on your case.',
    };
    return c.json({
      userId: user.userId,
      caseId,
      casePaymentIds: Object.fromEntries(
        Object.entries(kinds).map(([kind, payment]) => [kind, payment.casePaymentId]),
      ),
    });
  });

  // Moves a case to another status, as the law firm's work does: {"caseStatus", "statusCategory"?}.
  admin.post('/__sandbox/cases/:caseId/status', async (c) => {
    const item = state.cases.cases.get(c.req.param('caseId'));
    if (item === undefined) return c.json({ error: 'No such case' }, 404);
    const json = await body(c);
    // Category and labels fall back to the current status, but caseStatus falls back to
    // IN_PROGRESS. A request that sends only caseStatus therefore keeps the old customer-facing
    // wording.
    const status: SandboxStatus = {
      caseStatus: text(json.caseStatus, 'IN_PROGRESS'),
      statusCategory: text(json.statusCategory, item.status?.statusCategory ?? 'ACTIVE'),
      clientFriendlyName: text(
        json.clientFriendlyName,
        item.status?.clientFriendlyName ?? 'Attorney working',
      ),
      clientFriendlyDescription: text(
        json.clientFriendlyDescription,
        item.status?.clientFriendlyDescription ?? 'Your attorney is working on your case.',
      ),
    };
    item.status = status;
    return c.json(status);
  });
}
