import type { Hono } from 'hono';
import type { SandboxEnv } from '../sandbox-env';
import type { BackendState } from './state';

const DAY_MS = 24 * 60 * 60 * 1000;

interface Invitee {
  firstName: string | null;
  lastName: string | null;
  emailAddress: string;
}

/** One referral record as the history call answers it. */
function referral(
  invitee: Invitee,
  status: string,
  cents: number,
  expiresInDays: number | null,
  now: number,
  index: number,
) {
  return {
    caseResolved: status === 'CONFIRMED',
    caseId: status === 'CONFIRMED' ? `C-ref-${index}` : null,
    referralCode: 'WELCOME10',
    referralCreditStatus: status,
    referralCreditType: 'REFERRER_CREDIT',
    referralCreditValue: cents,
    referralDate: now - (30 + index) * DAY_MS,
    referralExpirationDate: expiresInDays === null ? null : now + expiresInDays * DAY_MS,
    referralPaymentStatus: null,
    referralSourceType: 'EMAIL',
    referredUser: invitee,
  };
}

/**
 * The history of an account with invitations: several referrals of one person, a sign-up, a person
 * without a last name, lapsed invitations (unconfirmed and confirmed), future ones, and a person
 * without any referral. Expirations are relative to the request's time, so "lapsed" stays lapsed.
 */
export function seededReferralHistory(now: number) {
  const riley = { firstName: 'Riley', lastName: 'Nguyen', emailAddress: 'riley.nguyen@example.test' };
  const ann = { firstName: 'Ann', lastName: 'Lee', emailAddress: 'ann.lee@example.test' };
  const sam = { firstName: 'Sam', lastName: null, emailAddress: 'sam.ortiz@example.test' };
  const jordan = { firstName: 'Jordan', lastName: 'Park', emailAddress: 'jordan.park@example.test' };
  const casey = { firstName: 'Casey', lastName: 'Moore', emailAddress: 'casey.moore@example.test' };
  const morgan = { firstName: 'Morgan', lastName: 'Diaz', emailAddress: 'morgan.diaz@example.test' };
  return {
    aggregates: { earnedCreditValue: 3050, redeemedCreditValue: 2000, availableCreditValue: 1050 },
    referralsPerUser: [
      {
        refereeUserId: 9101,
        latestCreditStatus: 'CONFIRMED',
        referrals: [
          referral(riley, 'NOTIFIED', 1000, 20, now, 1),
          referral(riley, 'APPLIED', 1000, 20, now, 2),
          referral(riley, 'CONFIRMED', 1050, 20, now, 3),
        ],
      },
      {
        refereeUserId: 9102,
        latestCreditStatus: 'APPLIED',
        referrals: [referral(ann, 'APPLIED', 1000, 25, now, 4)],
      },
      {
        refereeUserId: null,
        latestCreditStatus: 'NOTIFIED',
        referrals: [referral(sam, 'NOTIFIED', 1000, 10, now, 5)],
      },
      {
        refereeUserId: null,
        latestCreditStatus: 'NOTIFIED',
        referrals: [referral(jordan, 'NOTIFIED', 1000, -3, now, 6)],
      },
      {
        refereeUserId: 9105,
        latestCreditStatus: 'CONFIRMED',
        referrals: [referral(casey, 'CONFIRMED', 1000, -40, now, 7)],
      },
      {
        refereeUserId: 9106,
        latestCreditStatus: 'CASE_CANCELLED',
        referrals: [referral(morgan, 'CASE_CANCELLED', 1000, 15, now, 8)],
      },
      { refereeUserId: 9107, latestCreditStatus: 'NOTIFIED', referrals: [] },
    ],
  };
}

/** A fresh account's history: no credit and no one invited. */
export const EMPTY_REFERRAL_HISTORY = { aggregates: {}, referralsPerUser: [] };

/**
 * POST `/__sandbox/referral-codes` {"email"}: from now on the account's referral codes answer an
 * empty list.
 */
export function registerReferralCodeControls(admin: Hono<SandboxEnv>, state: BackendState): void {
  admin.post('/__sandbox/referral-codes', async (c) => {
    const json = (await c.req.json().catch(() => ({}))) as { email?: unknown };
    const user = typeof json.email === 'string' ? state.findUserByEmail(json.email) : undefined;
    if (user === undefined) return c.json({ message: 'No such account' }, 404);
    state.accounts.profile(user.userId).noReferralCodes = true;
    return c.body(null, 204);
  });
}
