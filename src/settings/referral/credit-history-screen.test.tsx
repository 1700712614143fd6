/*
 * Mounts the credit history page over a plain base page and checks what a user sees and what the
 * page returns when it closes. A real CreditHistoryBloc runs on a two-function backend, so the
 * replies and reminder outcomes are set by each test. The open helper pushes the page, lets the
 * first load settle and records the navigation result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppSession } from '../../login/app-session';
import { BlocProvider } from '../../providers/bloc-provider';
import type { ReferralsResponse } from '../../services/models/referrals-response';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { mountPage } from '../../test-support/page-frame';
import { CreditHistoryBloc } from './credit-history-bloc';
import { CreditHistoryScreen } from './credit-history-screen';

/**
 * Waiting inside act lets settled promises and the state updates they cause reach the DOM before
 * the next check. Zero milliseconds is enough for a stubbed reply; the closing tests wait longer
 * for the page to go.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const DAY = 24 * 60 * 60 * 1000;

type Person = ReferralsResponse['referralsPerUser'][number];
/**
 * Builds one invited person whose referrals share the same names and address. Each tuple is
 * status, cents and days until expiry: -1 gives a date one day in the past, and undefined gives no
 * expiry.
 */
const person = (
  latestCreditStatus: string,
  names: [string | undefined, string | undefined],
  referrals: [string, number, number | undefined][],
  emailAddress = 'friend@example.test',
): Person => ({
  latestCreditStatus,
  referrals: referrals.map(([status, cents, expiresInDays]) => ({
    referralCreditStatus: status,
    referralCreditValue: cents,
    referralExpirationDate:
      expiresInDays === undefined ? undefined : new Date(Date.now() + expiresInDays * DAY),
    referredUser: { firstName: names[0], lastName: names[1], emailAddress },
  })),
});

async function open(reply: Partial<ReferralsResponse>, reminders: (() => Promise<void>)[] = []) {
  const session = new AppSession();
  session.user = new UserAccountDetails({ userId: 8 });
  const bloc = new CreditHistoryBloc(
    {
      // The reply is spread last, so a test names just the fields it cares about and the rest stay
      // missing or empty.
      getReferralHistory: async () => ({
        earnedCreditValue: undefined,
        redeemedCreditValue: undefined,
        availableCreditValue: undefined,
        referralsPerUser: [],
        ...reply,
      }),
      // The reminders array is a queue: each send takes the next outcome, and once it is empty a
      // send succeeds at once.
      publishReferralContacts: () => reminders.shift()?.() ?? Promise.resolve(),
    },
    session,
  );
  // The base page gives the navigator something to return to when the history page pops.
  const mounted = mountPage(() => <div data-testid="referralScreen" />, {
    pages: {
      history: () => (
        <BlocProvider bloc={bloc}>
          <CreditHistoryScreen />
        </BlocProvider>
      ),
    },
  });
  // A marker distinct from undefined, because closing by the back arrow also yields undefined and
  // has to be told apart from a page still open.
  let result: unknown = 'not yet';
  await act(async () => {
    void mounted.key.currentState!.pushNamed('history').then((value) => (result = value));
  });
  await wait(0);
  // The result is handed out as a function since it is assigned later, when the page closes; a
  // plain property would keep the marker.
  return { ...mounted, result: () => result };
}

