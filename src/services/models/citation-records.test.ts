/*
 * Checks the record readers and the writer of the citation update body against literal JSON text.
 * A read case builds its text, passes it through `read` and compares the record, or expects a
 * JsonTypeError when a required key is missing or a value has the wrong form. The fixtures are
 * text, not objects, because differences such as 5001 against 5001.0 vanish in a JavaScript
 * literal. Write cases go the other way, from a request through `toJson` to exact text. The shared
 * fixtures are constants that the cases edit by string replacement, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../json/date-time';
import { decodeJson, JsonTypeError } from '../json/json-reader';
import { CitationResponse } from './citation-response';
import { CourtData } from './court-data';
import { CourtsResponse } from './courts-response';
import { ImageClassificationResponse } from './image-classification-response';
import { OCRPredictionCaseResponse } from './ocr-prediction-case-response';
import { PenaltiesResponse } from './penalties-response';
import { UpdateCitationRequest, UpdateCitationRequestBuilder } from './update-citation-request';
import { ViolationData } from './violation-data';
import { ViolationResponse } from './violation-response';

/**
 * Decodes and reads in one call, so a test that wraps it in a function sees an error from either
 * step. `fromJson` arrives detached from its object, so a reader passed here must not rely on
 * `this`.
 */
const read = <T>(fromJson: (json: unknown) => T, text: string): T => fromJson(decodeJson(text));

/**
 * Later cases cut or change parts of this text with `replace`, matching fragments such as
 * `"county":"Kings",` exactly. A fragment that no longer matches leaves the text unchanged without
 * an error, so keep the key order, commas and spacing in step with those cases.
 */
const COURT =
  '{"courtId":42,"courtName":"Traffic Court","county":"Kings","address":{"city":"Brooklyn","region":{"regionCode":"NY","regionName":"New York"},"timeZoneName":"America/New_York"}}';
/**
 * The keys a citation cannot be read without. The values are raw JSON text, not JavaScript values,
 * which is why the URL carries its own double quotes inside the single ones.
 */
const BASE: Record<string, string> = {
  citationId: '5001',
  ticketImageUrl: '"https://x/skip-image-4.png"',
  creationDateUTC: '1700000000000',
  citationLockedForClient: 'false',
};
/** A citation object's text; keys of `extra` replace the base keys of the same name. */
const citation = (extra = '') => {
  // Drops a base key that `extra` brings itself, so the object never names it twice:
  // `,"citationId":5001.0` removes the base `citationId`. The search covers the whole of `extra`,
  // so a nested key of the same name would also remove the base one.
  const base = Object.entries(BASE).filter(([key]) => !extra.includes(`"${key}":`));
  // `extra` is appended directly after the last base entry, so it has to begin with its own comma,
  // and at least one base key has to remain in front of it.
  return `{${base.map(([key, value]) => `"${key}":${value}`).join(',')}${extra}}`;
};

