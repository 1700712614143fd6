/*
 * Checks how a citation, a case or a text-extraction result is copied into an AppSession, and what
 * of it outlives a restart. Fixtures are patched, parsed by fromJson and handed to a populate
 * function; the tests then look at the session's fields or at the raw stores. A value set on the
 * session can be read back from it at once, but the setters do not await their writes, so a test
 * that reopens the stores or reads them directly has to wait for settled first.
 */
import { DateTime } from '../services/json/date-time';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../services/json/json-reader';
import { MemoryCredentialStorage } from '../platform/memory/memory-credential-storage';
import { MemoryKeyValueStore } from '../platform/memory/memory-key-value-store';
import { CaseDetailsResponse } from '../services/models/case-details-response';
import { CitationResponse } from '../services/models/citation-response';
import { OCRPredictionCaseResponse } from '../services/models/ocr-prediction-case-response';
import { ViolationData } from '../services/models/violation-data';
import { citation as citationJson, patched, theCase, wire } from '../test-support/case-fixtures';
import { RegionDetails } from '../workflow/region/region-details';
import { AppSession } from './app-session';
import {
  populateWorkflow,
  populateWorkflowFromCase,
  populateWorkflowTextExtraction,
  saveTextExtractionFields,
} from './app-session-workflow';
import { CourtSessionDto } from './court-session-dto';
import { SessionStore } from './session-store';

/**
 * Both stores behind a session. Opening a second session over the same pair is how the tests
 * imitate a restart.
 */
interface Stores {
  store: MemoryKeyValueStore;
  credentials: MemoryCredentialStorage;
}

const makeStores = (): Stores => ({
  store: new MemoryKeyValueStore(),
  credentials: new MemoryCredentialStorage(),
});

/**
 * Builds the session directly instead of through AppSession.getInstance, so no instance is shared
 * between tests. Without an argument it starts on empty stores.
 */
async function openSession(stores: Stores = makeStores()): Promise<AppSession> {
  return new AppSession(await SessionStore.open(stores.store, stores.credentials));
}

/** Lets the writes that setters do not await reach the stores. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Takes the month as 1 to 12, where Date counts from 0: local(2026, 10, 30) is midnight on 30
 * October in the machine's time zone.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);

const citation = (changes: Record<string, unknown> = {}): CitationResponse =>
  CitationResponse.fromJson(wire(patched(citationJson, changes)));

/**
 * The default date and accident have a confidence of 95, enough to be accepted. An entry in
 * changes replaces a whole top-level key, so a test that passes accident must give both its value
 * and its confidence.
 */
const prediction = (changes: Record<string, unknown> = {}): OCRPredictionCaseResponse =>
  OCRPredictionCaseResponse.fromJson(
    wire({
      violationDate: { value: '2026-10-30', confidence: 95 },
      accident: { value: 'NO', confidence: 95 },
      eligibleCourtModels: [
        { courtId: 102, courtName: 'A', city: 'San Diego', countyName: 'San Diego', regionCode: 'CA' },
        { courtId: 103, courtName: 'B' },
      ],
      eligibleViolationModels: [
        {
          violationId: 31,
          violationDescription: 'Running a red light',
          violationClassification: 'INFRACTION',
          criminal: false,
          wobblerToCriminal: false,
          classDescription: 'Infraction',
        },
      ],
      violations: [],
      ...changes,
    }),
  );

