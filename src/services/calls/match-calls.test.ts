/*
 * Checks the match, quote, payment-plan and booking calls of the backend client against a sandbox
 * started once for all tests. Before each test a new citation is added and matched, so the test
 * begins with its own unbooked quote and an empty request log. Table rows make one call, check the
 * decoded result and then compare the last logged request with the expected one. The tests below
 * the table follow longer paths, such as a second charge, an expired quote, or a ticket taken from
 * entry to chat.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { abVariations } from '../../config/ab-variations';
import { MemoryBotProtection } from '../../platform/memory/memory-bot-protection';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { CaptchaClient } from '../../utilities/captcha';
import { ZelException } from '../zel-exception';
import type { ZelBackendClient } from '../zel-backend-client';
import type { MatchCaseResponse } from '../models/match-case-response';
import { UpdateCitationRequest } from '../models/update-citation-request';
import { parseIsoDateTime } from '../json/date-time';

const USER_ID = 1001;

let started: StartedSandbox;
let client: ZelBackendClient;
let quote: MatchCaseResponse;
let citationId: number;

beforeAll(async () => {
  started = await startSandbox();
});
afterAll(() => started.stop());

// Order matters: the bot-protection client and the variation must be in place before matchCase,
// which sends a token and whose quote gets its expiry from the variation. The log is cleared last,
// so the match made here is not taken for the request under test.
beforeEach(async () => {
  CaptchaClient.getInstance().client = new MemoryBotProtection();
  abVariations.quoteExpirationVariation = 'Variation-1';
  client = makeBackendClient(started, { signedInAs: USER_ID }).client;
  citationId = started.sandbox.state.cases.addCitation(USER_ID).citationId;
  quote = await client.matchCase(citationId);
  started.sandbox.log.clear();
});
// Both settings live in shared objects outside this suite, so they are cleared after each test.
afterEach(() => {
  abVariations.quoteExpirationVariation = undefined;
  CaptchaClient.getInstance().client = undefined;
});

/**
 * The last request the sandbox logged, so it must be read after the call under test and before
 * another one. At least one request must have been logged.
 */
function seen() {
  const entry = started.sandbox.log.last()!;
  return {
    method: entry.method,
    path: entry.path,
    query: entry.query,
    body: entry.body,
    // Header names are compared without regard to case; an absent header gives undefined.
    header: (name: string) => entry.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1],
  };
}

/**
 * One call with its expected request and result. The call and the path are functions because the
 * table is built before beforeEach has set the client, the citation and the quote.
 */
interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: () => string;
  /**
   * When left out, the request must have an empty query.
   */
  query?: string;
  /**
   * A string is compared with the raw body, anything else with the parsed JSON; when left out, the
   * body is not checked.
   */
  body?: unknown;
  headers?: Record<string, string>;
  check: (result: unknown) => void;
}

/**
 * Sent as milliseconds since 1970: 17:00 UTC on 1 March 2024 is 1709312400000.
 */
const courtDate = new Date('2024-03-01T17:00:00Z');

