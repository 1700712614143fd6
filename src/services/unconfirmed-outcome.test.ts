/*
 * Injects faults into the sandbox's replies and checks whether the client reports an unconfirmed
 * outcome, a backend refusal or a success. The sandbox serves the whole file, but `beforeEach`
 * clears its faults and makes a new client and case, so a test adds its own fault and then calls.
 * For the booking charge, the ledger of the case shows what the server did, whatever the client
 * was told.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FaultAction } from '../../sandbox/faults';
import { MemoryBotProtection } from '../platform/memory/memory-bot-protection';
import { makeBackendClient } from '../test-support/backend';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { CaptchaClient } from '../utilities/captcha';
import { UnconfirmedOutcomeException } from './unconfirmed-outcome';
import type { ZelBackendClient } from './zel-backend-client';
import { ZelException } from './zel-exception';

const USER_ID = 1001;
const VISA = `card_${USER_ID}_visa`;
const SERVER_ERROR: FaultAction = {
  kind: 'status',
  status: 500,
  body: { httpStatus: 'INTERNAL_SERVER_ERROR', error: { uiErrorMsg: 'Something went wrong.' } },
};
const DECLINED: FaultAction = {
  kind: 'status',
  status: 402,
  body: { httpStatus: 'PAYMENT_REQUIRED', error: { uiErrorMsg: 'Your card was declined.' } },
};

let started: StartedSandbox;
let client: ZelBackendClient;
let caseId: string;

beforeAll(async () => {
  started = await startSandbox();
  // The captcha client is shared through `getInstance`, so the in-memory one set here is taken out
  // again in `afterAll`.
  CaptchaClient.getInstance().client = new MemoryBotProtection();
});
afterAll(async () => {
  CaptchaClient.getInstance().client = undefined;
  await started.stop();
});
beforeEach(async () => {
  started.sandbox.faults.clear();
  client = makeBackendClient(started, { signedInAs: USER_ID }).client;
  const citation = started.sandbox.state.cases.addCitation(USER_ID);
  // The case comes from a real call to the sandbox, so it has to be matched after the old faults
  // are cleared and before the test adds its own.
  caseId = (await client.matchCase(citation.citationId)).theCase.id;
});

// Calls that act on the server: a reply that cannot say how they went is neither success nor refusal.
const calls: [string, () => Promise<unknown>][] = [
  ['the booking charge', () => client.charge(caseId, VISA)],
  ['the contact form', () => client.sendFeedback('Hello')],
];

describe('outcomes that cannot be confirmed', () => {
  // The table holds functions rather than promises because `client` and `caseId` are first set in
  // `beforeEach`, after the table is built.
  it.each(calls)('%s: a malformed 200 body is not a success', async (_, call) => {
    started.sandbox.faults.add({
      match: { method: 'POST', pathPrefix: '/api/' },
      action: { kind: 'malformed' },
    });
    await expect(call()).rejects.toBeInstanceOf(UnconfirmedOutcomeException);
  });

  it.each<[string, FaultAction, boolean]>([
    ['a reset after the charge', { kind: 'reset' }, true],
    ['a 500 after the charge', SERVER_ERROR, true],
    ['a 500 before the charge', SERVER_ERROR, false],
  ])('the booking charge, %s: unconfirmed, and the ledger tells', async (_, action, after) => {
    started.sandbox.faults.add({
      match: { method: 'POST', pathPrefix: `/api/v1/cases/${caseId}/` },
      action,
      after,
    });
    await expect(client.charge(caseId, VISA)).rejects.toBeInstanceOf(UnconfirmedOutcomeException);
    // The client throws the same exception either way; the ledger has one entry when the fault
    // struck after the charge and none when it struck before.
    expect(started.sandbox.state.ledger.of(caseId)).toHaveLength(after ? 1 : 0);
  });

  it('a refusal (4xx) stays the backend error, nothing charged', async () => {
    started.sandbox.faults.add({
      match: { method: 'POST', pathPrefix: `/api/v1/cases/${caseId}/` },
      action: DECLINED,
    });
    // Catching the error as a value allows several checks on it; a charge that succeeded would
    // fail the class check on the next line.
    const failure = await client.charge(caseId, VISA).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ZelException);
    expect((failure as ZelException).error.uiErrorMsg).toBe('Your card was declined.');
    expect(started.sandbox.state.ledger.of(caseId)).toEqual([]);
  });

  // The third column is the content type; for undefined the key is left out of the fault
  // altogether.
  it.each<[string, string, string | undefined]>([
    ['an empty body', '', undefined],
    ['a JSON body', '{"ok":true}', 'application/json'],
    ['a text body', 'OK', 'text/plain'],
  ])('the contact form answered 200 with %s is sent', async (_, body, contentType) => {
    started.sandbox.faults.add({
      match: { method: 'POST', path: '/api/v1/feedback' },
      action: { kind: 'status', status: 200, body, ...(contentType === undefined ? {} : { contentType }) },
    });
    await expect(client.sendFeedback('Hello')).resolves.toBeUndefined();
  });
});