describe('populateWorkflow', () => {
  it('fills the workflow from a citation', async () => {
    const session = await openSession();
    // Set beforehand to show that a citation leaves the court date alone; filling from a case,
    // tested further down, does set it.
    session.workflowCourtDate = new Date(2026, 0, 5);
    populateWorkflow(session, citation({ cdlStatus: 'CDL_IN_PERSONAL_VEHICLE', involvesAccident: true }));
    expect(session).toMatchObject({
      citationId: 5001,
      workflowViolationCount: 1,
      workflowViolations: [{ trafficViolationTypeId: 12 }],
      workflowTicketIssuedDate: DateTime.local(local(2026, 11, 2)),
      workflowHasAccident: true,
      cdlStatus: 'CDL_IN_PERSONAL_VEHICLE',
      citationImagePath: 'https://sandbox.test/citations/5001.jpg',
      region: new RegionDetails('CA', 'California'),
      caseId: undefined,
      workflowCourtDate: new Date(2026, 0, 5),
    });
    // Parsed before comparing, so key order does not matter here; a later test pins the exact
    // stored text.
    expect(JSON.parse(session.store.getString('court')!)).toEqual({
      id: '101',
      city: 'Los Angeles',
      courtName: 'Metro Court',
      county: 'Los Angeles',
      stateName: 'CA',
      timeZoneName: 'America/Los_Angeles',
    });
  });

  // Each row holds a title, the changes to the citation, the picture passed as third argument and
  // its own check, since the rows look at different fields.
  it.each<[string, Record<string, unknown>, string | undefined, (s: AppSession) => void]>([
    [
      'without "violationCount": a count of 0',
      { violationCount: undefined },
      undefined,
      (s) => expect(s.workflowViolationCount).toBe(0),
    ],
    [
      'without violations: none',
      { violations: undefined },
      undefined,
      (s) => expect(s.workflowViolations).toBeUndefined(),
    ],
    [
      'with a picture given: that picture',
      {},
      'file:///ticket.jpg',
      (s) => expect(s.citationImagePath).toBe('file:///ticket.jpg'),
    ],
    ['without a state: no region', { state: undefined }, undefined, (s) => expect(s.region).toBeUndefined()],
    ['without a court: no court', { court: undefined }, undefined, (s) => expect(s.court).toBeUndefined()],
  ])('from a citation %s', async (_, changes, picture, check) => {
    const session = await openSession();
    // Region and court start with values from another state, so the rows expecting undefined prove
    // that a missing state or court clears the old one instead of leaving it.
    session.region = new RegionDetails('TX', 'Texas');
    session.court = new CourtSessionDto({ id: '9', city: 'c', courtName: 'n', county: 'k', stateName: 'TX' });
    populateWorkflow(session, citation(changes), picture);
    check(session);
  });

  it('fails for a state the table does not know, keeping what it set before', async () => {
    const session = await openSession();
    expect(() => populateWorkflow(session, citation({ state: 'ZZ' }))).toThrow(RangeError);
    // Nothing is rolled back: the id and the picture are assigned before the state lookup throws.
    // Moving the lookup ahead of them would break these two checks.
    expect(session.citationId).toBe(5001);
    expect(session.citationImagePath).toBe('https://sandbox.test/citations/5001.jpg');
  });
});

describe('populateWorkflowFromCase', () => {
  it('fills the workflow from a case and its citation', async () => {
    const session = await openSession();
    const details = CaseDetailsResponse.fromJson(
      wire({ theCase: patched(theCase, { courtAppointmentDate: Date.UTC(2026, 11, 3, 15, 30) }) }),
    );
    populateWorkflowFromCase(session, details);
    expect(session).toMatchObject({ caseId: 'case-1', citationId: 5001, region: { code: 'CA' } });
    // Compared as an instant, so the result does not depend on the machine's time zone. Month 11
    // is December in Date.UTC.
    expect(session.workflowCourtDate?.getTime()).toBe(Date.UTC(2026, 11, 3, 15, 30));
    expect(session.court?.id).toBe('101');
  });
});

