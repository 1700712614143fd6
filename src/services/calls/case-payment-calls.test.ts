/*
 * Runs the client's two case-payment calls against a sandbox backend, checking both the request on
 * the wire and the payments read back. One sandbox serves all the tests, while each test gets its
 * own client, a newly matched case and a four-part plan whose first part is charged during setup.
 * Setup ends by clearing the request log, so a test sees its own traffic alone. Due dates are
 * changed directly in sandbox state, and the effect is then read through the client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBotProtection } from '../../platform/memory/memory-bot-protection';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { CaptchaClient } from '../../utilities/captcha';
import type { CasePaymentsResponse } from '../models/case-payments-response';
import { ZelException } from '../zel-exception';
import type { ZelBackendClient } from '../zel-backend-client';

const USER_ID = 1001;

let started: StartedSandbox;
let client: ZelBackendClient;
let caseId: string;

beforeAll(async () => {
  started = await startSandbox();
  CaptchaClient.getInstance().client = new MemoryBotProtection();
});
afterAll(async () => {
  CaptchaClient.getInstance().client = undefined;
  await started.stop();
});

beforeEach(async () => {
  client = makeBackendClient(started, { signedInAs: USER_ID }).client;
  const citation = started.sandbox.state.cases.addCitation(USER_ID);
  // The order matters: matching the citation yields the case id that the charge needs, and the
  // charge creates the plan.
  caseId = (await client.matchCase(citation.citationId)).theCase.id;
  await client.charge(caseId, 'card_1001_visa', 'FOUR_PAYMENTS');
  started.sandbox.log.clear();
});

/**
 * Reads the ids from sandbox state rather than through the client, so no extra request lands in
 * the log. Index 0 is the instalment captured in setup; index 1 is the first one still open.
 */
function instalmentIds(): string[] {
  return started.sandbox.state.cases.cases.get(caseId)!.payments.map((p) => p.casePaymentId);
}

describe('case-payment calls', () => {
  it.each([
    {
      name: 'getCasePayments',
      // Calls and paths are functions because the table is built before beforeEach has assigned
      // the client and the case id.
      call: () => client.getCasePayments(caseId),
      method: 'GET',
      path: () => `/api/v1/cases/${caseId}/payments`,
      body: undefined,
    },
    {
      name: 'captureChargeFromCasePayment',
      call: () => client.captureChargeFromCasePayment(caseId, instalmentIds()[1]!, 'card_1001_visa'),
      method: 'POST',
      path: () => `/api/v1/cases/${caseId}/payments/${instalmentIds()[1]}/capture`,
      body: { paymentMethodId: 'card_1001_visa' },
    },
  ])('$name', async (row) => {
    await row.call();
    const request = started.sandbox.log.last()!;
    expect(request.method).toBe(row.method);
    expect(request.path).toBe(row.path());
    expect(request.query).toBe('');
    // A request without a body is logged as an empty string, which JSON.parse would reject, so it
    // is compared directly.
    if (row.body === undefined) expect(request.body).toBe('');
    else expect(JSON.parse(request.body)).toEqual(row.body);
  });

  it('reads the plan’s instalments: the first captured, the others not yet charged', async () => {
    const { payments } = await client.getCasePayments(caseId);
    expect(payments).toHaveLength(4);
    expect(payments[0]!.stripeCharge).toMatchObject({ amount: payments[0]!.clientTotalCost, refunds: [] });
    expect(payments[0]!.stripeCharge!.captureDateUtc).toBeInstanceOf(Date);
    expect(payments.slice(1).map((p) => p.stripeCharge)).toEqual([undefined, undefined, undefined]);
    expect(payments.map((p) => p.paymentType)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('captures an overdue instalment once', async () => {
    const overdue = instalmentIds()[1]!;
    started.sandbox.state.cases.makeOverdue(caseId, overdue);
    const before: CasePaymentsResponse = await client.getCasePayments(caseId);
    expect(before.payments[1]!.updatedDueDate.getTime()).toBeLessThan(Date.now());
    await client.captureChargeFromCasePayment(caseId, overdue, 'card_1001_visa');
    const after = await client.getCasePayments(caseId);
    expect(after.payments[1]!.stripeCharge?.captureDateUtc).toBeInstanceOf(Date);
    // Turns the rejection into a value. If the second capture went through, the value would be
    // undefined and the instance check below would fail.
    const again = await client
      .captureChargeFromCasePayment(caseId, overdue, 'card_1001_visa')
      .catch((e: unknown) => e);
    expect(again).toBeInstanceOf(ZelException);
    expect((again as ZelException).error.errorType).toBe('PAYMENT_ALREADY_CAPTURED');
  });

  it("refuses to capture with a card that is not one of the user's", async () => {
    const overdue = instalmentIds()[1]!;
    started.sandbox.state.cases.makeOverdue(caseId, overdue);
    const failure = await client
      .captureChargeFromCasePayment(caseId, overdue, 'card_1002_visa')
      .catch((e: unknown) => e);
    expect((failure as ZelException).error.errorType).toBe('INVALID_PAYMENT_METHOD');
    // Reads the plan again to show that the refused capture left the instalment uncharged.
    const { payments } = await client.getCasePayments(caseId);
    expect(payments[1]!.stripeCharge).toBeUndefined();
  });

  it('keeps the payments from a participant without financial access', async () => {
    // The sandbox outlives a single test, so the timestamp sets this address apart from earlier
    // ones.
    const friend = started.sandbox.state.addUser({
      email: `friend${Date.now()}@velmora.test`,
      password: 'x',
      firstName: 'Fay',
      lastName: 'Friend',
    });
    await client.saveCaseUser(caseId, {
      emailAddress: friend.email,
      defendantAttributes: { firstName: 'Fay' },
      permissionAttributes: { hasFinancialAccess: false },
    });
    const theirs = makeBackendClient(started, { signedInAs: friend.userId }).client;
    const failure = await theirs.getCasePayments(caseId).catch((e: unknown) => e);
    expect((failure as ZelException).error.errorType).toBe('FORBIDDEN');
    // The same participant can still open the case, so the refusal covers its payments and not the
    // whole case.
    await expect(theirs.getCase(caseId)).resolves.toMatchObject({ id: caseId });
  });
});