describe('the credit history page', () => {
  // Amounts go in as cents and come out as dollars, with the decimals dropped for whole amounts:
  // 2500 reads "$25" and 3050 reads "$30.50".
  it.each([
    ['2500 earned and 1000 available', { earnedCreditValue: 2500, availableCreditValue: 1000 }, '$25', '$10'],
    ['neither value', {}, '$0', '$0'],
    ['cents', { earnedCreditValue: 3050, availableCreditValue: 1 }, '$30.50', '$0.01'],
  ])('%s', async (_name, reply, earned, available) => {
    await open(reply);
    expect(screen.getByTestId('totalCreditAmount').textContent).toBe(earned);
    expect(screen.getByTestId('availableCredit').textContent).toBe(
      `You have ${available} available for payout`,
    );
  });

  it('says when no one was invited yet', async () => {
    await open({});
    expect(screen.getByText("You haven't invited anyone yet")).toBeTruthy();
  });

  it('titles each person by the last referral and lists one line per referral', async () => {
    await open({
      referralsPerUser: [
        person('APPLIED', ['Ann', 'Lee'], [['APPLIED', 1000, 5]]),
        person('NOTIFIED', ['Sam', undefined], [['NOTIFIED', 1000, 5]], 'sam@example.test'),
        person(
          'CONFIRMED',
          ['Riley', 'Nguyen'],
          [
            ['NOTIFIED', 1000, 5],
            ['CASE_CANCELLED', 1000, 5],
            ['SAVED', 1050, 5],
            ['CONFIRMED', 1050, 5],
          ],
        ),
      ],
    });
    const tiles = screen.getAllByTestId('historyTile');
    // Sam has no last name, so that title falls back to the e-mail address.
    expect(tiles.map((tile) => within(tile).getByTestId('historyTitle').textContent)).toEqual([
      'Ann L. has signed up',
      'sam@example.test',
      'Riley N. booked a case',
    ]);
    // The 'SAVED' referral still takes up a line, left blank, so the four lines match the four
    // referrals in order.
    expect(
      within(tiles[2]!)
        .getAllByTestId('historyLine')
        .map((line) => line.textContent),
    ).toEqual(['Waiting for them to sign up', 'Earned $10 🥳', '', 'Earned $10.50 🥳']);
    // No button appears because the last referral of each person expires five days from now.
    expect(screen.queryAllByTestId('reminderButton')).toHaveLength(0);
  });

  it('offers a reminder for a lapsed invitation; a failure shows a banner, a retry ends on the check mark', async () => {
    // Receives the resolver of the second send, so the test can look at the page while that send
    // is still pending.
    let finish: (() => void) | undefined;
    await open(
      {
        referralsPerUser: [
          person('NOTIFIED', ['Jo', 'Park'], [['NOTIFIED', 1000, -1]]),
          person('CONFIRMED', ['Cy', 'Moore'], [['CONFIRMED', 1000, -1]]),
        ],
      },
      [
        async () => {
          throw new ZelException({ error: new ZelAppError({ uiErrorMsg: 'Could not send.' }) });
        },
        () => new Promise<void>((resolve) => (finish = resolve)),
      ],
    );
    const reminder = () => screen.getByTestId('reminderButton');
    // Both invitations have lapsed, but the one whose last referral is 'CONFIRMED' offers no
    // reminder.
    expect(screen.getAllByTestId('reminderButton')).toHaveLength(1);
    // The label is two stacked spans with no space between them, so their joined text runs
    // together.
    expect(reminder().textContent).toBe('Sendreminder');
    fireEvent.click(reminder());
    await wait(0);
    expect((await screen.findByTestId('appBannerAlert')).textContent).toContain('Could not send.');
    // The failed send has released the address and did not mark it sent, so the label is back and
    // the button can be pressed again.
    expect(reminder().textContent).toBe('Sendreminder');
    fireEvent.click(reminder());
    await wait(0);
    expect(within(reminder()).getByTestId('appInlineLoadingAnimation')).toBeTruthy();
    finish!();
    await wait(0);
    // The button stays in place as a disabled check mark, so the same reminder cannot be sent from
    // it again.
    expect((reminder() as HTMLButtonElement).disabled).toBe(true);
    expect(within(reminder()).getByRole('img', { name: 'Reminder sent' })).toBeTruthy();
  });

  it('"EARN MORE" closes the page with true', async () => {
    const first = await open({});
    fireEvent.click(screen.getByTestId('earnMoreButton'));
    await wait(400);
    expect(first.result()).toBe(true);
  });

  it('the back arrow closes the page without a result', async () => {
    const page = await open({});
    fireEvent.click(screen.getByTestId('appBarLeading'));
    await wait(400);
    // Undefined here means the page has closed, since the marker set in open has been overwritten.
    expect(page.result()).toBeUndefined();
  });
});