describe('populateWorkflowTextExtraction', () => {
  // The threshold includes 90: that confidence replaces the date, 89 does not, and a missing
  // confidence counts as too low.
  it.each([
    ['confidence 90 takes the extracted date', 90, local(2026, 10, 30)],
    ['confidence 89 keeps the earlier date', 89, local(2026, 1, 1)],
    ['no confidence keeps the earlier date', undefined, local(2026, 1, 1)],
  ])('issue date: %s', async (_, confidence, expected) => {
    const session = await openSession();
    session.workflowTicketIssuedDate = DateTime.local(local(2026, 1, 1));
    populateWorkflowTextExtraction(
      session,
      prediction({ violationDate: { value: '2026-10-30', confidence } }),
    );
    expect(session.workflowTicketIssuedDate?.instant).toEqual(expected);
    // JavaScript's Date reads a bare '2026-10-30' as midnight UTC, which is still 29 October west
    // of Greenwich. The session must hold local midnight of the printed day.
    expect(session.workflowTicketIssuedDate?.isUtc).toBe(false);
  });

  // The columns are value, confidence, flag before and flag after. In the rows at 90 the earlier
  // flag is the opposite of the expected one, so a flag left alone would fail. Below 90 the
  // earlier flag stands, even when it is undefined.
  it.each<[string, string | undefined, number, boolean | undefined, boolean | undefined]>([
    ['"NO" at 90 gives false', 'NO', 90, true, false],
    ['"YES" at 90 gives true', 'YES', 90, false, true],
    ['no value at 90 gives false', undefined, 90, true, false],
    ['"YES" at 89 keeps true', 'YES', 89, true, true],
    ['"NO" at 50 keeps false', 'NO', 50, false, false],
    ['"YES" at 50 keeps absent', 'YES', 50, undefined, undefined],
  ])('accident: %s', async (_, value, confidence, before, after) => {
    const session = await openSession();
    session.workflowHasAccident = before;
    populateWorkflowTextExtraction(session, prediction({ accident: { value, confidence } }));
    expect(session.workflowHasAccident).toBe(after);
  });

  it('takes the first eligible court and the violations without a confidence test', async () => {
    const session = await openSession();
    // The count is not derived from the list: one violation gets written below while the count
    // stays at 3.
    session.workflowViolationCount = 3;
    populateWorkflowTextExtraction(session, prediction());
    // The numeric courtId 102 becomes the text '102' and regionCode goes into stateName. The
    // second court, 103, is ignored. No time zone is expected, and toEqual treats an undefined
    // property like an absent one.
    expect(session.court).toEqual(
      new CourtSessionDto({
        id: '102',
        city: 'San Diego',
        courtName: 'A',
        county: 'San Diego',
        stateName: 'CA',
      }),
    );
    // Built from eligibleViolationModels, as the prediction's own violations list is empty. The
    // names change on the way: violationId becomes trafficViolationTypeId, and
    // violationClassification becomes violationClass.
    expect(session.workflowViolations).toEqual([
      new ViolationData({
        trafficViolationTypeId: 31,
        description: 'Running a red light',
        violationClass: 'INFRACTION',
        criminal: false,
        wobblerToCriminal: false,
        classDescription: 'Infraction',
      }),
    ]);
    expect(session.workflowViolationCount).toBe(3);
  });

  it('empties the violations when none are eligible and keeps the count', async () => {
    const session = await openSession();
    session.workflowViolationCount = 2;
    // The outcome is an empty list, not undefined, and the count of 2 is not lowered to match it.
    populateWorkflowTextExtraction(session, prediction({ eligibleViolationModels: [] }));
    expect([session.workflowViolations, session.workflowViolationCount]).toEqual([[], 2]);
  });

  // JavaScript's Date rolls impossible days over, turning 30 February 2024 into 1 March, so the
  // parts have to be checked against the calendar. The last row shows that a time after the day
  // does not get 31 April accepted.
  it.each(['2024-02-30', '2023-02-29', '2024-13-01', '2024-04-31T10:00:00'])(
    'refuses the trusted issue date %s, which names no real day',
    async (value) => {
      const session = await openSession();
      session.workflowTicketIssuedDate = DateTime.local(local(2026, 1, 1));
      expect(() =>
        populateWorkflowTextExtraction(session, prediction({ violationDate: { value, confidence: 99 } })),
      ).toThrow(new FormatException(`Invalid date format: ${value}`));
      // The date is parsed before it is assigned, so a refused text leaves the earlier date in
      // place.
      expect(session.workflowTicketIssuedDate?.instant).toEqual(local(2026, 1, 1));
    },
  );

  // Counterpart of the refused 2023-02-29: 2024 is a leap year, so the same day must pass.
  it('reads the leap day 2024-02-29', async () => {
    const session = await openSession();
    populateWorkflowTextExtraction(
      session,
      prediction({ violationDate: { value: '2024-02-29', confidence: 99 } }),
    );
    expect(session.workflowTicketIssuedDate?.instant).toEqual(local(2024, 2, 29));
  });

  it('fails on a trusted issue date that is no date, keeping nothing after it', async () => {
    const session = await openSession();
    // The default prediction says "NO" at 95, which would turn this flag to false. Finding it
    // still true shows that the date is handled before the accident and that its failure stops the
    // rest.
    session.workflowHasAccident = true;
    expect(() =>
      populateWorkflowTextExtraction(
        session,
        prediction({ violationDate: { value: '30 Oct', confidence: 99 } }),
      ),
    ).toThrow();
    expect(session.workflowHasAccident).toBe(true);
  });
});

describe('saveTextExtractionFields', () => {
  it('stores the raw texts and the lists of courts and violations', async () => {
    const session = await openSession();
    saveTextExtractionFields(session, prediction({ accident: { value: undefined, confidence: 10 } }));
    // The date stays as the text received, with no parsing. Both court names are joined inside
    // brackets, although populateWorkflowTextExtraction takes just the first court.
    expect(session).toMatchObject({
      ticketIssuedDateExtraction: '2026-10-30',
      hasAccidentExtraction: undefined,
      courtExtraction: '(A, B)',
      violationExtraction: '(Running a red light)',
    });
  });
});

