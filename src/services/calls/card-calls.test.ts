/*
 * Checks the saved-card and overdue-payment calls against a sandbox backend. A table compares each
 * request and its result, and one longer test follows several card changes through to the final
 * list. The table rows share one user and change that user's cards, so their order matters; the
 * longer test creates its own user to stay independent of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { expectWire, type WireCase } from '../../test-support/wire-cases';
import type { StripePaymentMethods } from '../models/stripe-payment-methods';
import type { ZelBackendClient } from '../zel-backend-client';

const USER_ID = 1001;
let started: StartedSandbox;
let client: ZelBackendClient;

beforeAll(async () => {
  started = await startSandbox();
  client = makeBackendClient(started, { signedInAs: USER_ID }).client;
});
afterAll(() => started.stop());

/**
 * The list is read first on purpose: the rows after it add a card, change the primary one and
 * delete the Visa card, and the sandbox is not reset in between.
 */
const cases: WireCase[] = [
  {
    name: 'getPaymentMethods',
    call: (c) => c.getPaymentMethods(USER_ID),
    method: 'GET',
    path: `/api/v1/users/${USER_ID}/paymentmethods`,
    result: (r: StripePaymentMethods) => {
      expect(r.paymentMethods).toEqual([
        {
          cardId: 'card_1001_visa',
          isDefault: true,
          last4: '4242',
          brand: 'VISA',
          expMonth: 8,
          expYear: 2029,
        },
        {
          cardId: 'card_1001_amex',
          isDefault: false,
          last4: '0005',
          brand: 'AMERICAN_EXPRESS',
          expMonth: 3,
          expYear: 2028,
        },
      ]);
      // The working list is a copy: reordering it leaves the list as read.
      r.workingPaymentMethods.reverse();
      // `reverse` works in place, so if both lists were the same array the American Express card
      // would now come first.
      expect(r.paymentMethods[0]!.cardId).toBe('card_1001_visa');
    },
  },
  {
    name: 'addCard',
    // The number 1001 is expected as the text `1001` in the body. The reply carries two ids;
    // `cardId` is the one the other card calls take.
    call: (c) => c.addCard(USER_ID, 'tok_mastercard', true),
    method: 'POST',
    path: '/api/v1/users/stripe/account/cards',
    body: { userId: '1001', sourceToken: 'tok_mastercard', makeDefault: true },
    result: { cardId: 'card_1001_1', id: 'src_card_1001_1' },
  },
  {
    name: 'setCardAsPrimary',
    call: (c) => c.setCardAsPrimary(USER_ID, 'card_1001_amex'),
    method: 'PUT',
    path: `/api/v1/users/${USER_ID}/account/cards/card_1001_amex/primary`,
    result: undefined,
  },
  {
    name: 'deleteCard, with no body and no user id',
    // The path has the fixed word `stripe` where the primary-card path has a user id, so only the
    // card id identifies what to delete.
    call: (c) => c.deleteCard('card_1001_visa'),
    method: 'DELETE',
    path: '/api/v1/users/stripe/account/cards/card_1001_visa',
    result: undefined,
  },
  {
    name: 'getOverduePayments',
    // The total is in cents and is the sum of the entries: 9950 + 5000 = 14950. Two overdue
    // payments of one case stay two entries.
    call: (c) => c.getOverduePayments(String(USER_ID)),
    method: 'GET',
    path: `/api/v1/users/${USER_ID}/overdue-payments`,
    result: {
      overdueBalanceInCents: 14950,
      overduePayments: [
        { caseId: 'C-1001-31', overdueAmount: 9950, hasFinancialAccess: true },
        { caseId: 'C-1001-31', overdueAmount: 5000, hasFinancialAccess: true },
      ],
    },
  },
];

describe('saved-card and overdue-payment calls', () => {
  it.each(cases)('$name', (wire) => expectWire(started, client, wire).then(() => undefined));

  it('keeps the card changes: the new primary card is default, the deleted one is gone', async () => {
    // A new user comes with a Visa and an American Express card, untouched by the table rows
    // above.
    const { userId } = started.sandbox.state.addUser({
      email: 'card.owner@velmora.test',
      password: 'Passw0rd!',
      firstName: 'Casey',
      lastName: 'Owner',
    });
    const other = makeBackendClient(started, { signedInAs: userId });
    // Added with `makeDefault` false, so the `true` expected at the end can come only from
    // `setCardAsPrimary`.
    const added = await other.client.addCard(userId, 'tok_discover', false);
    await other.client.setCardAsPrimary(userId, added.cardId);
    await other.client.deleteCard(`card_${userId}_visa`);
    const cards = await other.client.getPaymentMethods(userId);
    // Checks the order as well: the remaining seeded card first, the added card after it. Just one
    // card may be the default.
    expect(cards.paymentMethods.map((m) => [m.cardId, m.isDefault, m.brand])).toEqual([
      [`card_${userId}_amex`, false, 'AMERICAN_EXPRESS'],
      [added.cardId, true, 'DISCOVER'],
    ]);
  });
});
