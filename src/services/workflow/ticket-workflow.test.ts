/*
 * Checks how a ticket-intake session is filled from a citation, from a case with its citation, and
 * from a text prediction. A test makes a fresh session with `makeSession`, builds a reply from
 * JSON, runs one operation and looks at the session's fields. The court is kept as JSON text in a
 * map store instead of a plain field, and the last group checks its loading and saving without a
 * session.
 */
import { describe, expect, it } from 'vitest';
import { citation as citationJson, patched, theCase, wire } from '../../test-support/case-fixtures';
import { CitationResponse } from '../models/citation-response';
import { OCRPredictionCaseResponse } from '../models/ocr-prediction-case-response';
import { ViolationData } from '../models/violation-data';
import { DateTime } from '../json/date-time';
import { CaseDetailsResponse } from '../models/case-details-response';
import { CourtSessionDto, type CourtStore } from './court-session-dto';
import {
  populateWorkflow,
  populateWorkflowFromCase,
  populateWorkflowTextExtraction,
  saveTextExtractionFields,
} from './ticket-workflow';
import type { WorkflowSession } from './workflow-session';

/**
 * The code `ZZ` must stay out of this table, since the failure test relies on its being unknown.
 */
const STATES: Record<string, string> = { CA: 'California', TX: 'Texas' };

/** A workflow session over a map store, as the session keeps its keys. */
function makeSession(): WorkflowSession & { store: Map<string, string> } {
  // The map is also returned as `store`, so a test can look at the saved text as well as at the
  // session.
  const store = new Map<string, string>();
  const courtStore: CourtStore = {
    getString: (key) => store.get(key),
    setString: (key, value) => void store.set(key, value),
    remove: (key) => void store.delete(key),
  };
  return {
    store,
    citationId: undefined,
    caseId: undefined,
    citationImagePath: undefined,
    cdlStatus: 'NO_CDL',
    region: undefined,
    // The court is parsed from the store at each read, so two reads give equal but distinct
    // objects; compare courts by content, not by identity.
    get court() {
      return CourtSessionDto.load(courtStore);
    },
    // Setting undefined clears the saved court, and does so only when one is there; setting a
    // court overwrites the saved text.
    set court(court) {
      if (court !== undefined) court.save(courtStore);
      else if (store.has('court')) CourtSessionDto.clear(courtStore);
    },
    workflowTicketIssuedDate: undefined,
    workflowCourtDate: undefined,
    workflowHasAccident: false,
    workflowViolationCount: 1,
    workflowViolations: [],
    ticketIssuedDateExtraction: undefined,
    hasAccidentExtraction: undefined,
    courtExtraction: undefined,
    violationExtraction: undefined,
    // The code is upper-cased before the lookup, so `ca` finds California too. An unknown code
    // gives undefined, which `populateWorkflow` answers with a `RangeError`.
    regionNameFromCode: (code) => STATES[code.toUpperCase()],
  };
}

/**
 * Passing through `fromJson` puts the changed fixture under the same reading rules as a reply. A
 * change of `undefined` stands for a field that the JSON lacks.
 */
const citation = (changes: Record<string, unknown> = {}): CitationResponse =>
  CitationResponse.fromJson(wire(patched(citationJson, changes)));