describe('CourtSessionDto.load', () => {
  const full = { id: '1', city: 'c', courtName: 'n', county: 'k', stateName: 'CA', timeZoneName: null };

  // Damaged or incomplete stored text reads as no court instead of throwing, so a bad entry does
  // not keep the session from being used.
  it.each([
    ['no key', undefined],
    ['text that is not JSON', 'court'],
    ['a JSON list', '[]'],
    ['a court without "county"', JSON.stringify(patched(full, { county: undefined }))],
    ['a court with "id": 1', JSON.stringify(patched(full, { id: 1 }))],
    ['a court with "city": null', JSON.stringify(patched(full, { city: null }))],
  ])('gives no court for %s', async (_, text) => {
    const stores = makeStores();
    if (text !== undefined) await stores.store.write('court', text);
    expect((await openSession(stores)).court).toBeUndefined();
  });

  it('writes the six keys in order and reads back what it saved', async () => {
    const session = await openSession();
    const court = new CourtSessionDto({
      id: '1',
      city: 'c',
      courtName: 'n',
      county: 'k',
      stateName: 'CA',
      timeZoneName: 'America/Chicago',
    });
    session.court = court;
    // Compared as text, so the order of the keys counts as well as their values.
    expect(session.store.getString('court')).toBe(
      '{"id":"1","city":"c","courtName":"n","county":"k","stateName":"CA","timeZoneName":"America/Chicago"}',
    );
    expect(session.court).toEqual(court);
    session.court = undefined;
    // Assigning undefined removes the key; it does not store an empty or null value under it.
    expect(session.store.has('court')).toBe(false);
  });
});

describe('a ticket under intake across a restart', () => {
  // Fills stored and memory-only fields alike, so that the tests below can tell them apart after a
  // restart or a clear.
  async function populated(stores: Stores): Promise<AppSession> {
    const session = await openSession(stores);
    populateWorkflow(session, citation({ cdlStatus: 'CDL_IN_COMMERCIAL_VEHICLE', involvesAccident: true }));
    session.caseId = 'case-1';
    session.lawfirmId = 7;
    saveTextExtractionFields(session, prediction());
    session.workflowRecreateCitation = true;
    // Without this wait a second session could open before the last writes have reached the
    // stores.
    await settled();
    return session;
  }

  it('keeps the stored keys, not the in-memory fields, in a new session over the same stores', async () => {
    const stores = makeStores();
    await populated(stores);
    const after = await openSession(stores);
    expect(after).toMatchObject({
      citationId: 5001,
      caseId: 'case-1',
      citationImagePath: 'https://sandbox.test/citations/5001.jpg',
      cdlStatus: 'CDL_IN_COMMERCIAL_VEHICLE',
      region: new RegionDetails('CA', 'California'),
      court: { id: '101', courtName: 'Metro Court' },
      courtExtraction: '(A, B)',
    });
    // These fields are not stored, so the new session shows its starting values: the accident flag
    // was true before and is false again, and the list is empty instead of undefined.
    expect(after).toMatchObject({
      workflowTicketIssuedDate: undefined,
      workflowHasAccident: false,
      workflowViolationCount: 1,
      workflowViolations: [],
      workflowRecreateCitation: undefined,
    });
  });

  it('clearWorkflow empties the ticket and keeps the licence status, the extraction texts and the re-creation flag', async () => {
    const stores = makeStores();
    const session = await populated(stores);
    session.workflowCourtDate = new Date();
    session.clearWorkflow();
    // A cleared session differs from a new one: the accident flag becomes undefined here, where a
    // new session starts with false. The count goes back to 1, not 0.
    expect(session).toMatchObject({
      workflowTicketIssuedDate: undefined,
      workflowCourtDate: undefined,
      workflowViolations: [],
      workflowViolationCount: 1,
      workflowHasAccident: undefined,
      citationId: undefined,
      caseId: undefined,
      citationImagePath: undefined,
      court: undefined,
      region: undefined,
      cdlStatus: 'CDL_IN_COMMERCIAL_VEHICLE',
      ticketIssuedDateExtraction: '2026-10-30',
      courtExtraction: '(A, B)',
      violationExtraction: '(Running a red light)',
      workflowRecreateCitation: true,
    });
    await settled();
    // The ticket's own keys, such as citationId, court and region, are gone from the store. The
    // re-creation flag is still true in the session above but has no key here, as it lives in
    // memory.
    expect([...(await stores.store.readAll()).keys()].sort()).toEqual([
      'cdlStatus',
      'courtExtraction',
      'hasAccidentExtraction',
      'ticketIssuedDateExtraction',
      'violationExtraction',
    ]);
  });
});
