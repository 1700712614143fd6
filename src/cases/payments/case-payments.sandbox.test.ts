/*
 * These tests run the payments tab's bloc and the bloc that pays an instalment against a locally
 * started sandbox server, over HTTP. Each test seeds its own account and case, signs a client in
 * as that user, and drives a bloc directly without any screen. Results are checked from several
 * sides: the bloc's streams and return values, the session's selected card, the sandbox's request
 * log, and its ledger of charges. Injected faults break chosen requests, which shows when a
 * payment counts as refused, when as unconfirmed, and that it is not sent twice.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StreamError } from '../../commons/safe-sink';
import { AppSession } from '../../login/app-session';
import { StripeClient } from '../../payments/stripe-client';
import { StripeHttpClient } from '../../payments/stripe-http-client';
import { PKPayment } from '../../payments/stripe-models/pk-payment';
import { StripeException } from '../../payments/stripe-models/stripe-exception';
import { MemoryPaySheet } from '../../platform/memory/memory-pay-sheet';
import { randomUuid } from '../../platform/ports/digest';
import { AppEndpoint } from '../../services/endpoints/app-endpoint';
import type { CasePayment } from '../../services/models/case-payment';
import type { FaultAction } from '../../../sandbox/faults';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { UnconfirmedOutcomeException } from '../../services/unconfirmed-outcome';
import { ZelException } from '../../services/zel-exception';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, testSettings, type StartedSandbox } from '../../test-support/sandbox';
import { LoggerDecorator } from '../../utilities/logger-decorator';
import { CasePaymentsBloc } from './case-payments-bloc';
import { MakeCasePaymentBloc } from './make-case-payment-bloc';

/**
 * One sandbox serves the whole file, so its users, cases and request log carry over from test to
 * test. Tests stay apart by seeding fresh accounts and by filtering on their own case id.
 */
let started: StartedSandbox;
beforeAll(async () => (started = await startSandbox()));
afterAll(() => started.stop());
// A fault left by one test could otherwise break requests of the next.
beforeEach(() => started.sandbox.faults.clear());

/**
 * The part of the seeding reply that the tests use. The ids are keyed by the state of the
 * instalment, so a test can pick the overdue or the later one by name.
 */
interface Seeded {
  userId: number;
  caseId: string;
  casePaymentIds: Record<'captured' | 'authorised' | 'later' | 'overdue', string>;
}

/**
 * Makes each seeded email unique within the shared sandbox: payer1, payer2 and so on.
 */
let accounts = 0;
/**
 * Creates an account with a case and its instalments through the sandbox's control route. The
 * options are spread last into the request body, so a test can set the adjustment or the case
 * status.
 */
