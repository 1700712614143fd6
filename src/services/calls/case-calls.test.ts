/*
 * Checks the case, participant, document and law-firm calls against a sandbox backend. Before each
 * test a fresh case is booked and the request log emptied, so the last log entry belongs to the
 * test itself. A table covers the shape of single requests, and the tests after it cover sequences
 * such as paging, cancelling, removing a participant and keeping other users out. The sandbox
 * lives for the whole run, so the user's cases pile up from test to test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBotProtection } from '../../platform/memory/memory-bot-protection';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { CaptchaClient } from '../../utilities/captcha';
import { CaseDetailsResponse } from '../models/case-details-response';
import { CasesSorting } from '../models/cases-sorting';
import type { GetCaseUsersResponse } from '../models/get-case-users-response';
import type { ListDashboardCasesResponse } from '../models/list-dashboard-cases-response';
import { type ZelException } from '../zel-exception';
import type { ZelBackendClient } from '../zel-backend-client';

const USER_ID = 1001;

let started: StartedSandbox;
let client: ZelBackendClient;
/**
 * Both ids are replaced before each test, so read them inside a test or callback, never while the
 * table is being built.
 */
let caseId: string;
let citationId: number;

beforeAll(async () => {
  started = await startSandbox();
  // The instance is shared by all code that asks for it, so the setting reaches the clients made
  // later. `afterAll` takes it away again.
  CaptchaClient.getInstance().client = new MemoryBotProtection();
});
afterAll(async () => {
  CaptchaClient.getInstance().client = undefined;
  await started.stop();
});

/** A citation of the user, matched and booked. */
async function bookedCase(api: ZelBackendClient): Promise<{ caseId: string; citationId: number }> {
  const citation = started.sandbox.state.cases.addCitation(USER_ID);
  // The order is fixed: matching needs the citation, and the case id to charge is known only from
  // the quote.
  const quote = await api.matchCase(citation.citationId);
  await api.charge(quote.theCase.id, 'card_1001_visa');
  return { caseId: quote.theCase.id, citationId: citation.citationId };
}

beforeEach(async () => {
  client = makeBackendClient(started, { signedInAs: USER_ID }).client;
  ({ caseId, citationId } = await bookedCase(client));
  // Booking sends requests of its own; clearing afterwards keeps them out of what `seen` returns.
  started.sandbox.log.clear();
});

/**
 * Gives the latest request, so call it straight after the call under test: any request in between
 * would take its place.
 */
function seen() {
  const entry = started.sandbox.log.last()!;
  return {
    ...entry,
    // Only the logged key is put in lower case, so pass `name` in lower case. A header that was
    // not sent gives `undefined`.
    header: (name: string) => entry.headers.find(([key]) => key.toLowerCase() === name)?.[1],
  };
}

/**
 * One table row: a call and the request it must produce. `path`, `query` and `body` are functions
 * because the table is built before any case is booked; a plain string would hold an undefined
 * case id.
 */
interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: () => string;
  query?: () => string;
  /**
   * Write the keys in the order they are sent, since the runner compares that order too. Without
   * this function the body is not checked.
   */
  body?: () => unknown;
  /**
   * Set to true to require the JSON `accept` header; otherwise the header is not looked at.
   */
  accept?: boolean;
  check?: (result: unknown) => void;
}