const rows: Row[] = [
  {
    name: 'matchCase without a court date',
    // Without a court date the body has no courtDate key at all, since toEqual on the parsed JSON
    // would show an extra one.
    call: () => client.matchCase(citationId),
    method: 'POST',
    path: () => `/api/v1/citations/${citationId}/case`,
    body: { setQuoteExpirationOn: true },
    headers: { accept: 'application/json', 'X-Captcha-Token': 'memory-token-match_case' },
    check: (r) => {
      const match = r as MatchCaseResponse;
      expect(match.theCase.citationId).toBe(citationId);
      expect(match.theCase.lawfirmName).toBe('Harbor Traffic Law');
      expect(match.theCase.matchExpirationDateUtc).toBeInstanceOf(Date);
    },
  },
  {
    name: 'matchCase with a court date',
    call: () => client.matchCase(citationId, { courtDate }),
    method: 'POST',
    path: () => `/api/v1/citations/${citationId}/case`,
    body: { courtDate: courtDate.getTime(), setQuoteExpirationOn: true },
    check: (r) => expect((r as MatchCaseResponse).chanceOfSuccess).toBe(97),
  },
  {
    name: 'getCaseFromCitation',
    call: () => client.getCaseFromCitation(citationId),
    method: 'GET',
    path: () => `/api/v1/citations/${citationId}/case`,
    body: '',
    headers: { accept: 'application/json' },
    // Reading the case of a citation returns the quote made in beforeEach, with the same case id,
    // and does not start a new one.
    check: (r) => expect((r as MatchCaseResponse).theCase.id).toBe(quote.theCase.id),
  },
  {
    name: 'listCostItems',
    call: () => client.listCostItems(quote.theCase.id),
    method: 'GET',
    path: () => `/api/v1/cases/${quote.theCase.id}/customer/cost`,
    body: '',
    // The amounts are in cents and add up: 19,900 for the law firm plus 4,900 for ZEL is 24,800,
    // which is also the single payment due now.
    check: (r) =>
      expect(r).toMatchObject({
        clientTotalCostInCents: 19_900 + 4_900,
        lineItems: [
          { feeAmount: 19_900, lineItemOwner: 'LAWFIRM', lineItemType: { displayString: 'Attorney fee' } },
          { feeAmount: 4_900, lineItemOwner: 'ZEL' },
        ],
        futurePayments: [{ feeAmount: 24_800, dueNow: true }],
      }),
  },
  {
    name: 'getPaymentPlans',
    // The arguments run law firm, fee, user, while the query is compared as one string and so must
    // keep the order fee, law firm, user.
    call: () => client.getPaymentPlans(quote.theCase.id, 7, 24_800, USER_ID),
    method: 'GET',
    path: () => `/api/v1/cases/${quote.theCase.id}/payment-plans`,
    query: `feeInCents=24800&lawfirmId=7&userId=${USER_ID}`,
    check: (r) =>
      expect(r).toEqual({
        plans: [
          { paymentPlanId: 1, displayName: 'Pay in full', paymentPlanType: 'PAY_IN_FULL' },
          { paymentPlanId: 2, displayName: '2 monthly payments', paymentPlanType: 'TWO_PAYMENTS' },
          { paymentPlanId: 3, displayName: '4 monthly payments', paymentPlanType: 'FOUR_PAYMENTS' },
        ],
      }),
  },
  {
    name: 'getPaymentPlans answered with an empty body',
    call: () => client.getPaymentPlans(quote.theCase.id, 7, 15_000, USER_ID),
    method: 'GET',
    path: () => `/api/v1/cases/${quote.theCase.id}/payment-plans`,
    query: `feeInCents=15000&lawfirmId=7&userId=${USER_ID}`,
    // An empty reply body becomes an empty plan list, so a caller can loop over plans without a
    // check.
    check: (r) => expect(r).toEqual({ plans: [] }),
  },
  {
    name: 'putOnPaymentPlan',
    call: () => client.putOnPaymentPlan(quote.theCase.id, 2),
    method: 'GET',
    path: () => `/api/v1/cases/${quote.theCase.id}/payment-plans/2`,
    // Plan 2 is the TWO_PAYMENTS plan of the list above: 24,800 splits into two payments of
    // 12,400, of which the first is due now.
    check: (r) =>
      expect(r).toMatchObject({
        futurePayments: [
          { feeAmount: 12_400, dueNow: true },
          { feeAmount: 12_400, dueNow: false },
        ],
      }),
  },
  {
    name: 'applyRefCode',
    // The code travels in the path, and the POST has an empty body.
    call: () => client.applyRefCode(quote.theCase.id, 'HARBOR50'),
    method: 'POST',
    path: () => `/api/v1/cases/${quote.theCase.id}/referralcode/HARBOR50`,
    body: '',
    check: (r) => expect((r as MatchCaseResponse).theCase.lawfirmCodeApplied).toBe(true),
  },
  {
    name: 'charge without a plan type',
    call: () => client.charge(quote.theCase.id, 'card_1001_visa'),
    method: 'POST',
    path: () => `/api/v1/cases/${quote.theCase.id}/initiate-with-payment`,
    body: { cardId: 'card_1001_visa' },
    // The 4,900 equals the ZEL item in the cost list, not the full 24,800, and the row with a plan
    // type gets the same figure.
    check: (r) => expect(r).toEqual({ rs: 4_900 }),
  },
  {
    name: 'charge with a plan type',
    // The plan type is added to the body when one is given; the row above shows the key left out.
    call: () => client.charge(quote.theCase.id, 'card_1001_visa', 'FOUR_PAYMENTS'),
    method: 'POST',
    path: () => `/api/v1/cases/${quote.theCase.id}/initiate-with-payment`,
    body: { cardId: 'card_1001_visa', paymentPlanType: 'FOUR_PAYMENTS' },
    check: (r) => expect(r).toEqual({ rs: 4_900 }),
  },
];

