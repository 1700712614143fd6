/*
 * Runs the quote resume against a sandbox backend and checks which navigations it queues, in what
 * order and with what arguments, and when the loader goes up and down. One sandbox serves the
 * whole run, while each test gets a fresh bloc whose two streams are recorded into arrays. The
 * helpers add a citation, arm the bloc with a link, run the armed callback and hand back the first
 * list that was queued. A second group covers reading the ids from a link and which links arm the
 * resume at all.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppBloc } from '../app-bloc';
import { createAppBloc } from '../app-bloc-wiring';
import { MemoryBotProtection } from '../platform/memory/memory-bot-protection';
import type { LoaderText } from '../providers/bloc';
import { makeTestServices } from '../test-support/app-services';
import { makeBackendClient } from '../test-support/backend';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { CaptchaClient } from '../utilities/captcha';
import type { DeepLink } from './deep-link';
import { QUOTE_RESUME_TEXTS, readQuoteLink } from './quote-resume';

const USER_ID = 1001;

/**
 * Started once and shared, so citations, cases and log entries of earlier tests stay in it; a test
 * that needs a clean slate clears that part itself.
 */
let started: StartedSandbox;
let bloc: AppBloc;
let queued: (DeepLink[] | undefined)[];
let loader: LoaderText[];

beforeAll(async () => {
  started = await startSandbox();
});
afterAll(() => started.stop());

beforeEach(() => {
  // The captcha client is a singleton outliving the bloc, so it is set before each test and taken
  // away again afterwards.
  CaptchaClient.getInstance().client = new MemoryBotProtection();
  const services = makeTestServices({ http: started.http, backendHost: started.hosts.backend });
  // Signs the session in as the user who owns the citations added below; the ownership test relies
  // on a citation of somebody else being refused.
  services.session.authToken = started.sandbox.state.issueLoginCookie(USER_ID);
  bloc = createAppBloc(services);
  queued = [];
  loader = [];
  bloc.pendingDeepLinksStream.subscribe((links) => queued.push(links));
  bloc.loaderTextStream.subscribe((value) => loader.push(value));
});
afterEach(() => {
  bloc.dispose();
  CaptchaClient.getInstance().client = undefined;
});

/**
 * A function, since the sandbox exists only once beforeAll has run.
 */
const cases = () => started.sandbox.state.cases;

/** A citation of the user with its quote, as the match screen leaves it. */
async function quotedCitation(fields: Parameters<ReturnType<typeof cases>['addCitation']>[1] = {}) {
  const citation = cases().addCitation(USER_ID, fields);
  const quote = await makeBackendClient(started, { signedInAs: USER_ID }).client.matchCase(
    citation.citationId,
  );
  // The stored item itself is returned along with the citation, so a test can change the backend's
  // state after the quote was made.
  const item = cases().cases.get(quote.theCase.id)!;
  return { citationId: citation.citationId, caseId: item.caseId, item, citation };
}

/** Arms the resume as a quote link's session would and runs it as the home screen does. */
async function resume(link: string): Promise<DeepLink[] | undefined> {
  bloc.assignPostAuthenticationCallback({ '~referring_link': link });
  // Taken before the run, because the resume clears the property when it ends.
  const run = bloc.postAuthenticationCallback;
  expect(run).toBeDefined();
  await run!();
  expect(bloc.postAuthenticationCallback).toBeUndefined();
  // The list goes out, then absent once it has been delivered.
  expect(queued.at(-1)).toBeUndefined();
  // Absent when no list was queued; the trailing absent value alone does not count as one.
  return queued.find((links) => links !== undefined);
}

/**
 * An absent tab becomes null, so each expected row spells out order, route and tab.
 */
const routes = (links: DeepLink[] | undefined) =>
  links?.map((l) => [l.order, l.routeName, l.tabIndex ?? null]);