const rows: Row[] = [
  {
    name: 'listCasesForUser, limit 20',
    call: () => client.listCasesForUser(USER_ID, 20),
    method: 'GET',
    path: () => `/api/v3/users/${USER_ID}/cases`,
    query: () => 'limit=20&sortBy=CITATION_CREATION_DATE',
    // The case just booked must lead the list, so the default sort puts the newest citation first.
    check: (r) => {
      const page = r as ListDashboardCasesResponse;
      expect(page.cases[0]).toMatchObject({
        caseId,
        citation: { citationId },
        court: { address: { city: 'Los Angeles' } },
      });
      // The total counts all cases while the page holds at most 20, so the two agree only while
      // the user has no more than 20. This row runs first, when few have been booked.
      expect(JSON.parse(page.rawBody)).toMatchObject({ totalRecordCount: page.cases.length });
    },
  },
  {
    name: 'listCasesForUser by issue date, limit 20',
    call: () => client.listCasesForUser(USER_ID, 20, { sortBy: CasesSorting.CITATION_ISSUE_DATE }),
    method: 'GET',
    path: () => `/api/v3/users/${USER_ID}/cases`,
    // The 20 asked for is not what is sent: sorting by issue date always requests 100.
    query: () => 'limit=100&sortBy=CITATION_ISSUE_DATE',
  },
  {
    name: 'listCasesForUser by issue date, no limit',
    call: () => client.listCasesForUser(USER_ID, undefined, { sortBy: CasesSorting.CITATION_ISSUE_DATE }),
    method: 'GET',
    path: () => `/api/v3/users/${USER_ID}/cases`,
    // Same limit of 100, but after the sort key: with no limit given it is added at the end,
    // whereas a given limit is replaced in its place. The comparison is on text, so the order
    // counts.
    query: () => 'sortBy=CITATION_ISSUE_DATE&limit=100',
  },
  {
    name: 'listCasesForUser with a token and categories',
    call: () =>
      client.listCasesForUser(USER_ID, 5, {
        previousPageToken: 'cGFnZTow',
        statusCategories: ['ACTIVE', 'RESOLVED'],
      }),
    method: 'GET',
    path: () => `/api/v3/users/${USER_ID}/cases`,
    // A list is written as one repeated key per value, not as a comma-separated text.
    query: () =>
      'previousPageToken=cGFnZTow&limit=5&statusCategories=ACTIVE&statusCategories=RESOLVED&sortBy=CITATION_CREATION_DATE',
    check: (r) =>
      expect(
        (r as ListDashboardCasesResponse).cases.every((c) => c.status?.statusCategory === 'ACTIVE'),
      ).toBe(true),
  },
  {
    name: 'getCase',
    // The values show the state that booking leaves behind: a confirmed, active case that has been
    // given law firm 7.
    call: () => client.getCase(caseId),
    method: 'GET',
    path: () => `/api/v1/cases/${caseId}`,
    check: (r) =>
      expect(r).toMatchObject({
        id: caseId,
        citation: { citationId },
        lawfirmId: 7,
        caseStatus: 'CLIENT_CONFIRMED',
        statusCategory: 'ACTIVE',
        hasLeftLawyerReview: false,
      }),
  },
  {
    name: 'cancelCase',
    call: () => client.cancelCase(caseId, 'Paid the fine'),
    method: 'DELETE',
    // The path ends in a slash and carries no id; the case is named in the body.
    path: () => '/api/v2/cases/',
    // The caller passes only the case id and the reason. The status and the refund request are
    // added by the client.
    body: () => ({
      cancelationStatus: 'CANCELLED_BY_USER',
      cancelationReason: 'Paid the fine',
      caseId,
      shouldIssueRefund: true,
    }),
    check: (r) =>
      expect(r).toEqual({
        clientFriendlyName: 'Cancelled',
        statusCategory: 'CANCELLED_BY_USER',
        clientFriendlyDescription: 'You cancelled this case. Your payment will be refunded.',
      }),
  },
  {
    name: 'getCaseUsersByCase',
    call: () => client.getCaseUsersByCase(caseId),
    method: 'GET',
    path: () => `/api/v1/cases/${caseId}/users`,
    query: () => 'getRemovedUsers=false',
    accept: true,
    check: (r) =>
      expect((r as GetCaseUsersResponse).users).toMatchObject([
        { userId: USER_ID, firstName: 'Dana', isOwner: true, relationshipToClient: 'SELF' },
      ]),
  },
  {
    name: 'saveCaseUser',
    call: () =>
      client.saveCaseUser(caseId, {
        emailAddress: 'sam@velmora.test',
        relationshipToClient: 'FRIEND',
        defendantAttributes: { firstName: 'Sam', lastName: 'Lee' },
      }),
    method: 'POST',
    path: () => `/api/v1/cases/${caseId}/users`,
    accept: true,
    // Fields the caller left out go as `null`, also inside `defendantAttributes`, and `caseId`
    // comes last.
    body: () => ({
      additionalNote: null,
      defendantAttributes: {
        dateOfBirth: null,
        firstName: 'Sam',
        lastName: 'Lee',
        licenseNumber: null,
        licenseState: null,
      },
      emailAddress: 'sam@velmora.test',
      isBookingAgent: null,
      isDefendant: null,
      isOwner: null,
      isRemoved: null,
      permissionAttributes: null,
      relationshipToClient: 'FRIEND',
      userId: null,
      caseId,
    }),
  },
  {
    name: 'getEngagementLetterIfAvailable',
    // A POST that reads: the law firm goes in the path, the document type in the query and the
    // case in the body.
    call: () => client.getEngagementLetterIfAvailable(7, caseId),
    method: 'POST',
    path: () => '/api/v1/lawfirms/7/documents',
    query: () => 'doc_type=ENGAGEMENT_LETTER',
    body: () => ({ caseId }),
    check: (r) =>
      expect(r).toEqual({
        documents: [{ docId: expect.any(String), docUrl: expect.stringContaining('engagement-letter') }],
      }),
  },
  {
    name: 'getLawfirm',
    // This call takes the id as text, while `getLawfirmAddresses` takes a number. Both send the
    // double slash.
    call: () => client.getLawfirm('7'),
    method: 'GET',
    path: () => '/api//v1/lawfirms/7',
    check: (r) =>
      expect(r).toEqual({
        lawfirmName: 'Harbor Traffic Law',
        profilePictureUrl: expect.stringMatching(/^https:\/\/[^/]+\/public\/lawfirms\/7\.png$/) as string,
        primaryPhoneNumber: '(213) 555-0170',
      }),
  },
  {
    name: 'getLawfirmAddresses',
    call: () => client.getLawfirmAddresses(7),
    method: 'GET',
    path: () => '/api//v1/lawfirms/7/addresses',
    check: (r) =>
      expect(r).toMatchObject({
        addresses: [
          { city: 'Los Angeles', regionCode: 'CA', regionName: 'California' },
          { city: 'San Diego', regionCode: 'CA' },
        ],
      }),
  },
];

