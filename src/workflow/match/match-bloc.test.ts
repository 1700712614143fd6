/*
 * Runs the quote screen's bloc against a started sandbox backend and checks both what it publishes
 * and what it sends. `setUp` builds a new citation, session and bloc for a test and records the
 * bloc's streams in arrays; the sandbox log then supplies the requests for comparison. One sandbox
 * serves the whole run, so its log keeps growing, while injected faults are cleared after each
 * test. The court date function and the disposal of the financials bloc are checked without a
 * citation.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from '../../login/app-session';
import { CourtSessionDto } from '../../login/court-session-dto';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import type { AppFile } from '../../platform/ports/app-file-system';
import { DateTime } from '../../services/json/date-time';
import { UpdateCitationRequest } from '../../services/models/update-citation-request';
import { ZelException } from '../../services/zel-exception';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import type { AppCompressor } from '../../utilities/app-compressor';
import { RegionDetails } from '../region/region-details';
import { LawfirmFinancialsBloc } from './lawfirm-financials-bloc';
import { courtDateForMatch, MatchBloc } from './match-bloc';

const USER_ID = 1001;
const DOCS = '/data/app/documents';
const LOS_ANGELES = 'America/Los_Angeles';

/**
 * Assigned in `beforeAll`, so it may be read inside tests and helpers but not while the `describe`
 * bodies are being collected.
 */
let started: StartedSandbox;
beforeAll(async () => {
  started = await startSandbox();
});
afterAll(() => started.stop());
// A fault left in place would also hit later tests, because they share the sandbox.
afterEach(() => started.sandbox.faults.clear());

/** A compressor that yields fixed bytes, or fails. */
function fixedCompressor(result: Uint8Array | Error): AppCompressor {
  // Passing an `Error` gives a rejected promise, anything else a resolved one. The object has just
  // this one method, hence the double cast.
  return {
    compressImage: () => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result)),
  } as unknown as AppCompressor;
}

/** A signed-in session with a California citation ready for a match at a covered Los Angeles court. */
async function setUp(options: { compressor?: AppCompressor } = {}) {
  const { client, session } = makeBackendClient(started, { signedInAs: USER_ID });
  session.user = await client.getUserDetails();
  session.region = new RegionDetails('CA', 'California');
  // A new citation per call keeps the requests of different tests apart: the log is later filtered
  // by a path that contains this id.
  const citationId = (await client.createCitationWithNoImage('CA')).citationId;
  session.citationId = citationId;
  // The month index starts at 0, so 11 makes the issue date 1 December 2026.
  await client.updateCitation(
    citationId,
    new UpdateCitationRequest({
      violations: [{ violationId: 1001 }],
      involvesAccident: false,
      citationIssueDate: DateTime.local(new Date(2026, 11, 1)),
      cdlStatus: 'NO_CDL',
    }),
  );
  await client.updateCitation(citationId, new UpdateCitationRequest({ courtId: '101' }));
  // Describes the same court '101' that was just stored on the backend. `rematchCase` takes the
  // time zone from this session object, not from the backend.
  session.court = new CourtSessionDto({
    id: '101',
    city: 'Los Angeles',
    courtName: 'Los Angeles Metropolitan Courthouse',
    county: 'Los Angeles',
    stateName: 'CA',
    timeZoneName: LOS_ANGELES,
  });
  const files = new MemoryFileSystem(DOCS, '/data/app/cache');
  // Collects what the bloc reports, in place of its default crash reporting.
  const reports: unknown[] = [];
  const bloc = new MatchBloc(
    client,
    session,
    options.compressor ?? fixedCompressor(new Uint8Array([1, 2, 3])),
    {
      files,
      reportError: (error) => reports.push(error),
    },
  );
  // The subscriptions come before any call on the bloc, because the loading and uploading streams
  // are plain subjects and do not repeat earlier values to a late subscriber.
  const loading: (boolean | undefined)[] = [];
  bloc.loadingStream.subscribe((value) => loading.push(value));
  const uploading: boolean[] = [];
  bloc.photoUploadingStream.subscribe((value) => uploading.push(value));
  const photoUrls: (string | undefined)[] = [];
  bloc.photoUrlStream.subscribe((value) => photoUrls.push(value));
  return { bloc, client, session, citationId, files, reports, loading, uploading, photoUrls };
}

/**
 * The bodies of all matches sent for one citation, oldest first. The filter on POST drops other
 * requests whose path starts the same way.
 */
function matchBodies(citationId: number): Record<string, unknown>[] {
  return started.sandbox.log
    .entries({ pathPrefix: `/api/v1/citations/${citationId}/case` })
    .filter((e) => e.method === 'POST')
    .map((e) => JSON.parse(e.body) as Record<string, unknown>);
}