describe('the quote resume against the sandbox', () => {
  // Order 4 is missing because it belongs to "/no-violations", which takes the place of
  // "/violations" at 3.
  it('an unlocked citation queues the seven links in order, with the citation id as an integer', async () => {
    const { citationId, caseId } = await quotedCitation();
    const links = await resume(`https://velmora.app.link/quote?citationId=${citationId}`);
    expect(routes(links)).toEqual([
      [0, '/citations/details', 1],
      [1, '/states', null],
      [2, '/photo', null],
      [3, '/violations', null],
      [5, '/ticket-details', null],
      [6, '/courts', null],
      [7, '/match', null],
    ]);
    expect(links![0]!.arguments).toEqual({ caseId, citationId });
    expect(links![5]!.arguments).toEqual({ courts: [] });
    expect((links![6]!.arguments!.case as { theCase: { id: string } }).theCase.id).toBe(caseId);
    // Index 0 holds the idle value received on subscribing; the resume's own first value is at
    // index 1.
    expect(loader[1]).toMatchObject({ isLoading: true, texts: [...QUOTE_RESUME_TEXTS] });
  });

  // A locked citation skips the rebuilding steps, so the single link has order 0 and selects no
  // tab.
  it('a locked citation queues "/match" alone', async () => {
    const { citationId, caseId } = await quotedCitation({ citationLockedForClient: true });
    const links = await resume(`https://velmora.app.link/quote?citationId=${citationId}&caseId=${caseId}`);
    expect(routes(links)).toEqual([[0, '/match', null]]);
    expect((links![0]!.arguments!.case as { theCase: { id: string } }).theCase.id).toBe(caseId);
  });

  // No case exists yet, so the first link's arguments carry the citation id alone and the list
  // ends before the ticket details.
  it('"MISSING_CASE": the citation without a quote rebuilds up to the violations', async () => {
    const citation = cases().addCitation(USER_ID);
    const links = await resume(`https://velmora.app.link/quote?citationId=${citation.citationId}`);
    expect(routes(links)).toEqual([
      [0, '/citations/details', 1],
      [1, '/states', null],
      [2, '/photo', null],
      [3, '/violations', null],
    ]);
    expect(links![0]!.arguments).toEqual({ citationId: citation.citationId });
  });

  it('"NO_LAWFIRM_AVAILABLE": a court no firm covers any more ends on "/no-coverage"', async () => {
    const { citationId, caseId, citation } = await quotedCitation();
    // Moving the stored citation to another court after the quote makes the next lookup fail. The
    // link must name the case here, as the failed lookup returns none and the resume would then
    // queue nothing.
    citation.courtId = 103;
    const links = await resume(`https://velmora.app.link/quote?citationId=${citationId}&caseId=${caseId}`);
    expect(routes(links)).toEqual([
      [0, '/citations/details', 1],
      [1, '/states', null],
      [2, '/photo', null],
      [3, '/violations', null],
      [5, '/ticket-details', null],
      [6, '/courts', null],
      [7, '/no-coverage', null],
    ]);
    expect(links![0]!.arguments).toEqual({ caseId, citationId });
  });

  it('"CITATION_NOT_OWNED_BY_USER" queues only the unauthorized screen, which re-arms the same link', async () => {
    const other = started.sandbox.state.addUser({
      email: `other-${Date.now()}@velmora.test`,
      password: 'x',
      firstName: 'O',
      lastName: 'T',
    });
    const citation = cases().addCitation(other.userId);
    const link = `https://velmora.app.link/quote?citationId=${citation.citationId}`;
    const links = await resume(link);
    expect(routes(links)).toEqual([[0, '/unauthorized-citation-access', 1]]);
    const args = links![0]!.arguments!;
    expect(args.isFullScreenDialog).toBe(true);
    // The resume has already cleared the callback at this point, so finding one afterwards proves
    // that this argument armed it again.
    (args.assignPostAuthenticationCallback as () => void)();
    expect(bloc.postAuthenticationCallback).toBeDefined();
  });

  it('"CASE_ALREADY_EXISTS" opens the booked case on the Tickets tab', async () => {
    const { citationId, caseId, item } = await quotedCitation();
    // Confirming the booking makes the lookup by citation fail before the cached permissions are
    // consulted, which is why hasFinancialAccess keeps its initial true.
    item.bookingConfirmedDate = Date.now();
    const links = await resume(`https://velmora.app.link/quote?citationId=${citationId}&caseId=${caseId}`);
    expect(routes(links)).toEqual([[0, '/photo/cases/details', 1]]);
    expect(links![0]!.arguments).toEqual({ caseId, hasFinancialAccess: true });
  });

  // The case loads, but no quote was fetched without a citation id; the resulting error is logged
  // and the run still ends normally.
  it('a case id without a citation id for an unlocked case queues nothing', async () => {
    const { caseId } = await quotedCitation();
    expect(await resume(`https://velmora.app.link/quote?caseId=${caseId}`)).toBeUndefined();
  });

  it('a citation id that is not a number calls nothing and queues nothing', async () => {
    // Emptied first, since requests of earlier tests are in the same log. The id "1%20OR%201" is
    // not decoded and fails the digits check before a request is built.
    started.sandbox.log.clear();
    expect(await resume('https://velmora.app.link/quote?citationId=1%20OR%201')).toBeUndefined();
    expect(started.sandbox.log.entries()).toEqual([]);
  });

  it('queued links leave the loader to the home screen; a 401 or a refusal with nothing queued lowers it', async () => {
    const { citationId } = await quotedCitation();
    await resume(`https://velmora.app.link/quote?citationId=${citationId}`);
    // The false is the value on subscribing and the true is the resume's; no second false follows
    // because a list was queued.
    expect(loader.map((l) => l.isLoading)).toEqual([false, true]);

    for (const status of [401, 500]) {
      // Both arrays are emptied in place. Otherwise resume would find the list of the first run,
      // and the loader values would not start at this run's true.
      loader.length = 0;
      queued.length = 0;
      started.sandbox.faults.add({
        match: { path: `/api/v1/citations/${citationId}/case` },
        action: { kind: 'status', status, body: { httpStatus: 'X', error: { uiErrorMsg: 'No.' } } },
      });
      expect(await resume(`https://velmora.app.link/quote?citationId=${citationId}`)).toBeUndefined();
      expect(loader.map((l) => l.isLoading)).toEqual([true, false]);
    }
  });

  it('a second start while one runs queues the list once', async () => {
    const { citationId } = await quotedCitation();
    bloc.assignPostAuthenticationCallback({
      '~referring_link': `https://x.test/quote?citationId=${citationId}`,
    });
    const run = bloc.postAuthenticationCallback!;
    // Both calls happen before either can finish, so the second receives the promise of the first.
    // The same function must be called twice, as the running promise is kept per armed callback.
    await Promise.all([run(), run()]);
    expect(queued.filter((links) => links !== undefined)).toHaveLength(1);
  });
});