describe('case, case-user, document and law-firm calls', () => {
  it.each(rows)('$name', async (row) => {
    const result = await row.call();
    // Runs before the log is read, so a `check` must not send requests; otherwise the expectations
    // below would see the wrong one.
    row.check?.(result);
    const request = seen();
    expect(request.method).toBe(row.method);
    expect(request.path).toBe(row.path());
    expect(request.query).toBe(row.query?.() ?? '');
    if (row.body !== undefined) {
      const sent: unknown = JSON.parse(request.body);
      // `toEqual` ignores the order of keys, which is why the next expectation compares the key
      // lists.
      expect(sent).toEqual(row.body());
      // Key order matters to the backend's readers of these bodies.
      expect(Object.keys(sent as object)).toEqual(Object.keys(row.body() as object));
    }
    if (row.accept === true) expect(request.header('accept')).toBe('application/json');
  });

  it('writes a blank page token as its key alone, as every query does', async () => {
    // The sandbox refuses a token it did not issue; only what was sent matters here.
    await client.listCasesForUser(USER_ID, 20, { previousPageToken: '' }).catch(() => undefined);
    expect(seen().query).toBe('previousPageToken&limit=20&sortBy=CITATION_CREATION_DATE');
  });

  it('sends an id from outside as one encoded path segment', async () => {
    // Case ids also arrive in push messages and links.
    const failure = await client.getCase('../users/1001').catch((e: unknown) => e);
    // The slashes become `%2F`, so the whole text stays one segment and is looked up as a case id.
    // The dots may stay because the segment is not just `..`.
    expect(seen().path).toBe('/api/v1/cases/..%2Fusers%2F1001');
    expect((failure as ZelException).error.errorType).toBe('CASE_NOT_FOUND');
  });

  it('marks the engagement letter with the decision', async () => {
    const [letter] = (await client.getEngagementLetterIfAvailable(7, caseId)).documents;
    await client.markDocumentWithDecision(letter!.docId, caseId, true);
    expect(seen()).toMatchObject({ method: 'POST', path: `/api/v1/documents/${letter!.docId}/decision` });
    expect(JSON.parse(seen().body)).toEqual({ acknowledged: true, caseId });
    // Looks into the sandbox's own state, to show that the decision was stored and not merely
    // accepted.
    expect(started.sandbox.state.cases.cases.get(caseId)!.documents[0]!.hasClientAgreed).toBe(true);
  });

  it('pages through the list with the token it is given', async () => {
    // Three citations plus the booked case make at least four, so a page of two is sure to leave a
    // remainder.
    for (let i = 0; i < 3; i++) started.sandbox.state.cases.addCitation(USER_ID);
    const first = await client.listCasesForUser(USER_ID, 2);
    expect(first.cases).toHaveLength(2);
    expect(first.previousPageToken).toBeTruthy();
    const all = await client.listCasesForUser(USER_ID, 100);
    const second = await client.listCasesForUser(USER_ID, 100, {
      previousPageToken: first.previousPageToken,
    });
    // Both pages joined must equal the full list, in the same order. A repeated or skipped case at
    // the page border would show here.
    expect([...first.cases, ...second.cases].map((c) => c.citation.citationId)).toEqual(
      all.cases.map((c) => c.citation.citationId),
    );
    // A missing token marks the last page, so a paging loop can stop on it.
    expect(second.previousPageToken).toBeUndefined();
  });

  it('tells an unchanged page from a changed one by its raw text', async () => {
    const before = await client.listCasesForUser(USER_ID, 20);
    // Two reads without a change between them must give identical raw text; a value that varied
    // per reply would make every page look changed.
    expect(before.isDirtyWith((await client.listCasesForUser(USER_ID, 20)).rawBody)).toBe(false);
    started.sandbox.state.cases.addCitation(USER_ID);
    expect(before.isDirtyWith((await client.listCasesForUser(USER_ID, 20)).rawBody)).toBe(true);
  });

  it('cancels once, and the held case takes the cancellation texts', async () => {
    const details = await client.getCase(caseId);
    // Changes `details` in place, so a screen holding the case can show the new status without
    // loading it again.
    CaseDetailsResponse.applyCancellation(details, await client.cancelCase(caseId, 'Moved away'));
    expect(details).toMatchObject({ statusCategory: 'CANCELLED_BY_USER', statusName: 'Cancelled' });
    const again = await client.cancelCase(caseId, 'Moved away').catch((e: unknown) => e);
    expect((again as ZelException).error.errorType).toBe('CASE_ALREADY_CANCELLED');
    const payments = await client.getCasePayments(caseId);
    // Ties in with `shouldIssueRefund: true` in the cancel body: cancelling also refunds the
    // charge made while booking.
    expect(payments.payments[0]!.stripeCharge?.isFullyRefunded).toBe(true);
  });

  it('removes a participant with a removal request', async () => {
    // Without a `userId` the save creates a participant.
    await client.saveCaseUser(caseId, {
      defendantAttributes: { firstName: 'Ann' },
      relationshipToClient: 'FAMILY_MEMBER',
    });
    const ann = (await client.getCaseUsersByCase(caseId)).users.find((u) => u.firstName === 'Ann')!;
    expect(ann.relationshipToClient).toBe('FAMILY_MEMBER');
    // The same call with a `userId` addresses an existing participant, and `isRemoved` turns the
    // save into a removal. There is no separate delete call in this flow.
    await client.saveCaseUser(caseId, {
      isBookingAgent: true,
      isOwner: true,
      isRemoved: true,
      userId: ann.userId,
    });
    expect((await client.getCaseUsersByCase(caseId)).users.map((u) => u.firstName)).toEqual(['Dana']);
  });

  it('reads a participant added without a relationship back as OTHER', async () => {
    await client.saveCaseUser(caseId, { defendantAttributes: { firstName: 'Kim' } });
    // The two words differ by direction: a missing relationship is sent as `UNKNOWN` but read back
    // as `OTHER`.
    expect(JSON.parse(seen().body).relationshipToClient).toBe('UNKNOWN');
    const kim = (await client.getCaseUsersByCase(caseId)).users.find((u) => u.firstName === 'Kim')!;
    expect(kim.relationshipToClient).toBe('OTHER');
  });

  it('keeps another user out of the case', async () => {
    // The time in the address keeps it unique within the shared sandbox.
    const other = started.sandbox.state.addUser({
      email: `x${Date.now()}@velmora.test`,
      password: 'x',
      firstName: 'X',
      lastName: 'Y',
    });
    const theirs = makeBackendClient(started, { signedInAs: other.userId }).client;
    // Functions, not promises, so each call starts only when the loop reaches it and its rejection
    // is caught at once.
    for (const call of [
      () => theirs.getCase(caseId),
      () => theirs.getCaseUsersByCase(caseId),
      () => theirs.cancelCase(caseId, 'x'),
    ]) {
      const failure = await call().catch((e: unknown) => e);
      // A stranger gets the same answer as for a case that does not exist, so the reply does not
      // reveal that the id is real.
      expect((failure as ZelException).error.errorType).toBe('CASE_NOT_FOUND');
    }
    const listed = await theirs.listCasesForUser(USER_ID, 20).catch((e: unknown) => e);
    // Asking for another user's list is refused openly instead, since the user id is in the path
    // and there is no case to hide.
    expect((listed as ZelException).error.errorType).toBe('FORBIDDEN');
  });
});