describe('match, quote, payment-plan and booking calls', () => {
  it.each(rows)('$name', async (row) => {
    // The call has to finish before seen() is read, as the log holds its request only then.
    row.check(await row.call());
    const request = seen();
    expect(request.method).toBe(row.method);
    expect(request.path).toBe(row.path());
    expect(request.query).toBe(row.query ?? '');
    if (row.body !== undefined) {
      expect(typeof row.body === 'string' ? request.body : JSON.parse(request.body)).toEqual(row.body);
    }
    // Only the headers a row names are compared, so others may be present.
    for (const [name, value] of Object.entries(row.headers ?? {})) expect(request.header(name)).toBe(value);
  });

  it('sends the court date as the instant, whatever zone it is held in', async () => {
    // 2024-03-01 09:00 at UTC-8 is 17:00 UTC.
    await client.matchCase(citationId, { courtDate: new Date('2024-03-01T09:00:00-08:00') });
    expect(JSON.parse(seen().body)).toEqual({
      courtDate: Date.parse('2024-03-01T17:00:00Z'),
      setQuoteExpirationOn: true,
    });
  });

  it('sends the diagnostic text as the captcha token when no client is installed', async () => {
    // The match is still sent without a client; the header then carries a text that says why there
    // is no token.
    CaptchaClient.getInstance().client = undefined;
    await client.matchCase(citationId);
    expect(seen().header('X-Captcha-Token')).toContain('NOT_INITIALIZED');
  });

  it('sends a typed code as one encoded path segment', async () => {
    // The rejection is caught and kept as a value, so that both the path that was sent and the
    // error that came back can be checked.
    const failure = await client.applyRefCode(quote.theCase.id, '../x?y').catch((e: unknown) => e);
    // In '../x?y' the slash becomes %2F and the question mark %3F, so the typed code can neither
    // add a path segment nor start a query.
    expect(seen().path).toBe(`/api/v1/cases/${quote.theCase.id}/referralcode/..%2Fx%3Fy`);
    expect((failure as ZelException).error.errorType).toBe('INVALID_REFERRAL_CODE');
  });

  it('keeps no expiry unless the quote-expiry variation is on', async () => {
    abVariations.quoteExpirationVariation = '';
    // The same citation already has a quote from beforeEach, made with the variation on; matching
    // it again yields one without an expiry.
    const match = await client.matchCase(citationId);
    expect(match.theCase.matchExpirationDateUtc).toBeUndefined();
  });

  it.each([
    ['a court without a law firm', 103, 'NO_LAWFIRM_AVAILABLE'],
    ['a court with one', 101, undefined],
  ])('matching %s', async (_, courtId, errorType) => {
    const id = started.sandbox.state.cases.addCitation(USER_ID, { courtId }).citationId;
    // A rejection becomes the outcome, so one body serves both rows: an undefined errorType means
    // the match must succeed.
    const outcome = await client.matchCase(id).catch((e: unknown) => e);
    if (errorType === undefined) expect(outcome).not.toBeInstanceOf(Error);
    else expect((outcome as ZelException).error.errorType).toBe(errorType);
  });

  it.each([
    ['paid in full', undefined, 'CASE_ALREADY_PAID'],
    ['on a plan', 'TWO_PAYMENTS', 'CASE_ALREADY_BOOKED'],
  ])('refuses a second charge of a case %s', async (_, plan, errorType) => {
    // The first charge is not caught, so a failure there fails the test. The error of the second
    // depends on how the first was paid: CASE_ALREADY_PAID without a plan, CASE_ALREADY_BOOKED
    // with one.
    await client.charge(quote.theCase.id, 'card_1001_visa', plan);
    const again = await client.charge(quote.theCase.id, 'card_1001_visa', plan).catch((e: unknown) => e);
    expect(again).toBeInstanceOf(ZelException);
    expect((again as ZelException).error.errorType).toBe(errorType);
  });

  it('refuses to book a quote past its expiry and asks for a new quote', async () => {
    // Development launches show no expiry before the A/B service answers, so the backend must say it.
    abVariations.quoteExpirationVariation = undefined;
    const fresh = await client.matchCase(citationId);
    expect(fresh.theCase.matchExpirationDateUtc).toBeUndefined();
    // Expires the quote directly in the sandbox's state, so the test need not wait for the time to
    // pass.
    started.sandbox.state.cases.expireQuote(fresh.theCase.id);
    const failure = await client.charge(fresh.theCase.id, 'card_1001_visa').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ZelException);
    expect((failure as ZelException).error.errorType).toBe('QUOTE_EXPIRED');
    expect((failure as ZelException).error.uiErrorMsg).toMatch(/get a new quote/i);
    // A new match refreshes the quote, which books.
    await client.matchCase(citationId);
    // Charges under the old case id: matching again renews the quote within the same case.
    await expect(client.charge(fresh.theCase.id, 'card_1001_visa')).resolves.toEqual({ rs: 4_900 });
  });

  it('lists a booked quote among the user’s cases, and not among another user’s', async () => {
    await client.charge(quote.theCase.id, 'card_1001_visa');
    const mine = await client.listCasesForUser(USER_ID, 20);
    // If the case is missing from the list, the optional chain gives undefined and the expectation
    // fails.
    expect(mine.cases.find((c) => c.caseId === quote.theCase.id)?.status?.statusCategory).toBe('ACTIVE');
    const other = started.sandbox.state.addUser({
      email: 'other@velmora.test',
      password: 'x',
      firstName: 'O',
      lastName: 'T',
    });
    const theirs = await makeBackendClient(started, { signedInAs: other.userId }).client.listCasesForUser(
      other.userId,
      20,
    );
    expect(theirs.cases).toEqual([]);
    // Another user's case is answered as not found, so the error does not tell that the case
    // exists.
    const denied = await makeBackendClient(started, { signedInAs: other.userId })
      .client.listCostItems(quote.theCase.id)
      .catch((e: unknown) => e);
    expect((denied as ZelException).error.errorType).toBe('CASE_NOT_FOUND');
  });

  it('matches and books a ticket entered through the citation calls', async () => {
    // Unlike beforeEach, which puts a citation straight into the sandbox's state, this ticket is
    // built through the client's own calls.
    const ticket = await client.createCitationWithNoImage('CA');
    await client.updateCitation(ticket.citationId, new UpdateCitationRequest({ courtId: '102' }));
    // This second update leaves out the court, and the match below still shows it, so the two
    // updates add up.
    await client.updateCitation(
      ticket.citationId,
      new UpdateCitationRequest({
        violations: [{ violationId: 1002 }],
        citationIssueDate: parseIsoDateTime('2026-10-01'),
        involvesAccident: false,
      }),
    );
    const match = await client.matchCase(ticket.citationId);
    expect(match.theCase).toMatchObject({
      citationId: ticket.citationId,
      courtName: 'San Diego Kearny Mesa Courthouse',
      violations: [{ trafficViolationTypeId: 1002 }],
    });
    await client.charge(match.theCase.id, 'card_1001_visa');
    const page = await client.listCasesForUser(USER_ID, 100);
    // Finds the entry by citation id and compares its case id, which ties the ticket, the match
    // and the booking together.
    expect(page.cases.find((c) => c.citation.citationId === ticket.citationId)?.caseId).toBe(
      match.theCase.id,
    );
    await client.addMessageToConversation(match.theCase.id, { text: 'Hello, is my court date set?' });
    const chat = await client.getMessages(match.theCase.id);
    // Checks that the message is among those returned, as the conversation may hold others.
    expect(chat.messages.map((m) => m.messageBody)).toContain('Hello, is my court date set?');
  });
});
