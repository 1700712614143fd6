/*
 * Runs the summary bloc through a real client against a local sandbox backend, to check what goes
 * over the wire and what ends up in the session. One sandbox serves the whole file, so each test
 * signs in a user of its own and clears the request log before the calls it inspects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession } from '../login/app-session';
import { MemoryStoreReview } from '../platform/memory/memory-store-review';
import { UserAccountDetails } from '../services/models/user-account-details';
import { makeBackendClient } from '../test-support/backend';
import { openTestDatabase } from '../test-support/database';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { SQLiteTaskDao } from '../tasks/sqlite-task-dao';
import { CasesSummaryBloc } from './cases-summary-bloc';

let started: StartedSandbox;
beforeAll(async () => (started = await startSandbox()));
afterAll(() => started.stop());

/**
 * Adds the user to the sandbox state and signs the client in as that user directly, without a
 * login request. The session is shared by client and bloc, so a test can read the bloc's results
 * from it.
 */
async function signedInBloc(email: string) {
  const state = started.sandbox.state;
  const user = state.addUser({ email, password: 'Passw0rd!', firstName: 'Lee', lastName: 'List' });
  const session = new AppSession();
  session.user = new UserAccountDetails({ userId: user.userId, emailAddress: email });
  const { client } = makeBackendClient(started, { signedInAs: user.userId, session });
  const { database } = await openTestDatabase();
  const bloc = new CasesSummaryBloc(client, session, new MemoryStoreReview(), new SQLiteTaskDao(database));
  return { bloc, session, user, state };
}

/**
 * The raw query strings of the list calls in the order sent; other backend paths are filtered out.
 */
const listQueries = () =>
  started.sandbox.log
    .entries({ host: started.hosts.backend })
    .filter((e) => e.path.endsWith('/cases'))
    .map((e) => e.query);

describe('CasesSummaryBloc against the sandbox', () => {
  it('pages through the real list in the order shown, leaving out deleted tickets of later pages', async () => {
    const { bloc, session, user, state } = await signedInBloc('pager@velmora.test');
    // Creation times fall by one second per index, so ticket 0 is the newest and the array order
    // is the expected list order.
    const tickets = Array.from({ length: 23 }, (_, i) =>
      state.cases.addCitation(user.userId, { creationDateUTC: 1_790_000_000_000 - i * 1000 }),
    );
    // Index 21 falls on the second page, which holds indexes 20 to 22. That page therefore adds
    // two rows and the list ends at 22.
    state.cases.citations.get(tickets[21]!.citationId)!.isDeleted = true;
    started.sandbox.log.clear();

    await bloc.subscribeToLatestCases(true, { limit: 20, sortBy: 'CITATION_CREATION_DATE' });
    expect(session.cases).toHaveLength(20);
    expect(session.casesPreviousPageToken).toBeTruthy();
    await bloc.subscribeToPreviousCases({ limit: 20 });
    expect(session.cases.map((r) => r.citation.citationId)).toEqual(
      tickets.filter((_, i) => i !== 21).map((t) => t.citationId),
    );
    expect(session.casesPreviousPageToken).toBeUndefined();
    const [first, next] = listQueries();
    // The first request carries no page token; the second must repeat limit and sort next to it.
    expect(first).toBe('limit=20&sortBy=CITATION_CREATION_DATE');
    expect(next).toMatch(/^previousPageToken=[^&]+&limit=20&sortBy=CITATION_CREATION_DATE$/);
  });

  it('a category selection reaches the backend and narrows the list', async () => {
    const { bloc, session, user, state } = await signedInBloc('filter@velmora.test');
    // An unbooked ticket beside the active case: it must disappear once the category is applied.
    state.cases.addCitation(user.userId);
    state.cases.seedBookedCase(user, 'case-filter-1');
    started.sandbox.log.clear();
    // Pressing filter 0 selects ACTIVE, and the returned names are what the filter call sends.
    await bloc.filterCasesByCategory(bloc.toggleFiltersPressed(0));
    expect(listQueries()).toEqual(['limit=20&statusCategories=ACTIVE&sortBy=CITATION_CREATION_DATE']);
    expect(session.cases.map((r) => r.caseId)).toEqual(['case-filter-1']);
  });

  it('sends review feedback', async () => {
    const { bloc } = await signedInBloc('feedback@velmora.test');
    started.sandbox.log.clear();
    await bloc.submitFeedback('Very helpful');
    // The log was cleared just before, so the first entry is the feedback call.
    const [sent] = started.sandbox.log.entries({ host: started.hosts.backend });
    expect(sent?.query).toBe('isReview=true');
  });
});