describe('citation record', () => {
  // The status is lenient where other fields are strict: a missing or unknown name falls back to a
  // value and does not fail the citation.
  it.each([
    ['absent', ''],
    ['null', ',"cdlStatus":null'],
    ['an unknown text', ',"cdlStatus":"TRUCKER"'],
  ])('reads a CDL status that is %s as NO_CDL', (_, extra) => {
    expect(read(CitationResponse.fromJson, citation(extra)).cdlStatus).toBe('NO_CDL');
  });

  it('reads a known CDL status by name', () => {
    expect(
      read(CitationResponse.fromJson, citation(',"cdlStatus":"CDL_IN_COMMERCIAL_VEHICLE"')).cdlStatus,
    ).toBe('CDL_IN_COMMERCIAL_VEHICLE');
  });

  // Only a JSON object counts as a court. Null, text, a number or an array is passed over without
  // an error, and then no address is looked for either.
  it.each(['null', '"Kings"', '42', '[]'])('reads "court": %s as no court and no address', (value) => {
    expect(read(CitationResponse.fromJson, citation(`,"court":${value}`))).toMatchObject({
      court: undefined,
      address: undefined,
    });
  });

  it('reads no court and no address without "court", and both with it', () => {
    expect(read(CitationResponse.fromJson, citation())).toMatchObject({
      court: undefined,
      address: undefined,
    });
    // One "court" object feeds two results. The court schema flattens it and turns the number 42
    // into the text '42', while the address schema reads the nested "address" again and also gives
    // the region name.
    const withCourt = read(CitationResponse.fromJson, citation(`,"court":${COURT}`));
    expect(withCourt.court).toMatchObject({ courtId: '42', city: 'Brooklyn', regionCode: 'NY' });
    expect(withCourt.address).toMatchObject({ city: 'Brooklyn', regionCode: 'NY', regionName: 'New York' });
  });

  // Expected dates use zero-based months, so `new Date(2023, 4, 1)` is 1 May. An offset is
  // converted to UTC: 10:00 at -05:00 becomes 15:00. 1682935200000 is 10:00 UTC on 1 May 2023. A
  // text under "citationIssueDate" decides the result alone, even when it cannot be parsed; the
  // UTC key counts only when that text is absent or null.
  it.each<[string, string, DateTime | undefined]>([
    ['no issue-date keys', '', undefined],
    [
      'a date alone, as local midnight',
      ',"citationIssueDate":"2023-05-01"',
      DateTime.local(new Date(2023, 4, 1)),
    ],
    [
      'a date-time ending in Z, as UTC',
      ',"citationIssueDate":"2023-05-01T10:00:00Z"',
      DateTime.utc(new Date(Date.UTC(2023, 4, 1, 10))),
    ],
    [
      'a date-time with an offset, as UTC',
      ',"citationIssueDate":"2023-05-01 10:00:00-05:00"',
      DateTime.utc(new Date(Date.UTC(2023, 4, 1, 15))),
    ],
    [
      'a local date-time separated by a blank',
      ',"citationIssueDate":"2023-05-01 08:15:30.250"',
      DateTime.local(new Date(2023, 4, 1, 8, 15, 30, 250)),
    ],
    [
      'an unparseable text, even with the UTC key',
      ',"citationIssueDate":"May 1st","citationIssueDateUTC":1682935200000',
      undefined,
    ],
    [
      'only the UTC key, as milliseconds',
      ',"citationIssueDate":null,"citationIssueDateUTC":1682935200000',
      DateTime.local(new Date(1682935200000)),
    ],
  ])('reads the issue date from %s', (_, extra, expected) => {
    expect(read(CitationResponse.fromJson, citation(extra)).citationIssueDate).toEqual(expected);
  });

  // Each row breaks one rule on an otherwise valid citation. The dates lie one millisecond beyond
  // 8640000000000000, the largest distance from the epoch that a JavaScript Date can hold. The id
  // 5001.0 fails although its value is whole, because the reader looks at how the number is
  // written. The null creation date replaces the base one, so it tests a required key.
  it.each([
    ['a court without "address"', ',"court":{"courtId":1,"courtName":"C","county":"K"}'],
    ['no "creationDateUTC"', ''.concat(',"creationDateUTC":null')],
    ['a creation date beyond the date-time range', ',"creationDateUTC":8640000000000001'],
    ['an issue date beyond the date-time range', ',"citationIssueDateUTC":-8640000000000001'],
    ['a citation id with a fraction', ',"citationId":5001.0'],
    ['a citation id written as text', ',"citationId":"5001"'],
    ['an issue date that is not text', ',"citationIssueDate":20230501'],
    ['a "violations" element without its id', ',"violations":[{"trafficViolationDesc":"x"}]'],
    ['a locked flag that is not boolean', ',"citationLockedForClient":"no"'],
  ])('rejects %s', (_, extra) => {
    expect(() => read(CitationResponse.fromJson, citation(extra))).toThrow(JsonTypeError);
  });
});