describe('payment plans', () => {
  it('asks with fee, law firm and user, and returns the loading stream to none', async () => {
    const { bloc, client, citationId, loading } = await setUp();
    // A real match comes first, because the plans request needs a case id and a law firm id that
    // the backend knows.
    const quote = await client.matchCase(citationId);
    const costs = await client.listCostItems(quote.theCase.id);
    const reply = await bloc.getPaymentPlans(
      quote.theCase.lawfirmId,
      quote.theCase.id,
      costs.clientTotalCostInCents,
    );
    expect(reply.plans.length).toBeGreaterThan(0);
    // The log spans the whole run, so the last entry is the request just made.
    const sent = started.sandbox.log
      .entries({ pathPrefix: `/api/v1/cases/${quote.theCase.id}/payment-plans` })
      .at(-1)!;
    expect(sent.query).toBe(
      `feeInCents=${costs.clientTotalCostInCents}&lawfirmId=${quote.theCase.lawfirmId}&userId=${USER_ID}`,
    );
    // `true` is published before the request and `undefined` in the `finally` block, so the same
    // pair is expected after success and after failure.
    expect(loading).toEqual([true, undefined]);
  });

  // The last column tells which way the promise has to settle: 'plans' for a resolved reply,
  // 'error' for a rejection.
  it.each([
    ['an empty body gives no plans', { kind: 'status', status: 200 } as const, 'plans'],
    [
      'a refusal is passed on',
      {
        kind: 'status',
        status: 500,
        body: { httpStatus: 'X', message: 'x', error: { errorCode: 1, uiErrorMsg: 'No plans today.' } },
      } as const,
      'error',
    ],
  ])('%s, and the loading stream returns to none', async (_name, action, outcome) => {
    const { bloc, client, citationId, loading } = await setUp();
    const quote = await client.matchCase(citationId);
    started.sandbox.faults.add({
      match: { pathPrefix: `/api/v1/cases/${quote.theCase.id}/payment-plans` },
      action,
    });
    // Kept as a promise and not awaited here, so that each branch below can assert its own
    // outcome.
    const result = bloc.getPaymentPlans(quote.theCase.lawfirmId, quote.theCase.id, 10_000);
    if (outcome === 'plans') await expect(result).resolves.toEqual({ plans: [] });
    else await expect(result).rejects.toBeInstanceOf(ZelException);
    expect(loading).toEqual([true, undefined]);
  });
});

describe('a new quote', () => {
  it('without a stored court date is matched without one and stores the law firm', async () => {
    const { bloc, session, citationId, loading } = await setUp();
    // Without a stored date `courtDateForMatch` gives undefined and the bloc passes `{}`, so the
    // body below has no `courtDate` key at all.
    session.workflowCourtDate = undefined;
    const result = await bloc.rematchCase();
    expect(matchBodies(citationId).at(-1)).toEqual({ setQuoteExpirationOn: true });
    expect(result.financials.clientTotalCostInCents).toBeGreaterThan(0);
    // Read from the store itself, which shows that assigning `session.lawfirmId` also persisted
    // the id.
    expect(session.store.getInt('lawfirmId')).toBe(result.matchResponse.theCase.lawfirmId);
    // No loading flag of its own: the screen raises it.
    expect(loading).toEqual([]);
  });

  it('sends the stored court time on the court clock, as the court step does', async () => {
    const { bloc, session, citationId } = await setUp();
    // 9:00 in January in Los Angeles is 17:00 UTC, whatever the device's zone.
    session.workflowCourtDate = new Date(2027, 0, 15, 9, 0);
    // Two matches in a row show that the conversion leaves the stored date as it was. If the first
    // call shifted it, the second would send another instant.
    await bloc.rematchCase();
    await bloc.rematchCase();
    const sent = matchBodies(citationId)
      .slice(-2)
      .map((b) => b.courtDate);
    // The body carries epoch milliseconds: 9:00 plus the eight hours of Pacific standard time is
    // 17:00 UTC.
    expect(sent).toEqual([Date.UTC(2027, 0, 15, 17, 0), Date.UTC(2027, 0, 15, 17, 0)]);
  });

  it('passes a refused match on unchanged', async () => {
    const { bloc, citationId } = await setUp();
    // Added after `setUp` and limited to POST on this citation's path, so creating and updating
    // the citation went through normally.
    started.sandbox.faults.add({
      match: { method: 'POST', path: `/api/v1/citations/${citationId}/case` },
      action: {
        kind: 'status',
        status: 404,
        body: {
          httpStatus: 'NOT_FOUND',
          message: 'x',
          error: { errorCode: 2001, uiErrorMsg: 'Nobody.', errorType: 'NO_LAWFIRM_AVAILABLE' },
        },
      },
    });
    await expect(bloc.rematchCase()).rejects.toMatchObject({ error: { errorType: 'NO_LAWFIRM_AVAILABLE' } });
  });
});

