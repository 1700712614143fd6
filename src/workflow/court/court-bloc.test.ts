/*
 * Runs `CourtBloc` against one sandbox backend that all the tests here share, except where a fake
 * court list is enough. `setUp` signs in, creates a new citation and returns the bloc together
 * with arrays that record its loading values, courts and analytics calls. A test then drives the
 * bloc and checks those arrays, the session and the request bodies in the sandbox log. Because
 * requests are looked up by citation id, entries from earlier tests do not disturb later ones.
 * Failures are injected as sandbox faults, which are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpConnectionException } from '../../platform/ports/http-exceptions';
import { DateTime } from '../../services/json/date-time';
import type { CourtData } from '../../services/models/court-data';
import { UpdateCitationRequest } from '../../services/models/update-citation-request';
import { ZelException } from '../../services/zel-exception';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { RegionDetails } from '../region/region-details';
import { CourtBloc, type CourtAnalytics, type CourtBackend } from './court-bloc';

const USER_ID = 1001;

let started: StartedSandbox;
beforeAll(async () => {
  started = await startSandbox();
});
afterAll(() => started.stop());
// The sandbox outlives a single test, so a leftover fault could answer the next test's requests.
// The one on the court list, for instance, could make `setUp` itself fail.
afterEach(() => started.sandbox.faults.clear());

interface Tracked {
  event: string;
  args: unknown[];
}

/**
 * Keeps the calls in order with their arguments as an array, so one `toEqual` checks event,
 * argument order and count. An empty array proves that nothing was tracked.
 */
function recordingAnalytics(tracked: Tracked[]): CourtAnalytics {
  return {
    trackCaseCourtSelect: (...args) => void tracked.push({ event: 'courtSelect', args }),
    trackCaseMatch: (...args) => {
      tracked.push({ event: 'match', args });
      return Promise.resolve();
    },
    trackCaseUnserviceable: (...args) => {
      tracked.push({ event: 'unserviceable', args });
      return Promise.resolve();
    },
  };
}

/** A signed-in session with a California citation whose violations are already sent. */
async function setUp(options: { state?: RegionDetails; violations?: boolean } = {}) {
  const { client, session } = makeBackendClient(started, { signedInAs: USER_ID });
  session.user = await client.getUserDetails();
  const region = options.state ?? new RegionDetails('CA', 'California');
  session.region = region;
  // The id goes into the session because the bloc takes no citation argument: `requireCitationId`
  // reads it from there before each request.
  const citationId = (await client.createCitationWithNoImage(region.code)).citationId;
  session.citationId = citationId;
  // Only an explicit `false` skips the violations, so a bare `setUp()` gives a citation that can
  // be matched.
  if (options.violations !== false) {
    await client.updateCitation(citationId, new UpdateCitationRequest({ violations: [{ violationId: 1001 }] }));
  }
  // The ticket-details step always answers the accident question before the court step.
  await client.updateCitation(
    citationId,
    new UpdateCitationRequest({
      involvesAccident: false,
      citationIssueDate: DateTime.local(new Date(2026, 11, 1)),
      cdlStatus: 'NO_CDL',
    }),
  );
  // The recorders are attached before the bloc does any work, so `loading` holds its whole
  // history: one coverage check leaves exactly `[true, false]`.
  const tracked: Tracked[] = [];
  const bloc = new CourtBloc(client, session, recordingAnalytics(tracked));
  const loading: (boolean | undefined)[] = [];
  bloc.loadingStream.subscribe((value) => loading.push(value));
  const courts: (CourtData | undefined)[] = [];
  bloc.courtDataStream.subscribe((court) => courts.push(court));
  // Calls `getCourts` directly, which publishes nothing and sets neither `pendingCourts` nor the
  // search index. Tests of those two start from a bloc that has neither.
  const all = (await bloc.getCourts()).courts;
  // Finds by the start of the name: "Los Angeles" is court 101, "San Diego" 102 and "Alturas" 103.
  // The `!` hides a miss from the compiler, so a misspelt name yields undefined and breaks later
  // in the test.
  const court = (name: string) => all.find((c) => c.courtName.startsWith(name))!;
  return { bloc, client, session, citationId, tracked, loading, courts, all, court };
}