async function seed(options: Record<string, unknown> = {}): Promise<Seeded & { email: string }> {
  const email = `payer${++accounts}@velmora.test`;
  const reply = await fetch(`http://127.0.0.1:${started.running.port}/__sandbox/cases/payments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'Passw0rd!', ...options }),
  });
  // Stops the test here if seeding failed, before a malformed reply can cause a confusing error
  // later.
  expect(reply.status).toBe(200);
  return { email, ...((await reply.json()) as Seeded) };
}

/**
 * The session and the client are built around the same user id, which is what ties them to the
 * seeded account. The email is a fixed text and differs from the seeded one.
 */
function signedIn(seeded: Seeded) {
  const session = new AppSession();
  session.user = new UserAccountDetails({ userId: seeded.userId, emailAddress: 'payer@velmora.test' });
  const { client } = makeBackendClient(started, { signedInAs: seeded.userId, session });
  return { session, client };
}

/**
 * Shortens each row to its kind and cost, such as 'OVERDUE 8000', so order and amounts can be
 * compared in one list.
 */
const rows = (event: unknown) =>
  (event as CasePayment[]).map((row) => `${row.paymentType} ${row.clientTotalCost}`);

/**
 * Lists the capture requests that reached the backend host for this case, including those answered
 * with a fault. A count of one therefore proves that nothing was sent again, even when the reply
 * was lost. The slash after the case id keeps out cases whose id merely starts with the same
 * characters.
 */
function captures(caseId: string) {
  return started.sandbox.log
    .entries({ host: started.hosts.backend })
    .filter((entry) => entry.method === 'POST' && entry.path.startsWith(`/api/v1/cases/${caseId}/payments/`));
}

const quiet = new LoggerDecorator({ developmentBuild: false });
/**
 * Builds a real Stripe client pointed at the sandbox. The injected sleep resolves at once and the
 * random source is constant, so waits cost no time and runs are repeatable.
 */
function stripe(): StripeClient {
  return new StripeClient(
    new StripeHttpClient(started.http, randomUuid, testSettings.development.stripePublishableKey, {
      sleep: () => Promise.resolve(),
      random: () => 0.5,
    }),
    new AppEndpoint(testSettings.stripeApiHost, '/'),
    quiet,
  );
}

/**
 * Builds a native payment whose token is a JSON string nested inside the object. The caller's
 * transaction id tells payments apart, and the digits in the display name are what the new card
 * later reports as its last four.
 */
const applePay = (transactionId: string) =>
  PKPayment.fromNativePayJson({
    token: JSON.stringify({ version: 'EC_v1', data: 'ZGF0YQ==', header: { transactionId } }),
    paymentMethod: { displayName: 'Visa 1881', network: 'Visa' },
  });

describe('the payments tab against the sandbox', () => {
  it('shows every kind of instalment, newest first, with the overdue count', async () => {
    const seeded = await seed({ adjustmentInCents: -500 });
    const { client } = signedIn(seeded);
    const bloc = new CasePaymentsBloc(client);
    await bloc.getCasePaymentHistory(seeded.caseId, 'IN_PROGRESS', 'ACTIVE');
    // The refunds stand as rows of their own, separate from the payment row, and the overdue
    // instalment comes last because its date is the oldest.
    expect(rows(await firstValueFrom(bloc.paymentItemsStream))).toEqual([
      'UPCOMING 9900',
      'REFUND 1500',
      'REFUND 2000',
      'PAYMENT 12000',
      'OVERDUE 8000',
    ]);
    expect(await firstValueFrom(bloc.overduePaymentCountStream)).toBe(1);
    const lines = await firstValueFrom(bloc.lineItemsStream);
    // The adjustment is seeded as -500 but reported as a positive 500, and the total is the
    // subtotal less that amount.
    expect(lines).toMatchObject({ adjustmentsInCents: 500, totalInCents: lines.subtotalInCents - 500 });
  });

  it('a positive adjustment is added to the attorney fee row', async () => {
    const seeded = await seed({ adjustmentInCents: 700 });
    const bloc = new CasePaymentsBloc(signedIn(seeded).client);
    await bloc.getCasePaymentHistory(seeded.caseId, 'IN_PROGRESS', 'ACTIVE');
    const lines = await firstValueFrom(bloc.lineItemsStream);
    // An increase is not reported as an adjustment, so the subtotal and total must agree. The
    // extra 700 is found in the first law firm fee instead.
    expect(lines.adjustmentsInCents).toBeUndefined();
    expect(lines.subtotalInCents).toBe(lines.totalInCents);
    // The base fee is read from the sandbox's own state, so the expected sum follows the seeded
    // data and not a copied number.
    const fees = started.sandbox.state.cases.cases.get(seeded.caseId)!;
    expect(lines.lawfirm[0]!.amountInCents).toBe(fees.lawfirmFeeInCents + 700);
  });

  it('the status control moves a booking on, so its due instalment asks to be paid', async () => {
    const seeded = await seed({ caseStatus: 'CLIENT_CONFIRMED' });
    const bloc = new CasePaymentsBloc(signedIn(seeded).client);
    await bloc.getCasePaymentHistory(seeded.caseId, 'CLIENT_CONFIRMED', 'ACTIVE');
    // Under this status the due instalment does not count as overdue. The same bloc reports 1
    // after the status has moved, with no change to the instalment itself.
    expect(await firstValueFrom(bloc.overduePaymentCountStream)).toBe(0);
    const moved = await fetch(
      `http://127.0.0.1:${started.running.port}/__sandbox/cases/${seeded.caseId}/status`,
      { method: 'POST', body: JSON.stringify({ caseStatus: 'IN_PROGRESS' }) },
    );
    expect(await moved.json()).toMatchObject({ caseStatus: 'IN_PROGRESS', statusCategory: 'ACTIVE' });
    // The second load takes its status from the backend's own answer, which also checks that the
    // change was stored and not just echoed by the control route.
    const details = await signedIn(seeded).client.getCase(seeded.caseId);
    await bloc.getCasePaymentHistory(seeded.caseId, details.caseStatus, details.statusCategory);
    expect(await firstValueFrom(bloc.overduePaymentCountStream)).toBe(1);
  });

  it('a participant without financial access is refused the payments', async () => {
    const seeded = await seed();
    const friend = started.sandbox.state.addUser({
      email: `nofinance${accounts}@velmora.test`,
      password: 'x',
      firstName: 'No',
      lastName: 'Finance',
    });
    // The case's owner adds the friend and withholds financial access. The friend then loads the
    // payments with a client of their own.
    await signedIn(seeded).client.saveCaseUser(seeded.caseId, {
      emailAddress: friend.email,
      defendantAttributes: { firstName: 'No' },
      permissionAttributes: { hasFinancialAccess: false },
    });
    const bloc = new CasePaymentsBloc(makeBackendClient(started, { signedInAs: friend.userId }).client);
    await bloc.getCasePaymentHistory(seeded.caseId, 'IN_PROGRESS', 'ACTIVE');
    const event = await firstValueFrom(bloc.paymentItemsStream);
    // The bloc does not reject on a failed load: the failure arrives as an ordinary stream value
    // that wraps the error. That is why firstValueFrom resolves here and the error is unpacked
    // from the event.
    expect(((event as StreamError).error as ZelException).error.errorType).toBe('FORBIDDEN');
  });
});