describe('the court date a match sends', () => {
  // 4 July 2027, 8:30 on the wall clock, as month index 6 is July.
  const stored = new Date(2027, 6, 4, 8, 30);
  // In summer 8:30 plus seven hours is 15:30 UTC. With a zone that cannot be looked up the time of
  // day is dropped and local midnight of 4 July remains.
  it.each([
    ['no stored date', undefined, LOS_ANGELES, undefined],
    ['a court without a zone', stored, undefined, undefined],
    ['the court zone in summer (UTC-7)', stored, LOS_ANGELES, new Date(Date.UTC(2027, 6, 4, 15, 30))],
    ['an unknown zone falls back to local midnight', stored, 'Mars/Olympus', new Date(2027, 6, 4)],
  ])('%s', (_name, date, zone, expected) => {
    const reports: unknown[] = [];
    expect(courtDateForMatch(date, zone, (e) => reports.push(e))).toEqual(expected);
    // A missing zone returns before the lookup and reports nothing; just the failed lookup is
    // reported, once.
    expect(reports).toHaveLength(zone === 'Mars/Olympus' ? 1 : 0);
  });
});

describe('ticket photo from the quote', () => {
  // Nothing exists at this path at first. That is enough while the compressor yields fixed bytes
  // without reading the file.
  const picked: AppFile = { path: `${DOCS}/picked.jpg` };

  it('no file leaves the photo state untouched', async () => {
    const { bloc, citationId, uploading, photoUrls } = await setUp();
    await bloc.uploadCitationPhoto(undefined, citationId);
    expect(uploading).toEqual([]);
    expect(photoUrls).toEqual([]);
  });

  it('uploads the compressed bytes and publishes the stored picture', async () => {
    const { bloc, citationId, uploading, photoUrls } = await setUp();
    await bloc.uploadCitationPhoto(picked, citationId);
    const put = started.sandbox.log
      .entries({ pathPrefix: `/api/v1/citations/${citationId}/picture` })
      .at(-1)!;
    // The bytes 1, 2, 3 from the default compressor encode to 'AQID'.
    expect(JSON.parse(put.body)).toEqual({ base64ImageData: 'AQID', imageContentType: 'image/jpeg' });
    expect(photoUrls).toHaveLength(1);
    expect(photoUrls[0]).toMatch(new RegExp(`/citations/${citationId}/ticket-\\d{4}\\.jpg$`));
    expect(uploading).toEqual([true, false]);
  });

  it('a failing compression reports and uploads the uncompressed bytes', async () => {
    const failure = new Error('unknown error failed during compression');
    const { bloc, citationId, files, reports, photoUrls } = await setUp({
      compressor: fixedCompressor(failure),
    });
    // The fallback reads the picked file itself, so here it has to exist. Its bytes differ from
    // the default compressor's, which makes the source of the upload visible.
    await files.writeBytes(picked.path, new Uint8Array([9, 8, 7, 6]));
    await bloc.uploadCitationPhoto(picked, citationId);
    const put = started.sandbox.log
      .entries({ pathPrefix: `/api/v1/citations/${citationId}/picture` })
      .at(-1)!;
    // 'CQgHBg==' is base64 for 9, 8, 7, 6; four bytes leave one over after a group of three, hence
    // the two padding signs.
    expect(JSON.parse(put.body).base64ImageData).toBe('CQgHBg==');
    expect(reports).toEqual([failure]);
    expect(photoUrls).toHaveLength(1);
  });

  it('a failed upload clears the uploading flag and is passed on', async () => {
    const { bloc, citationId, uploading, photoUrls } = await setUp();
    started.sandbox.faults.add({
      match: { path: `/api/v1/citations/${citationId}/picture` },
      action: {
        kind: 'status',
        status: 500,
        body: { httpStatus: 'X', message: 'x', error: { errorCode: 1, uiErrorMsg: 'Upload failed.' } },
      },
    });
    await expect(bloc.uploadCitationPhoto(picked, citationId)).rejects.toBeInstanceOf(ZelException);
    // The `finally` block lowers the flag even though the request was refused. The address is
    // published after the request, so a refusal skips it.
    expect(uploading).toEqual([true, false]);
    expect(photoUrls).toEqual([]);
  });
});

describe('footer height and disposal', () => {
  it('publishes the footer height and closes its streams', async () => {
    const { bloc } = await setUp();
    const heights: number[] = [];
    let done = false;
    bloc.bottomPaddingStream.subscribe({ next: (h) => heights.push(h), complete: () => (done = true) });
    // Any object with an `offsetHeight` will do, so no DOM element is needed.
    bloc.setBottomPadding({ offsetHeight: 96 });
    bloc.dispose();
    // Sent after disposal on purpose: 120 must not reach the subscriber, and the call must not
    // throw.
    bloc.setBottomPadding({ offsetHeight: 120 });
    expect(heights).toEqual([96]);
    expect(done).toBe(true);
  });

  it('disposing the financials bloc clears the chosen plan type', () => {
    // No `setUp` here: the financials bloc is only written to and disposed, so no citation or
    // request is needed.
    const { session, client } = makeBackendClient(started, { signedInAs: USER_ID });
    const financials = new LawfirmFinancialsBloc(session as AppSession, client);
    session.paymentPlanType = 'PAY_IN_4';
    financials.setAvailablePaymentPlans([]);
    financials.dispose();
    expect(session.paymentPlanType).toBeUndefined();
    // Late writes after the route went away are dropped.
    expect(() => financials.setAvailablePaymentPlans([])).not.toThrow();
  });
});
