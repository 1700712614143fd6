/*
 * Pins down how the backend client's calls react to reply statuses, with sandbox faults standing
 * in for the normal answers. The calls in the first table turn an error status into
 * `ZelException`; those in the second decode the error body as if it were their model and fail
 * with `JsonTypeError`. Single tests then cover 204, a missing header and a signed-out call. The
 * sandbox and the signed-in client are shared, so faults are cleared before each test.
 */
import { UserAccountDetails } from '../models/user-account-details';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { errorBody } from '../../../sandbox/error-body';
import { MemoryBotProtection } from '../../platform/memory/memory-bot-protection';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { CaptchaClient } from '../../utilities/captcha';
import { FormatException, JsonTypeError } from '../json/json-reader';
import { UpdateCitationRequest } from '../models/update-citation-request';
import { MissingHeaderError } from './citation-calls';
import { ZelException } from '../zel-exception';
import type { ZelBackendClient } from '../zel-backend-client';

const USER_ID = 1001;
let started: StartedSandbox;
let client: ZelBackendClient;

beforeAll(async () => {
  started = await startSandbox();
  const made = makeBackendClient(started, { signedInAs: USER_ID });
  // The session's user record is set apart from the sign-in above and has to carry the same id.
  made.session.user = new UserAccountDetails({ userId: USER_ID });
  client = made.client;
  // The captcha client is reached through a shared instance, so `??=` puts the in-memory
  // protection in place only when none has been set yet.
  CaptchaClient.getInstance().client ??= new MemoryBotProtection();
});
afterAll(() => started.stop());
// A fault left from one test would otherwise answer a request of the next.
beforeEach(() => started.sandbox.faults.clear());

/**
 * Each field has a value of its own, so the assertions show which field ends up where. The second
 * table sends the same body under status 500.
 */
const ERROR = errorBody(409, {
  message: 'conflict for developers',
  errorCode: 1777,
  uiErrorMsg: 'Shown to the user',
  errorType: 'SOMETHING_CONFLICTED',
  additionalDetails: { caseId: 'C-1' },
});

/**
 * The fault matches on the backend host alone, whatever the path or method, so it suits any call
 * in the tables. It has to be added before the call is made; without a body it serves the 204
 * tests.
 */
function answerNextWith(status: number, body?: unknown): void {
  started.sandbox.faults.add({
    match: { host: started.hosts.backend },
    action: { kind: 'status', status, body },
  });
}

/**
 * A label for the test title and the call itself. The client is a parameter because the variable
 * `client` is still unset when the tables are built.
 */
type Call = [string, (c: ZelBackendClient) => Promise<unknown>];

/**
 * Calls that check the status before anything else. Those that return nothing belong here too:
 * without the check, they would resolve quietly on a 409.
 */
const commonRuleCalls: Call[] = [
  ['getSurveySources', (c) => c.getSurveySources()],
  ['addSource', (c) => c.addSource(USER_ID, 1, {}, false)],
  ['validateReferralCode', (c) => c.validateReferralCode('WELCOME10')],
  ['getLatestReferralCode', (c) => c.getLatestReferralCode()],
  ['publishReferralContacts', (c) => c.publishReferralContacts(['a@example.test'])],
  ['getReferralHistory', (c) => c.getReferralHistory(String(USER_ID))],
  ['getUnreadNotifications', (c) => c.getUnreadNotifications()],
  ['markNotificationsAsRead', (c) => c.markNotificationsAsRead('C-1', ['CASE_ACTION'])],
  ['registerDeviceToken', (c) => c.registerDeviceToken('t')],
  ['getAlerts', (c) => c.getAlerts()],
  ['getLatestVersion', (c) => c.getLatestVersion()],
  ['addAppEvent', (c) => c.addAppEvent('f', 'FIRST_OPEN')],
  ['sendFeedback', (c) => c.sendFeedback('hi')],
  ['addCard', (c) => c.addCard(USER_ID, 'tok_visa', false)],
  ['getPaymentMethods', (c) => c.getPaymentMethods(USER_ID)],
  ['setCardAsPrimary', (c) => c.setCardAsPrimary(USER_ID, 'card_1001_visa')],
  ['deleteCard', (c) => c.deleteCard('card_1001_visa')],
  ['getOverduePayments', (c) => c.getOverduePayments(String(USER_ID))],
  ['updateCitation', (c) => c.updateCitation(5001, new UpdateCitationRequest({ state: 'CA' }))],
  ['deleteCitation', (c) => c.deleteCitation(5001)],
  ['updateCitationPicture', (c) => c.updateCitationPicture('AAAA', 5001)],
  ['classifyImage', (c) => c.classifyImage('5001')],
  ['extractTextFromImage', (c) => c.extractTextFromImage('5001', 'AAAA')],
  ['getViolations', (c) => c.getViolations('CA')],
];