/**
 * The prefix alone is too wide: for citation 12 it also lets through `/citations/12/case` and
 * `/citations/123`, so the path is compared again in full. The PUTs sent by `setUp` are in the
 * result too, which is why callers take the last entry.
 */
function requests(citationId: number, method: string, suffix = '') {
  return started.sandbox.log
    .entries({ pathPrefix: `/api/v1/citations/${citationId}${suffix}` })
    .filter((e) => e.method === method && e.path === `/api/v1/citations/${citationId}${suffix}`);
}

const bodyOf = (entry: { body: string } | undefined) => JSON.parse(entry!.body) as Record<string, unknown>;

/**
 * Body for an injected error reply. `errorType` is what the bloc decides on: with "SERVER_ERROR",
 * `isNoLawfirmAvailable` is false although the reply still becomes a `ZelException` in the match
 * calls.
 */
const noLawfirmBody = (errorType: string, errorCode: number) => ({
  httpStatus: 'NOT_FOUND',
  message: 'test',
  error: { errorCode, uiErrorMsg: 'Not this time.', errorType, additionalDetailsInJson: null },
});

describe('court list and search', () => {
  // "B" is 66, "Z" 90 and "a" 97, hence Beta, Zeta, alpha. A locale-aware comparison would put
  // alpha first.
  it('sorts by code units: upper case before lower case', async () => {
    const court = (courtName: string): CourtData => ({
      courtId: courtName,
      courtName,
      county: 'C',
      city: 'X',
      regionCode: 'CA',
      timeZoneName: undefined,
      courtNameAdditional: undefined,
    });
    // One method is enough, since `getCourts` on the bloc calls nothing else on its client; the
    // cast covers the rest of the type.
    const fake = {
      getCourts: () => Promise.resolve({ courts: [court('alpha'), court('Zeta'), court('Beta')] }),
    } as unknown as CourtBackend;
    const { session } = makeBackendClient(started);
    session.region = new RegionDetails('CA', 'California');
    const bloc = new CourtBloc(fake, session, recordingAnalytics([]));
    expect((await bloc.getCourts()).courts.map((c) => c.courtName)).toEqual(['Beta', 'Zeta', 'alpha']);
  });

  it('fetches the chosen state once; a failed fetch leaves an empty list', async () => {
    const { bloc, session } = await setUp();
    // This promise resolves at once, before the reply arrives. The fetch itself is in
    // `pendingCourts`, which has to be awaited before looking at the list or the log.
    await bloc.setAndGetCourts();
    expect((await bloc.pendingCourts!).courts.map((c) => c.courtName)).toEqual([
      'Alturas Superior Court',
      'Los Angeles Metropolitan Courthouse',
      'San Diego Kearny Mesa Courthouse',
    ]);
    // `setUp` has already requested the list once, so the last entry is the one made by
    // `setAndGetCourts`.
    const state = started.sandbox.log.entries({ pathPrefix: '/api/v1/courts/traffic' }).at(-1)!;
    expect(state.query).toContain('state=CA');

    // An error body has no "courts": the reply does not read, and the list is empty.
    started.sandbox.faults.add({
      match: { pathPrefix: '/api/v1/courts/traffic' },
      action: { kind: 'status', status: 500, body: noLawfirmBody('SERVER_ERROR', 500) },
    });
    await bloc.setAndGetCourts();
    expect((await bloc.pendingCourts!).courts).toEqual([]);

    // With no region `getCourts` rejects before it sends anything, and the catch in
    // `setAndGetCourts` turns that into the same empty list as a failed reply.
    session.region = undefined;
    await bloc.setAndGetCourts();
    expect((await bloc.pendingCourts!).courts).toEqual([]);
  });

  it('searches the index: empty query lists all in order, letter case does not matter', async () => {
    const { bloc, all } = await setUp();
    // The index is not built yet, so the search falls back to an empty list instead of throwing.
    expect(bloc.filterCourts('diego').courts).toEqual([]);
    bloc.initializeFuseWithCourts(all);
    expect(bloc.filterCourts('').courts).toEqual(all);
    const lower = bloc.filterCourts('san diego').courts;
    expect(lower[0]?.courtName).toBe('San Diego Kearny Mesa Courthouse');
    expect(bloc.filterCourts('SAN DIEGO').courts).toEqual(lower);
    // The county and the additional name are searched too.
    expect(bloc.filterCourts('Modoc').courts[0]?.courtName).toBe('Alturas Superior Court');
    expect(bloc.filterCourts('Traffic Division').courts[0]?.courtName).toBe(
      'Los Angeles Metropolitan Courthouse',
    );
  });
});