describe('paying an instalment against the sandbox', () => {
  // The bloc and the test share one session object, so a test can read or preset the card that the
  // bloc works with.
  function payBloc(seeded: Seeded) {
    const { client, session } = signedIn(seeded);
    const paySheet = new MemoryPaySheet();
    return { bloc: new MakeCasePaymentBloc(client, stripe(), session, paySheet), session, client };
  }

  it('captures the overdue instalment with the default card, once', async () => {
    const seeded = await seed();
    const { bloc, session, client } = payBloc(seeded);
    // Loading the cards comes first because it selects the default card. Until that has finished,
    // a capture returns false and sends nothing.
    await bloc.getPaymentMethods();
    expect(session.selectedCard).toBe(`card_${seeded.userId}_visa`);
    started.sandbox.log.clear();
    await expect(bloc.capturePayment(seeded.caseId, seeded.casePaymentIds.overdue)).resolves.toBe(true);
    // Comparing the whole list checks two things at once: a single request was sent, and it named
    // the default card.
    expect(captures(seeded.caseId).map((entry) => JSON.parse(entry.body) as unknown)).toEqual([
      { paymentMethodId: `card_${seeded.userId}_visa` },
    ]);
    // The instalment is read back from the backend, so the test does not rely on the bloc's true
    // alone.
    const { payments } = await client.getCasePayments(seeded.caseId);
    const paid = payments.find((p) => p.id === seeded.casePaymentIds.overdue)!;
    expect(paid.stripeCharge?.captureDateUtc).toBeInstanceOf(Date);
  });

  it('a capture whose connection is reset after it was written is not sent again', async () => {
    const seeded = await seed();
    const { bloc } = payBloc(seeded);
    await bloc.getPaymentMethods();
    started.sandbox.faults.add({
      match: { method: 'POST', pathPrefix: `/api/v1/cases/${seeded.caseId}/payments/` },
      action: { kind: 'reset' },
    });
    started.sandbox.log.clear();
    // Collects the loading states from here on. The flag ends as undefined, not false, and it must
    // also be reset when the capture fails, or the screen would stay busy.
    const busy: (boolean | undefined)[] = [];
    bloc.loadingStream.subscribe((value) => busy.push(value));
    await expect(bloc.capturePayment(seeded.caseId, seeded.casePaymentIds.overdue)).rejects.toThrow();
    expect(captures(seeded.caseId)).toHaveLength(1);
    expect(busy).toEqual([true, undefined]);
  });

  // A reply that cannot say how the capture went is neither a success nor a refusal, whether the
  // sandbox broke it before acting (nothing charged) or after (charged once).
  describe.each<[string, FaultAction]>([
    ['a reset connection', { kind: 'reset' }],
    [
      'a 500',
      {
        kind: 'status',
        status: 500,
        body: { httpStatus: 'INTERNAL_SERVER_ERROR', error: { uiErrorMsg: 'Oops' } },
      },
    ],
    ['a malformed 200 body', { kind: 'malformed' }],
  ])('a capture answered with %s', (_, action) => {
    // The flag says whether the sandbox acts on the request before breaking the reply, and the
    // number is how many charges the ledger should then hold. With three kinds of broken reply
    // this gives six cases.
    it.each([
      ['after the charge', true, 1],
      ['before the charge', false, 0],
    ])('%s: the outcome is unconfirmed; the ledger holds what was charged', async (_when, after, charged) => {
      const seeded = await seed();
      const { bloc, client } = payBloc(seeded);
      await bloc.getPaymentMethods();
      started.sandbox.faults.add({
        match: { method: 'POST', pathPrefix: `/api/v1/cases/${seeded.caseId}/payments/` },
        action,
        after,
      });
      // Turns the rejection into a value that can be inspected. Had the capture resolved, failure
      // would hold its boolean and the type check below would fail.
      const failure = await bloc
        .capturePayment(seeded.caseId, seeded.casePaymentIds.overdue)
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UnconfirmedOutcomeException);
      // One request in all six cases: after an unclear reply a second attempt could charge the
      // client twice.
      expect(captures(seeded.caseId)).toHaveLength(1);
      expect(started.sandbox.state.ledger.of(seeded.caseId)).toHaveLength(charged);
      const { payments } = await client.getCasePayments(seeded.caseId);
      const row = payments.find((p) => p.id === seeded.casePaymentIds.overdue)!;
      // The capture date is present exactly when the sandbox acted first. Reading the payments
      // again is thus how a caller can learn the real outcome.
      expect(row.stripeCharge?.captureDateUtc !== undefined).toBe(after);
    });
  });

  // A native payment first adds its card, which becomes the selected one, and then captures. When
  // the capture is declined, the selection must go back, or the next tap would charge a card the
  // user does not see.
  it('a failed Apple Pay capture puts the stored choice back on the card shown; the next tap charges it', async () => {
    const seeded = await seed();
    const { bloc, session } = payBloc(seeded);
    await bloc.getPaymentMethods();
    const shown = `card_${seeded.userId}_visa`;
    started.sandbox.faults.add({
      match: { method: 'POST', pathPrefix: `/api/v1/cases/${seeded.caseId}/payments/` },
      action: {
        kind: 'status',
        status: 402,
        body: { httpStatus: 'PAYMENT_REQUIRED', error: { uiErrorMsg: 'Your card was declined.' } },
      },
    });
    const failure = await bloc
      .makeNativePayment(seeded.caseId, seeded.casePaymentIds.overdue, applePay('tx-capture-declined'))
      .catch((e: unknown) => e);
    // A 402 with an error body is a clear refusal, so it surfaces as a ZelException carrying the
    // backend's message.
    expect(failure).toBeInstanceOf(ZelException);
    expect(session.selectedCard).toBe(shown);
    await expect(bloc.capturePayment(seeded.caseId, seeded.casePaymentIds.overdue)).resolves.toBe(true);
    // The declined attempt is in the log too, so the last entry is the one to check. The ledger
    // holds just the charge that succeeded.
    expect(JSON.parse(captures(seeded.caseId).at(-1)!.body)).toEqual({ paymentMethodId: shown });
    expect(started.sandbox.state.ledger.of(seeded.caseId).map((c) => c.cardId)).toEqual([shown]);
  });

  it('while the cards load, a card stored by an earlier screen is not charged', async () => {
    const seeded = await seed();
    const { bloc, session } = payBloc(seeded);
    // Puts a leftover card into the session before this bloc has loaded its own list.
    session.selectedCard = `card_${seeded.userId}_amex`;
    started.sandbox.faults.add({
      match: { method: 'GET', path: `/api/v1/users/${seeded.userId}/paymentmethods` },
      action: { kind: 'delay', ms: 300 },
    });
    // Deliberately not awaited: the 300 ms delay keeps the load pending while the next two checks
    // run.
    const loading = bloc.getPaymentMethods();
    expect(bloc.isCardSelected).toBe(false);
    // Without a selected card the capture resolves to false and does not throw, so a tap made too
    // early has no effect.
    await expect(bloc.capturePayment(seeded.caseId, seeded.casePaymentIds.overdue)).resolves.toBe(false);
    await loading;
    expect(captures(seeded.caseId)).toEqual([]);
    expect(bloc.isCardSelected).toBe(true);
  });

  it('Apple Pay: the token becomes the default card and pays the instalment', async () => {
    const seeded = await seed();
    const { bloc, session, client } = payBloc(seeded);
    await bloc.getPaymentMethods();
    await expect(
      bloc.makeNativePayment(seeded.caseId, seeded.casePaymentIds.later, applePay('tx-ok-1')),
    ).resolves.toBe(true);
    const cards = await client.getPaymentMethods(seeded.userId);
    // The card made from the token is found by its default flag. Its id must then match both the
    // session's selection and the body of the capture.
    const added = cards.paymentMethods.find((card) => card.isDefault === true)!;
    expect(added.last4).toBe('1881');
    expect(session.selectedCard).toBe(added.cardId);
    expect(JSON.parse(captures(seeded.caseId).at(-1)!.body)).toEqual({ paymentMethodId: added.cardId });
  });

  // The token request is the first step of a native payment. A failure there must stop the later
  // steps, so neither a card nor a capture may follow.
  it('a refused Apple Pay token adds no card and captures nothing', async () => {
    const seeded = await seed();
    const { bloc, client } = payBloc(seeded);
    started.sandbox.faults.add({
      match: { method: 'POST', path: '/v1/tokens' },
      action: {
        kind: 'status',
        status: 402,
        body: { error: { message: 'Your card was declined.', type: 'card_error', code: 'card_declined' } },
      },
    });
    started.sandbox.log.clear();
    const failure = await bloc
      .makeNativePayment(seeded.caseId, seeded.casePaymentIds.later, applePay('tx-declined'))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StripeException);
    expect((failure as StripeException).message).toBe('Your card was declined.');
    expect(captures(seeded.caseId)).toEqual([]);
    // The account still has the two cards it was seeded with.
    expect((await client.getPaymentMethods(seeded.userId)).paymentMethods).toHaveLength(2);
  });

  // Here the token is accepted and the next step, adding the card to the account, is refused. The
  // capture comes after it and must not be sent.
  it('a refused card addition captures nothing', async () => {
    const seeded = await seed();
    const { bloc } = payBloc(seeded);
    started.sandbox.faults.add({
      match: { method: 'POST', path: '/api/v1/users/stripe/account/cards' },
      action: {
        kind: 'status',
        status: 400,
        body: {
          httpStatus: '400',
          error: { uiErrorMsg: 'Your card was declined.', errorType: 'CARD_DECLINED' },
        },
      },
    });
    started.sandbox.log.clear();
    const failure = await bloc
      .makeNativePayment(seeded.caseId, seeded.casePaymentIds.later, applePay('tx-refused'))
      .catch((e: unknown) => e);
    // The backend's own wording has to reach the caller unchanged, since it is the text meant for
    // the user.
    expect((failure as ZelException).error.uiErrorMsg).toBe('Your card was declined.');
    expect(captures(seeded.caseId)).toEqual([]);
  });
});