describe('court, violation and penalty records', () => {
  it.each([
    ['the number 42', '42', '42'],
    ['the text "A7"', '"A7"', 'A7'],
  ])('reads a court id that is %s as text', (_, json, text) => {
    // `replace` with a string changes the first match only, and the first 42 in the court text is
    // the id.
    expect(read(CourtData.fromJson, COURT.replace('42', json)).courtId).toBe(text);
  });

  // A missing id does not fail the court, unlike a missing name, county or region code.
  it('reads a court without "courtId" as the text "null"', () => {
    expect(read(CourtData.fromJson, COURT.replace('"courtId":42,', '')).courtId).toBe('null');
  });

  // Equality rests on the id alone. The hash codes have to agree as well, or equal violations
  // could land in different buckets of a hash-based collection.
  it('makes violations with the same id equal, whatever their descriptions', () => {
    const a = new ViolationData({ trafficViolationTypeId: 7, description: 'Speeding' });
    const b = new ViolationData({ trafficViolationTypeId: 7, description: 'Other words' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new ViolationData({ trafficViolationTypeId: 8 }))).toBe(false);
  });

  // Empty lists are a valid reply; the next table shows that a missing or null list is not.
  it.each([['no violations and no patterns', '{"violationTypes":[],"exclusionPatterns":[]}']])(
    'reads a violations reply with %s',
    (_, text) => {
      expect(read(ViolationResponse.fromJson, text)).toEqual({ violationTypes: [], exclusionPatterns: [] });
    },
  );

  // The reader's result is typed `unknown` so that readers of different records can share one
  // table. The two court rows show that a single faulty element fails the whole list.
  it.each<[string, (json: unknown) => unknown, string]>([
    ['a violations reply without "exclusionPatterns"', ViolationResponse.fromJson, '{"violationTypes":[]}'],
    [
      'a null "exclusionPatterns"',
      ViolationResponse.fromJson,
      '{"violationTypes":[],"exclusionPatterns":null}',
    ],
    [
      'a penalty without "penaltyValue"',
      PenaltiesResponse.fromJson,
      '{"penalties":[{"penaltyType":"DEMERIT_POINTS"}]}',
    ],
    [
      'a penalty type id with a fraction',
      PenaltiesResponse.fromJson,
      '{"penalties":[{"penaltyValue":"1","penaltyTypeId":1.5}]}',
    ],
    [
      'courts whose one court lacks "county"',
      CourtsResponse.fromJson,
      `{"courts":[${COURT.replace('"county":"Kings",', '')}]}`,
    ],
    [
      'a court without its region code',
      CourtsResponse.fromJson,
      `{"courts":[${COURT.replace('"regionCode":"NY",', '')}]}`,
    ],
  ])('rejects %s', (_, fromJson, text) => {
    expect(() => read(fromJson, text)).toThrow(JsonTypeError);
  });
});

describe('citation update body', () => {
  // Comparing serialized text also fixes the key order, and shows that unset fields are left out.
  const json = (request: UpdateCitationRequest) => JSON.stringify(request.toJson());

  // Rules fixed by these rows: the id '42' is written as a number; a court date displaces the
  // court id; a missing accident answer from the builder is written as false; an empty violation
  // list leaves the count of 2 standing. A local date is written without "Z", and its 9
  // milliseconds are padded to ".009".
  it.each<[string, UpdateCitationRequest, string]>([
    ['a court choice', new UpdateCitationRequest({ courtId: '42' }), '{"citation":{"court":{"courtId":42}}}'],
    [
      'ticket details without dates or an accident answer',
      new UpdateCitationRequestBuilder().withInvolvedAccident(undefined).withCdlStatus('NO_CDL').build(),
      '{"citation":{"involvesAccident":false,"cdlStatus":"NO_CDL"}}',
    ],
    [
      'a count of 2 and no list',
      new UpdateCitationRequestBuilder()
        .withRegionCode('CA')
        .withViolationCount(2)
        .withViolations([])
        .build(),
      '{"citation":{"involvesAccident":false,"state":"CA","violationCount":2}}',
    ],
    [
      'both a court id and a court date',
      new UpdateCitationRequest({
        courtId: '42',
        courtDate: DateTime.utc(new Date(Date.UTC(2026, 1, 3, 9))),
      }),
      '{"citation":{"court":{"courtDate":"2026-02-03T09:00:00.000Z"}}}',
    ],
    [
      'a local issue date, without a zone designator',
      new UpdateCitationRequest({ citationIssueDate: DateTime.local(new Date(2026, 0, 5, 7, 4, 3, 9)) }),
      '{"citation":{"citationIssueDateUTC":"2026-01-05T07:04:03.009","citationIssueDate":"2026-01-05T07:04:03.009"}}',
    ],
  ])('writes %s', (_, request, expected) => {
    expect(json(request)).toBe(expected);
  });

  // A list that is not empty overrides the count: three entries give 3, although 1 was set before.
  it('counts the listed violations whatever count was set', () => {
    const request = new UpdateCitationRequestBuilder()
      .withViolationCount(1)
      .withViolations([{ violationId: 3 }, { violationId: 4 }, { violationId: 1 }])
      .build();
    expect(request.toJson().citation).toMatchObject({ violationCount: 3 });
  });

  // A plain `Number` conversion would not do here: it turns '' into 0, '0x2A' into 42 and '4.0'
  // into 4, so an id must be checked as text first.
  it.each(['4a', '', '0x2A', '4.0'])('refuses the court id %j', (courtId) => {
    expect(() => new UpdateCitationRequest({ courtId }).toJson()).toThrow('Invalid court id');
  });

  it('writes years outside 0 to 9999 with a sign and six digits', () => {
    // Starting from the epoch keeps the time of day at 00:00:00.000 UTC while only the year, month
    // and day are set.
    const farFuture = new Date(0);
    farFuture.setUTCFullYear(12345, 0, 1);
    expect(DateTime.utc(farFuture).toIso8601String()).toBe('+012345-01-01T00:00:00.000Z');
  });
});