describe('coverage check', () => {
  it('a covered court is saved, sent with its id alone and checked without a court date', async () => {
    const s = await setUp();
    // Stored on purpose: the coverage check must leave it out, while `matchCase` with the same
    // session would send it.
    s.session.workflowCourtDate = new Date(2027, 0, 12, 10, 0);
    await expect(s.bloc.checkCourtCovered(s.court('San Diego'))).resolves.toBe(true);
    expect(s.loading).toEqual([true, false]);
    expect(s.session.court?.id).toBe('102');
    // The session keeps the id as the string "102", while the request carries the number 102. The
    // comparison is exact, so any further court field in the body would fail it.
    expect(bodyOf(requests(s.citationId, 'PUT').at(-1))).toEqual({ citation: { court: { courtId: 102 } } });
    expect(bodyOf(requests(s.citationId, 'POST', '/case').at(-1))).toEqual({ setQuoteExpirationOn: true });
    expect(s.tracked).toEqual([]);
  });

  it('"NO_LAWFIRM_AVAILABLE" is tracked, removes the court, publishes none and is passed on', async () => {
    const s = await setUp();
    const alturas = s.court('Alturas');
    const failure = s.bloc.checkCourtCovered(alturas);
    // Needed before the next line: a `catch` callback never runs on a promise that resolves, so on
    // its own it would pass without checking anything.
    await expect(failure).rejects.toBeInstanceOf(ZelException);
    await failure.catch((error: ZelException) => expect(error.error.errorType).toBe('NO_LAWFIRM_AVAILABLE'));
    // These arguments come from the session's court, so tracking has to run before
    // `deleteSavedCourt`. In the reverse order `trackUnserviceable` would find no court and return
    // without an event.
    expect(s.tracked).toEqual([
      { event: 'unserviceable', args: ['Alturas', 'Modoc', '103', 'Alturas Superior Court', 'California', USER_ID] },
    ]);
    expect(s.session.court).toBeUndefined();
    expect(s.courts.at(-1)).toBeUndefined();
    expect(s.loading).toEqual([true, false]);
  });

  it('another backend refusal removes the court untracked; a connection failure keeps it', async () => {
    const s = await setUp();
    // The type differs from "NO_LAWFIRM_AVAILABLE", but the error is still a `ZelException`: the
    // court is cleared and no event is recorded.
    started.sandbox.faults.add({
      match: { method: 'POST', pathPrefix: `/api/v1/citations/${s.citationId}/case` },
      action: { kind: 'status', status: 500, body: noLawfirmBody('SERVER_ERROR', 1234) },
    });
    await expect(s.bloc.checkCourtCovered(s.court('San Diego'))).rejects.toBeInstanceOf(ZelException);
    expect(s.session.court).toBeUndefined();
    expect(s.tracked).toEqual([]);

    // A broken connection gives no backend answer about the court, so the error is not a
    // `ZelException` and the clearing branch is skipped.
    started.sandbox.faults.add({
      match: { method: 'POST', pathPrefix: `/api/v1/citations/${s.citationId}/case` },
      action: { kind: 'reset' },
    });
    // Empties the array in place, because the subscription keeps pushing into this same object.
    // The next check then sees the second call alone.
    s.loading.length = 0;
    await expect(s.bloc.checkCourtCovered(s.court('San Diego'))).rejects.toBeInstanceOf(HttpConnectionException);
    expect(s.loading).toEqual([true, false]);
    expect(s.session.court?.id).toBe('102');
  });
});

