/*
 * Checks CreditHistoryBloc in two groups. The first calls its text rules, and the screen's
 * reminder rule, with plain values and no backend. The second runs loading and reminders against a
 * sandbox that is started once and shared, with setUp giving each test its own client, session and
 * bloc. The tests record what the streams emit in arrays, so they check the number and order of
 * emissions as well as the values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession } from '../../login/app-session';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { CreditHistoryBloc } from './credit-history-bloc';
import { offersReminder } from './credit-history-screen';

let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.stop());

/**
 * The text methods do not touch the backend, so an empty object is enough here; a backend call on
 * it would throw.
 */
const bloc = () => new CreditHistoryBloc({} as never, new AppSession());

describe('credit history texts', () => {
  // Covers the fallbacks as well as the plain cases: a missing first or last name gives no title
  // at all, while a status without a suffix still gives the shortened name.
  it.each([
    ['Ann', 'Lee', 'APPLIED', 'Ann L. has signed up'],
    ['Riley', 'Nguyen', 'CONFIRMED', 'Riley N. booked a case'],
    ['Jo', 'Ó Briain', 'NOTIFIED', 'Jo Ó.'],
    ['Sam', '', 'APPLIED', undefined],
    ['', 'Lee', 'CONFIRMED', undefined],
    ['Ann', 'Lee', 'SUPERSEDED', 'Ann L.'],
    ['Ann', 'Lee', undefined, 'Ann L.'],
  ])('%s %s (%s) is titled %s', (first, last, status, title) => {
    expect(bloc().concatHistoryTitle(first, last, status)).toBe(title);
  });

  // The amount is passed in already formatted, and the statuses without a line of their own give
  // an empty string, as does a missing status.
  it.each([
    ['NOTIFIED', 'Waiting for them to sign up'],
    ['SAVED', ''],
    ['APPLIED', 'Earn $10 after they book their first case'],
    ['CONFIRMED', 'Earned $10 🥳'],
    ['CASE_CANCELLED', 'Earned $10 🥳'],
    ['SUPERSEDED', ''],
    ['REDEEMED', ''],
    [undefined, ''],
  ])('a %s referral of $10 reads "%s"', (status, line) => {
    expect(bloc().getDescriptionFromCreditStatus(status, '$10')).toBe(line);
  });

  // Months count from zero in Date.UTC, so this is noon on 1 June 2026. Passing it as the third
  // argument keeps the cases independent of the clock; the row at exactly NOW fixes the comparison
  // as strict.
  const NOW = Date.UTC(2026, 5, 1, 12);
  it.each([
    ['expired, unconfirmed', new Date(NOW - 1), false, true],
    ['expiring this very moment', new Date(NOW), false, false],
    ['in the future', new Date(NOW + 60_000), false, false],
    ['without an expiration', undefined, false, false],
    ['expired but confirmed', new Date(NOW - 1), true, false],
  ])('an invitation %s offers a reminder: %s', (_name, expiration, confirmed, offered) => {
    expect(offersReminder(expiration, confirmed, NOW)).toBe(offered);
  });
});

describe('credit history from the sandbox', () => {
  // Signs in as the account with the given e-mail, or as a newly created one. It subscribes before
  // returning because the credit and people subjects do not replay, so a later subscription would
  // miss the load.
  async function setUp(email?: string) {
    let userId: number;
    if (email === undefined) userId = s.sandbox.state.accounts.createFreshAccount().userId;
    else userId = s.sandbox.state.findUserByEmail(email)!.userId;
    const backend = makeBackendClient(s, { signedInAs: userId });
    backend.session.user = new UserAccountDetails({ userId });
    const history = new CreditHistoryBloc(backend.client, backend.session);
    const seen = { total: [] as number[], available: [] as number[], people: [] as unknown[][] };
    history.totalCreditStream.subscribe((value) => seen.total.push(value));
    history.availableCreditStream.subscribe((value) => seen.available.push(value));
    history.referralsPerUserStream.subscribe((value) => seen.people.push([...value]));
    // This stream replays its current value, which is why the recorded lists in the reminder tests
    // start with an empty one.
    const sending: string[][] = [];
    history.reminderSendingContactsStream.subscribe((value) => sending.push([...value]));
    return { history, seen, sending, userId };
  }

  it('publishes the totals in dollars and the people, leaving out one without referrals', async () => {
    const { history, seen } = await setUp('driver@velmora.test');
    await history.getReferralHistory();
    expect(seen.total).toEqual([30.5]);
    expect(seen.available).toEqual([10.5]);
    expect(seen.people[0]).toHaveLength(6);
  });

  it('a fresh account has $0, $0 and no one invited', async () => {
    const { history, seen } = await setUp();
    await history.getReferralHistory();
    // The people part is one emission holding an empty list. The failure test below expects no
    // emission at all, written as [].
    expect([seen.total, seen.available, seen.people]).toEqual([[0], [0], [[]]]);
  });

  it('a failed history call publishes nothing and passes the failure on', async () => {
    const { history, seen, userId } = await setUp();
    // The query ties the fault to this test's own account, so history calls for other users do not
    // match it.
    s.sandbox.faults.add({
      match: { path: '/api/v2/referrals', query: `userId=${userId}` },
      action: { kind: 'status', status: 500 },
    });
    await expect(history.getReferralHistory()).rejects.toThrow();
    expect([seen.total, seen.available, seen.people]).toEqual([[], [], []]);
  });

  it('a reminder holds the address while sending, then marks it sent; two presses send two', async () => {
    const { history, sending, userId } = await setUp();
    const address = 'jordan.park@example.test';
    const sent: string[][] = [];
    history.sentReminderContactsStream.subscribe((value) => sent.push([...value]));
    await Promise.all([history.sendReminder(address), history.sendReminder(address)]);
    // The trace is: the starting value, the first press, the second press adding its own copy, one
    // send finishing and removing a single copy, then the other finishing. Both sends begin before
    // either has completed, which is why the address appears twice.
    expect(sending).toEqual([[], [address], [address, address], [address], []]);
    expect(sent.at(-1)).toEqual([address, address]);
    expect(s.sandbox.state.userData.activityOf(userId).invitedContacts).toEqual([address, address]);
  });

  it('a failed reminder frees the address and passes the failure on', async () => {
    const { history, sending } = await setUp();
    s.sandbox.faults.add({
      match: { method: 'POST', path: '/api/v1/referrals/contacts' },
      action: { kind: 'status', status: 500 },
    });
    await expect(history.sendReminder('x@example.test')).rejects.toThrow();
    // The address is released although the send failed, so the list ends empty and the caller
    // still sees the rejection.
    expect(sending).toEqual([[], ['x@example.test'], []]);
  });
});