describe('prediction records', () => {
  // Every key may be missing from a classification, so an empty object is valid input. `toEqual`
  // ignores keys that hold undefined, so those entries do not prove that the key exists.
  it('reads an empty classification as zero confidences, false flags and no types', () => {
    expect(read(ImageClassificationResponse.fromJson, '{}')).toEqual({
      blurLevel: undefined,
      blurLevelConfidenceLevel: 0,
      blurry: false,
      documentType: undefined,
      documentTypeConfidenceLevel: 0,
      exposure: undefined,
      exposureConfidenceLevel: 0,
      federal: false,
      imageCategory: undefined,
      isBlurryConfidenceLevel: 0,
      isFederalConfidenceLevel: 0,
      isTypedConfidenceLevel: 0,
      regionCode: undefined,
      regionConfidenceLevel: 0,
      regionName: undefined,
      typed: false,
    });
  });

  // `toBe` demands the primitive 1, so a number left in a wrapper object would fail.
  it('reads an integer confidence as a number', () => {
    expect(
      read(ImageClassificationResponse.fromJson, '{"regionConfidenceLevel":1}').regionConfidenceLevel,
    ).toBe(1);
  });

  /** An extraction's text; an `extra` with "violations" replaces the empty list. */
  const ocr = (extra: string) =>
    `{"eligibleCourtModels":[],"eligibleViolationModels":[]${extra.includes('"violations"') ? '' : ',"violations":[]'}${extra}}`;

  // An absent "driversZip" and a null "smd" both give a pair with undefined parts, so callers can
  // read `.value` directly. The violations are required in the text but do not appear in the
  // result.
  it('reads an extraction with null violation elements and absent fields', () => {
    const result = read(
      OCRPredictionCaseResponse.fromJson,
      ocr(',"violations":[null,{"description":"x"}],"smd":null'),
    );
    expect(result.driversZip).toEqual({ value: undefined, confidence: undefined });
    expect(result.smd).toEqual({ value: undefined, confidence: undefined });
    expect(result).not.toHaveProperty('violations');
  });

  // Unknown names are errors here, unlike the CDL status of a citation. Extraction confidences
  // must be whole numbers, so 0.5 fails.
  it.each<[string, (json: unknown) => unknown, string]>([
    ['the category "CAR"', ImageClassificationResponse.fromJson, '{"imageCategory":"CAR"}'],
    ['an unknown document type', ImageClassificationResponse.fromJson, '{"documentType":"MENU"}'],
    [
      'a confidence written as text',
      ImageClassificationResponse.fromJson,
      '{"blurLevelConfidenceLevel":"0.5"}',
    ],
    [
      'an extraction without "eligibleCourtModels"',
      OCRPredictionCaseResponse.fromJson,
      '{"eligibleViolationModels":[],"violations":[]}',
    ],
    [
      'an extraction without "violations"',
      OCRPredictionCaseResponse.fromJson,
      '{"eligibleCourtModels":[],"eligibleViolationModels":[]}',
    ],
    [
      'an extraction confidence with a fraction',
      OCRPredictionCaseResponse.fromJson,
      ocr(',"driversZip":{"value":"1","confidence":0.5}'),
    ],
    [
      'an eligible violation without "criminal"',
      OCRPredictionCaseResponse.fromJson,
      ocr('').replace(
        '"eligibleViolationModels":[]',
        '"eligibleViolationModels":[{"classDescription":"c","violationClassification":"v","violationDescription":"d","violationId":1,"wobblerToCriminal":false}]',
      ),
    ],
  ])('rejects %s', (_, fromJson, text) => {
    expect(() => read(fromJson, text)).toThrow(JsonTypeError);
  });
});