// JavaScript reads a bare `1990-05-04` as midnight UTC, which in Los Angeles is still 17:00 on 3
// May. A zone west of UTC therefore exposes a date read that way, while a run in UTC would hide
// it.
describe('a date of birth west of UTC', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so the case is already booked when the zone changes. Node
    // applies a change of `TZ` to later date calculations.
    process.env.TZ = 'America/Los_Angeles';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('comes back as the same calendar date on every save', async () => {
    await client.saveCaseUser(caseId, {
      defendantAttributes: { firstName: 'Lee', dateOfBirth: '1990-05-04' },
      relationshipToClient: 'FRIEND',
    });
    // Goes round twice because a shift would add up: 3 May after one save, 2 May after the next.
    for (let save = 0; save < 2; save++) {
      const lee = (await client.getCaseUsersByCase(caseId)).users.find((u) => u.firstName === 'Lee')!;
      const held = lee.dateOfBirth!;
      // The local getters are used on purpose, and `getMonth` counts from zero, so May is 4 + 1 =
      // 5.
      expect([held.getFullYear(), held.getMonth() + 1, held.getDate()]).toEqual([1990, 5, 4]);
      // Saved again as the "yyyy-MM-dd" text of the local date held, as the participant screens do.
      const text = `${held.getFullYear()}-${String(held.getMonth() + 1).padStart(2, '0')}-${String(held.getDate()).padStart(2, '0')}`;
      // The `userId` makes this an update of Lee; without it each round would add another
      // participant.
      await client.saveCaseUser(caseId, {
        userId: lee.userId,
        defendantAttributes: { firstName: 'Lee', dateOfBirth: text },
      });
      // Checks the text sent as well, so two opposite shifts in reading and writing cannot cancel
      // out unnoticed.
      expect(JSON.parse(seen().body).defendantAttributes.dateOfBirth).toBe('1990-05-04');
    }
  });
});