/**
 * The changes are spread last and only at the top level, so a row that changes `violationDate` or
 * `accident` replaces the whole object and has to give both the value and the confidence. The
 * default confidence of 95 is above the limit of 90.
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
  it('fills the workflow from a citation', () => {
    const session = makeSession();
    // Set beforehand to show that a citation leaves the court date alone; the same date is
    // expected afterwards.
    session.workflowCourtDate = new Date(2026, 0, 5);
    populateWorkflow(session, citation({ cdlStatus: 'CDL_IN_PERSONAL_VEHICLE', involvesAccident: true }));
    expect(session).toMatchObject({
      citationId: 5001,
      workflowViolationCount: 1,
      workflowViolations: [{ trafficViolationTypeId: 12 }],
      workflowTicketIssuedDate: DateTime.local(new Date(2026, 10, 2)),
      workflowHasAccident: true,
      cdlStatus: 'CDL_IN_PERSONAL_VEHICLE',
      citationImagePath: 'https://sandbox.test/citations/5001.jpg',
      region: { code: 'CA', name: 'California' },
      caseId: undefined,
      workflowCourtDate: new Date(2026, 0, 5),
    });
    // Reading the stored text pins down the saved form: the id is a string, and `stateName` holds
    // the state's code, not its full name.
    expect(JSON.parse(session.store.get('court')!)).toEqual({
      id: '101',
      city: 'Los Angeles',
      courtName: 'Metro Court',
      county: 'Los Angeles',
      stateName: 'CA',
      timeZoneName: 'America/Los_Angeles',
    });
  });

  it.each<[string, Record<string, unknown>, string | undefined, (s: WorkflowSession) => void]>([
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
  ])('from a citation %s', (_, changes, picture, check) => {
    const session = makeSession();
    // The region and court are filled beforehand, so the rows without a state or a court prove
    // that old values are cleared and not merely never set.
    session.region = { code: 'TX', name: 'Texas' };
    session.court = new CourtSessionDto({ id: '9', city: 'c', courtName: 'n', county: 'k', stateName: 'TX' });
    populateWorkflow(session, citation(changes), picture);
    check(session);
  });

  it('fails for a state the table does not know, keeping what it set before', () => {
    const session = makeSession();
    // The citation id and picture are set before the state is looked up, and nothing is rolled
    // back, so a caller that catches this error holds a partly filled session.
    expect(() => populateWorkflow(session, citation({ state: 'ZZ' }))).toThrow(RangeError);
    expect(session.citationId).toBe(5001);
    expect(session.citationImagePath).toBe('https://sandbox.test/citations/5001.jpg');
  });
});

describe('populateWorkflowFromCase', () => {
  it('fills the workflow from a case and its citation', () => {
    const session = makeSession();
    // The appointment travels as epoch milliseconds and must come back as the same instant in any
    // local time zone. Months count from 0, so 11 is December.
    const details = CaseDetailsResponse.fromJson(
      wire({ theCase: patched(theCase, { courtAppointmentDate: Date.UTC(2026, 11, 3, 15, 30) }) }),
    );
    populateWorkflowFromCase(session, details);
    expect(session).toMatchObject({ caseId: 'case-1', citationId: 5001, region: { code: 'CA' } });
    expect(session.workflowCourtDate?.getTime()).toBe(Date.UTC(2026, 11, 3, 15, 30));
    expect(session.court?.id).toBe('101');
  });
});

describe('populateWorkflowTextExtraction', () => {
  // The limit of 90 is inclusive: 90 replaces the earlier date, while 89 or a missing confidence
  // leaves it. The extracted 2026-10-30 equals `new Date(2026, 9, 30)` because months count from
  // 0.
  it.each([
    ['confidence 90 takes the extracted date', 90, DateTime.local(new Date(2026, 9, 30))],
    ['confidence 89 keeps the earlier date', 89, DateTime.local(new Date(2026, 0, 1))],
    ['no confidence keeps the earlier date', undefined, DateTime.local(new Date(2026, 0, 1))],
  ])('issue date: %s', (_, confidence, expected) => {
    const session = makeSession();
    session.workflowTicketIssuedDate = DateTime.local(new Date(2026, 0, 1));
    populateWorkflowTextExtraction(
      session,
      prediction({ violationDate: { value: '2026-10-30', confidence } }),
    );
    expect(session.workflowTicketIssuedDate).toEqual(expected);
  });

  // The columns are the value, its confidence, and the flag before and after. From 90 up the value
  // decides, and a missing value counts as false. Below 90 the earlier flag stays, even when it is
  // undefined: "YES" at 50 does not turn undefined into true.
  it.each<[string, string | undefined, number, boolean | undefined, boolean | undefined]>([
    ['"NO" at 90 gives false', 'NO', 90, true, false],
    ['"YES" at 90 gives true', 'YES', 90, false, true],
    ['no value at 90 gives false', undefined, 90, true, false],
    ['"YES" at 89 keeps true', 'YES', 89, true, true],
    ['"NO" at 50 keeps false', 'NO', 50, false, false],
    ['"YES" at 50 keeps absent', 'YES', 50, undefined, undefined],
  ])('accident: %s', (_, value, confidence, before, after) => {
    const session = makeSession();
    session.workflowHasAccident = before;
    populateWorkflowTextExtraction(session, prediction({ accident: { value, confidence } }));
    expect(session.workflowHasAccident).toBe(after);
  });

  it('takes the first eligible court and the violations without a confidence test', () => {
    const session = makeSession();
    // A count that differs from the single eligible violation shows that the list is replaced
    // while the count stays at 3.
    session.workflowViolationCount = 3;
    populateWorkflowTextExtraction(session, prediction());
    // The numeric `courtId` 102 becomes the string id `102`. The prediction names no time zone, so
    // the expected court has none either.
    expect(session.court).toEqual(
      new CourtSessionDto({
        id: '102',
        city: 'San Diego',
        courtName: 'A',
        county: 'San Diego',
        stateName: 'CA',
      }),
    );
    // Some fields change their names on the way: `violationId` becomes `trafficViolationTypeId`,
    // and `violationClassification` becomes `violationClass`.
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

  it('empties the violations when none are eligible and keeps the count', () => {
    const session = makeSession();
    session.workflowViolationCount = 2;
    // An empty list of eligible violations still overwrites the session's list, giving `[]` and
    // not undefined.
    populateWorkflowTextExtraction(session, prediction({ eligibleViolationModels: [] }));
    expect([session.workflowViolations, session.workflowViolationCount]).toEqual([[], 2]);
  });

  it('fails on a trusted issue date that is no date, keeping nothing after it', () => {
    const session = makeSession();
    session.workflowHasAccident = true;
    // At confidence 99 the date is accepted and then fails to parse. The default prediction says
    // "NO" at 95, which would set the accident flag to false, so a flag that is still true shows
    // that the date is handled first.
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
  it('stores the raw texts and the lists of courts and violations', () => {
    const session = makeSession();
    // Both court names are joined into one text here, whereas `populateWorkflowTextExtraction`
    // takes the first court alone.
    saveTextExtractionFields(session, prediction({ accident: { value: undefined, confidence: 10 } }));
    expect(session).toMatchObject({
      ticketIssuedDateExtraction: '2026-10-30',
      hasAccidentExtraction: undefined,
      courtExtraction: '(A, B)',
      violationExtraction: '(Running a red light)',
    });
  });
});

describe('CourtSessionDto.load', () => {
  const storeWith = (text: string | undefined): CourtStore => ({
    getString: () => text,
    setString: () => undefined,
    remove: () => undefined,
  });
  // The last three rows of the table each spoil one field of this court.
  const full = { id: '1', city: 'c', courtName: 'n', county: 'k', stateName: 'CA', timeZoneName: null };

  // Stored text that cannot be read as a court gives undefined instead of throwing, so a damaged
  // entry looks the same as none.
  it.each([
    ['no key', undefined],
    ['text that is not JSON', 'court'],
    ['a JSON list', '[]'],
    ['a court without "county"', JSON.stringify(patched(full, { county: undefined }))],
    ['a court with "id": 1', JSON.stringify(patched(full, { id: 1 }))],
    ['a court with "city": null', JSON.stringify(patched(full, { city: null }))],
  ])('gives no court for %s', (_, text) => {
    expect(CourtSessionDto.load(storeWith(text))).toBeUndefined();
  });

  it('reads back what it saved', () => {
    const saved = new Map<string, string>();
    const store: CourtStore = {
      getString: (key) => saved.get(key),
      setString: (key, value) => void saved.set(key, value),
      remove: (key) => void saved.delete(key),
    };
    const court = new CourtSessionDto({
      id: '1',
      city: 'c',
      courtName: 'n',
      county: 'k',
      stateName: 'CA',
      timeZoneName: 'America/Chicago',
    });
    court.save(store);
    // The comparison is with the exact text, so the order of the keys counts as well as their
    // values.
    expect(saved.get('court')).toBe(
      '{"id":"1","city":"c","courtName":"n","county":"k","stateName":"CA","timeZoneName":"America/Chicago"}',
    );
    expect(CourtSessionDto.load(store)).toEqual(court);
  });
});