/**
 * Calls that decode the reply without looking at its status. If one of them starts to check it,
 * its row belongs in the table above.
 */
const noStatusTestCalls: Call[] = [
  ['getPenalties', (c) => c.getPenalties(1001)],
  ['getCitation', (c) => c.getCitation(5001)],
  ['createCitation', (c) => c.createCitation('image/jpeg', 'AAAA', 'CA')],
  ['createCitationWithNoImage', (c) => c.createCitationWithNoImage('CA')],
  ['getCourts', (c) => c.getCourts('CA')],
];

describe('status rules of the calls', () => {
  it.each(commonRuleCalls)('%s throws ZelException with the error body’s fields', async (_, call) => {
    answerNextWith(409, ERROR);
    // If the call resolved, its result would land in `failure` and the instance check would reject
    // it, so success needs no check of its own.
    const failure = await call(client).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ZelException);
    const zel = failure as ZelException;
    // CONFLICT is the name of status 409. The rest comes from `message`, `errorCode`, `uiErrorMsg`
    // and `errorType`, in that order.
    expect(zel.toString()).toBe(
      'HttpStatus: CONFLICT, Dev-Message: conflict for developers, App-Error: Error Code: 1777, Message: Shown to the user, Type: SOMETHING_CONFLICTED',
    );
    expect(zel.error.additionalDetailsInJson).toEqual({ caseId: 'C-1' });
  });

  it.each(noStatusTestCalls)('%s reads an error body as its reply and fails to decode', async (_, call) => {
    // The body is valid JSON but not the shape the model expects, so even a 500 surfaces as a type
    // error and the caller does not see the status.
    answerNextWith(500, ERROR);
    const failure = await call(client).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonTypeError);
  });

  // No fault is added here: the sandbox itself refuses the unknown violation and the unknown
  // state, which shows the same rule with its own error replies.
  it.each<[string, Call[1]]>([
    ['a penalties call for an unknown violation (404)', (c) => c.getPenalties(424242)],
    ['a citation created for an unknown state (400)', (c) => c.createCitationWithNoImage('ZZ')],
  ])('%s fails with a decoding error, not ZelException', async (_, call) => {
    await expect(call(client)).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('gives no extraction for 204 and reads no body', async () => {
    answerNextWith(204);
    await expect(client.extractTextFromImage('5001', 'AAAA', 'CA')).resolves.toBeUndefined();
  });

  it('fails with a format error for 204 on a call that reads a record', async () => {
    // A 204 passes the status check as a success, and the empty body then cannot be parsed as
    // JSON. That gives `FormatException`, while `JsonTypeError` stands for JSON of the wrong
    // shape.
    answerNextWith(204);
    await expect(client.getAlerts()).rejects.toBeInstanceOf(FormatException);
  });

  it('accepts 204 on a call that returns nothing', async () => {
    // There is no result to decode, so the absent body does no harm.
    answerNextWith(204);
    await expect(client.deleteCard('card_1001_amex')).resolves.toBeUndefined();
  });

  it('fails a picture upload answered 200 without the location header', async () => {
    // The status is a success, so the error has to come from the absent header and not from the
    // status check.
    answerNextWith(200, {});
    await expect(client.updateCitationPicture('AAAA', 5001)).rejects.toBeInstanceOf(MissingHeaderError);
  });

  it('fails a signed-out call with the backend’s 401 error body', async () => {
    // A separate client is made so that the shared one stays signed in. No fault is added, so the
    // 401 is the sandbox's own answer.
    const signedOut = makeBackendClient(started).client;
    await expect(signedOut.getOverduePayments(String(USER_ID))).rejects.toMatchObject({
      httpStatus: 'UNAUTHORIZED',
      error: { errorType: 'UNAUTHORIZED' },
    });
  });
});