describe('match', () => {
  it('sends the court date, stores the law firm, tracks the match and returns the costs', async () => {
    const s = await setUp();
    s.session.workflowCourtDate = new Date(2027, 0, 12, 10, 0);
    const result = await s.bloc.matchCase(s.court('San Diego'));
    const body = bodyOf(requests(s.citationId, 'POST', '/case').at(-1));
    // The date travels as a number, which the zone tests below read back as epoch milliseconds.
    expect(typeof body.courtDate).toBe('number');
    expect(result.financials.clientTotalCostInCents).toBeGreaterThan(0);
    const theCase = result.matchResponse.theCase;
    // Read from the store by key, not through the session property, to show that the assignment in
    // `matchCase` reaches the stored data.
    expect(s.session.store.getInt('lawfirmId')).toBe(theCase.lawfirmId);
    expect(s.tracked).toEqual([
      {
        event: 'match',
        args: [
          theCase.refundEligibility,
          theCase.id,
          result.financials.clientTotalCostInCents,
          result.matchResponse.chanceOfSuccess,
        ],
      },
    ]);
    // The court is published only after both the match and the cost request have succeeded.
    expect(s.courts.at(-1)?.courtId).toBe('102');
    expect(s.loading).toEqual([true, false]);
  });

  it('a failed match keeps the court; "NO_LAWFIRM_AVAILABLE" is tracked', async () => {
    const s = await setUp();
    await expect(s.bloc.matchCase(s.court('Alturas'))).rejects.toBeInstanceOf(ZelException);
    // Unlike `checkCourtCovered`, `matchCase` does not clear the court on a refusal, so the id
    // saved by `updateCourt` is still there.
    expect(s.session.court?.id).toBe('103');
    expect(s.tracked.map((t) => t.event)).toEqual(['unserviceable']);

    // Lets the match itself succeed and fails the cost request that follows, so the error arises
    // halfway through `matchCase`.
    started.sandbox.faults.add({
      match: { method: 'GET', pathPrefix: '/api/v1/cases/' },
      action: { kind: 'status', status: 500, body: noLawfirmBody('SERVER_ERROR', 99) },
    });
    await expect(s.bloc.matchCase(s.court('San Diego'))).rejects.toBeInstanceOf(ZelException);
    expect(s.session.court?.id).toBe('102');
    expect(s.loading.at(-1)).toBe(false);
  });

  it('a ticket with only a violation count is matched', async () => {
    const s = await setUp({ violations: false });
    await s.client.updateCitation(s.citationId, new UpdateCitationRequest({ violationCount: 2 }));
    const result = await s.bloc.matchCase(s.court('San Diego'));
    expect(result.matchResponse.theCase.id).not.toBe('');
  });

  it('a ticket without violations or count is refused as incomplete', async () => {
    const s = await setUp({ violations: false });
    // Turns the rejection into a value so that its error type can be read below.
    const failure = await s.bloc.matchCase(s.court('San Diego')).catch((error: unknown) => error);
    expect((failure as ZelException).error.errorType).toBe('CITATION_INCOMPLETE');
  });
});