describe('reading and arming a quote link', () => {
  // The cases cover a missing id, a repeated one where the last wins, and a second "?" that cuts
  // off what follows, so "citationId=5?caseId=9" yields only the 5.
  it.each([
    ['https://x.test/quote?citationId=77&caseId=abc', { citationId: '77', caseId: 'abc' }],
    ['https://x.test/quote?caseId=abc', { citationId: undefined, caseId: 'abc' }],
    ['https://x.test/quote?caseId=a&caseId=b', { citationId: undefined, caseId: 'b' }],
    ['https://x.test/quote?citationId=5?caseId=9', { citationId: '5', caseId: undefined }],
    ['https://x.test/quote?', undefined],
    ['https://x.test/quote', undefined],
  ])('%s reads %o', (link, ids) => {
    expect(readQuoteLink(link)).toEqual(ids);
  });

  // An id name alone does not arm the resume, and neither does a quote path without an id name.
  it.each([
    ['https://x.test/quote?citationId=1', true],
    ['https://x.test/q?caseId=1', false],
    ['https://x.test/quote?other=1', false],
  ])('%s arms the resume: %s', (link, armed) => {
    bloc.assignPostAuthenticationCallback({ '~referring_link': link });
    expect(bloc.postAuthenticationCallback !== undefined).toBe(armed);
  });

  it('a link without "?" shows the loader briefly and queues nothing', async () => {
    // "citationId" in the path only: armed, but there is no query to read.
    expect(await resume('https://x.test/quote/citationId')).toBeUndefined();
    // Idle on subscribing, raised at the start, then lowered by the resume itself as nothing was
    // queued.
    expect(loader.map((l) => l.isLoading)).toEqual([false, true, false]);
  });
});