describe('court date sent with the match', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // Device zone, court zone, the stored date as the device's wall clock → the "courtDate" sent.
  const rows: {
    name: string;
    device: string;
    court: string | undefined;
    /**
     * Arguments for the `Date` constructor: year, zero-based month, day, hour, minute. `[2027, 6,
     * 12, 10, 0]` is 12 July at 10:00.
     */
    stored: [number, number, number, number, number];
    /**
     * The stored wall clock is read in the court's zone: 10:00 at UTC−8 is 18:00Z, whatever the
     * device zone. For an unknown zone the device's midnight is sent, 05:00Z at UTC−5. In the last
     * row New York is already at UTC−4 on 20 March while Berlin has not changed yet, so 9:30
     * becomes 13:30Z.
     */
    sent: string | undefined;
  }[] = [
    {
      name: 'UTC−5 device, UTC−8 court, 10:00',
      device: 'America/New_York',
      court: 'America/Los_Angeles',
      stored: [2027, 0, 12, 10, 0],
      sent: '2027-01-12T18:00:00.000Z',
    },
    {
      name: 'time off: the court receives its own midnight',
      device: 'America/New_York',
      court: 'America/Los_Angeles',
      stored: [2027, 0, 12, 0, 0],
      sent: '2027-01-12T08:00:00.000Z',
    },
    {
      name: 'a court without a zone: no court date',
      device: 'America/New_York',
      court: undefined,
      stored: [2027, 0, 12, 10, 0],
      sent: undefined,
    },
    {
      name: 'a zone the database does not know: local midnight of the day',
      device: 'America/New_York',
      court: 'Mars/Olympus_Mons',
      stored: [2027, 0, 12, 10, 0],
      sent: '2027-01-12T05:00:00.000Z',
    },
    {
      name: 'summer date: the court offset of that day (UTC−7), whatever today is',
      device: 'America/New_York',
      court: 'America/Los_Angeles',
      stored: [2027, 6, 12, 10, 0],
      sent: '2027-07-12T17:00:00.000Z',
    },
    {
      name: 'a court zone without daylight saving, summer date',
      device: 'America/New_York',
      court: 'America/Phoenix',
      stored: [2027, 6, 12, 10, 0],
      sent: '2027-07-12T17:00:00.000Z',
    },
    {
      name: 'a phone abroad, winter date',
      device: 'Europe/Berlin',
      court: 'America/Los_Angeles',
      stored: [2027, 0, 12, 10, 0],
      sent: '2027-01-12T18:00:00.000Z',
    },
    {
      name: 'a phone abroad across the change of its own zone',
      device: 'Europe/Berlin',
      court: 'America/New_York',
      stored: [2027, 2, 20, 9, 30],
      sent: '2027-03-20T13:30:00.000Z',
    },
  ];

  it.each(rows)('$name', async (row) => {
    const s = await setUp();
    // Must come before the stored date is built, since `new Date(y, m, ...)` turns the wall clock
    // into an instant using the zone in force at that moment.
    process.env.TZ = row.device;
    const [y, m, d, h, min] = row.stored;
    s.session.workflowCourtDate = new Date(y, m, d, h, min);
    // A copy of the court with only the zone replaced, so the backend still matches court 102 and
    // the row decides the conversion.
    await s.bloc.matchCase({ ...s.court('San Diego'), timeZoneName: row.court });
    const body = bodyOf(requests(s.citationId, 'POST', '/case').at(-1));
    // The missing date is handled first because `toISOString` throws on an invalid date.
    expect(body.courtDate === undefined ? undefined : new Date(body.courtDate as number).toISOString()).toBe(
      row.sent,
    );
  });
});

describe('court date and saved court', () => {
  it('toggling the time off keeps the day at local midnight; the saved court has no additional name', async () => {
    const s = await setUp();
    const toggles: boolean[] = [];
    s.bloc.courtDateToggleStream.subscribe((v) => toggles.push(v));
    s.bloc.changeCourtDate(new Date(2027, 0, 12, 9, 30));
    s.bloc.toggleCourtDate(true);
    // Turning the time on changes the flag alone; the stored date keeps its 9:30.
    expect(s.session.workflowCourtDate).toEqual(new Date(2027, 0, 12, 9, 30));
    s.bloc.toggleCourtDate(false);
    expect(s.session.workflowCourtDate).toEqual(new Date(2027, 0, 12));
    expect(toggles).toEqual([true, false]);

    await s.bloc.updateCourt(s.court('Los Angeles'));
    // A second bloc on the same session starts with empty streams, so the court it publishes can
    // only come from what `updateCourt` saved.
    const restored = new CourtBloc(s.client, s.session, recordingAnalytics([]));
    const seen: (CourtData | undefined)[] = [];
    restored.courtDataStream.subscribe((c) => seen.push(c));
    restored.getSavedCourt();
    // `CourtSessionDto` has no field for the additional name, so it is lost on saving even though
    // this court has one.
    expect(seen.at(-1)).toMatchObject({ courtId: '101', courtNameAdditional: undefined });
    restored.deleteSavedCourt();
    expect(s.session.court).toBeUndefined();
    expect(seen.at(-1)).toBeUndefined();
  });

  it('the match needs a citation: without one nothing is sent', async () => {
    const s = await setUp();
    s.session.store.remove('citationId');
    // Counts the whole log, not one citation's requests, so a request to any path would show.
    const before = started.sandbox.log.entries().length;
    // `updateCourt` asks for the citation id before it calls the client, so the error comes first.
    // It is thrown inside the `try` of `checkCourtCovered`, which is why loading still ends at
    // false.
    await expect(s.bloc.checkCourtCovered(s.court('San Diego'))).rejects.toThrow('No citation');
    expect(started.sandbox.log.entries().length).toBe(before);
    expect(s.loading.at(-1)).toBe(false);
  });
});
