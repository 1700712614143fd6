/*
 * Runs the citation, picture and prediction calls of the backend client against one sandbox
 * backend, started once and shared. Each row of the table makes one call and names the request it
 * should put on the wire, and expectWire checks the two together. The rows lean on their order:
 * the two creates give the ids 5001 and 5002, three updates build up 5001, a later row reads it
 * back, and the last one deletes 5002. The separate tests below the table use what the rows leave
 * behind, namely citation 5001 and the record of bot-protection actions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureTicketPicture } from '../../../sandbox/backend/prediction-fixtures';
import { MemoryBotProtection } from '../../platform/memory/memory-bot-protection';
import type { BotProtection } from '../../platform/ports/bot-protection';
import { PlatformException } from '../../platform/ports/platform-exception';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, testSettings, type StartedSandbox } from '../../test-support/sandbox';
import { expectWire, type WireCase } from '../../test-support/wire-cases';
import { CaptchaClient } from '../../utilities/captcha';
import { DateTime } from '../json/date-time';
import type { CitationResponse } from '../models/citation-response';
import type { ImageClassificationResponse } from '../models/image-classification-response';
import type { OCRPredictionCaseResponse } from '../models/ocr-prediction-case-response';
import { UpdateCitationRequest, UpdateCitationRequestBuilder } from '../models/update-citation-request';
import type { ZelBackendClient } from '../zel-backend-client';

const USER_ID = 1001;
/**
 * Part of the patterns that the picture URLs of the create and upload rows are matched against.
 */
const BUCKET = testSettings.development.uploadBucketHost;
const PICTURE = Buffer.from(fixtureTicketPicture()).toString('base64');
/**
 * Well-formed Base64 whose content is plain text, so the request itself is valid and only the
 * picture in it cannot be read.
 */
const UNREADABLE = Buffer.from('just some text, not a picture at all').toString('base64');
const ACCEPT = { accept: 'application/json' };

let started: StartedSandbox;
let client: ZelBackendClient;
/**
 * Kept in a variable because a test below the table reads which actions the rows made it execute.
 */
let captcha: MemoryBotProtection;
let previousCaptcha: BotProtection | undefined;

// The bot-protection client sits on a shared instance, so the previous one is saved before it is
// replaced and afterAll can put it back.
beforeAll(async () => {
  started = await startSandbox();
  client = makeBackendClient(started, { signedInAs: USER_ID }).client;
  previousCaptcha = CaptchaClient.getInstance().client;
  captcha = new MemoryBotProtection();
  CaptchaClient.getInstance().client = captcha;
});
afterAll(async () => {
  CaptchaClient.getInstance().client = previousCaptcha;
  await started.stop();
});

// Rows run in order over one sandbox: the first creates citation 5001 (CA), the second 5002 (NY).
const cases: WireCase[] = [
  {
    name: 'createCitation',
    call: (c) => c.createCitation('image/jpeg', PICTURE, 'CA'),
    method: 'POST',
    path: '/api/v1/citations',
    headers: ACCEPT,
    body: { rawImageData: PICTURE, imageContentType: 'image/jpeg', citationState: 'CA' },
    // A new citation has no court, address or issue date; the update rows fill these in and the
    // getCitation row reads them back.
    result: (r: CitationResponse) => {
      expect(r).toMatchObject({
        citationId: 5001,
        state: 'CA',
        cdlStatus: 'NO_CDL',
        court: undefined,
        address: undefined,
        citationIssueDate: undefined,
        citationLockedForClient: false,
        violations: [],
      });
      expect(r.ticketImageUrl).toMatch(new RegExp(`^https://${BUCKET}/citations/5001/`));
      // The creation time depends on when the test runs, so only its decoding into a Date is
      // checked.
      expect(r.creationDateUTC).toBeInstanceOf(Date);
    },
  },
  {
    name: 'createCitationWithNoImage',
    // This goes through createCitation without a type or a picture, which sends both keys as
    // explicit nulls instead of leaving them out.
    call: (c) => c.createCitationWithNoImage('NY'),
    method: 'POST',
    path: '/api/v1/citations',
    headers: ACCEPT,
    body: { rawImageData: null, imageContentType: null, citationState: 'NY' },
    result: (r: CitationResponse) => {
      expect(r.citationId).toBe(5002);
      expect(r.ticketImageUrl).toContain('skip-image-4');
    },
  },
  {
    name: 'updateCitation with a court (the coverage check)',
    // The court id is given as text and sent as a number: '101' becomes 101. The token in the
    // expected header ends in the name of the action it was asked for.
    call: (c) => c.updateCitation(5001, new UpdateCitationRequest({ courtId: '101' })),
    method: 'PUT',
    path: '/api/v1/citations/5001',
    headers: { 'x-captcha-token': 'memory-token-update_citation' },
    body: { citation: { court: { courtId: 101 } } },
    result: undefined,
  },
  {
    name: 'updateCitation with the confirmed violations',
    // The count passed in is 2, but three violations follow and the body carries 3, the length of
    // the list. The builder also sends involvesAccident as false though it was not set here, while
    // the request built directly in the row above leaves it out.
    call: (c) =>
      c.updateCitation(
        5001,
        new UpdateCitationRequestBuilder()
          .withRegionCode('CA')
          .withViolationCount(2)
          .withViolations([{ violationId: 1002 }, { violationId: 1003 }, { violationId: 1 }])
          .build(),
      ),
    method: 'PUT',
    path: '/api/v1/citations/5001',
    body: {
      citation: {
        involvesAccident: false,
        state: 'CA',
        violationCount: 3,
        violations: [{ violationId: 1002 }, { violationId: 1003 }, { violationId: 1 }],
      },
    },
    result: undefined,
  },
  {
    name: 'updateCitation with the ticket details',
    // Date.UTC counts months from 0, so (2026, 0, 12, 8, 42) is 12 January 2026, 08:42 UTC. The
    // issue date goes out under two keys with the same instant, and the court date is nested under
    // court.
    call: (c) =>
      c.updateCitation(
        5001,
        new UpdateCitationRequestBuilder()
          .withTicketIssueDate(DateTime.utc(new Date(Date.UTC(2026, 0, 12, 8, 42))))
          .withCdlStatus('CDL_IN_PERSONAL_VEHICLE')
          .withCourtDate(DateTime.utc(new Date(Date.UTC(2026, 2, 3, 16, 30))))
          .withInvolvedAccident(true)
          .build(),
      ),
    method: 'PUT',
    path: '/api/v1/citations/5001',
    body: {
      citation: {
        involvesAccident: true,
        citationIssueDateUTC: '2026-01-12T08:42:00.000Z',
        citationIssueDate: '2026-01-12T08:42:00.000Z',
        court: { courtDate: '2026-03-03T16:30:00.000Z' },
        cdlStatus: 'CDL_IN_PERSONAL_VEHICLE',
      },
    },
    result: undefined,
  },
  {
    name: 'getCitation reads back what the updates stored',
    call: (c) => c.getCitation(5001),
    method: 'GET',
    path: '/api/v1/citations/5001',
    headers: ACCEPT,
    // Shows that updates add up: court 101 comes from the first, the count of 3 from the second
    // and the CDL status from the third. Fields an update leaves out keep their value, while
    // involvesAccident went from false to true because the third sent it again.
    result: (r: CitationResponse) => {
      expect(r).toMatchObject({
        involvesAccident: true,
        violationCount: 3,
        cdlStatus: 'CDL_IN_PERSONAL_VEHICLE',
        court: {
          courtId: '101',
          courtName: 'Los Angeles Metropolitan Courthouse',
          county: 'Los Angeles',
          city: 'Los Angeles',
          regionCode: 'CA',
          courtNameAdditional: 'Traffic Division',
          timeZoneName: 'America/Los_Angeles',
        },
        address: {
          id: 9101,
          city: 'Los Angeles',
          regionName: 'California',
          regionCode: 'CA',
          postalCode: '90007',
        },
      });
      expect(r.violations!.map((v) => v.trafficViolationTypeId)).toEqual([1002, 1003, 1]);
      // The flag and the instant are checked apart, as a DateTime holds both.
      expect(r.citationIssueDate!.isUtc).toBe(true);
      expect(r.citationIssueDate!.instant.toISOString()).toBe('2026-01-12T08:42:00.000Z');
    },
  },
  {
    name: 'updateCitationPicture',
    // Works on 5002, the citation created without a picture, and must run before the row that
    // deletes it.
    call: (c) => c.updateCitationPicture(PICTURE, 5002),
    method: 'PUT',
    path: '/api/v1/citations/5002/picture',
    headers: ACCEPT,
    body: { base64ImageData: PICTURE, imageContentType: 'image/jpeg' },
    result: (url: string) =>
      expect(url).toMatch(new RegExp(`^https://${BUCKET}/citations/5002/ticket-\\d+\\.jpg$`)),
  },
  {
    name: 'classifyImage',
    // The body holds the citation id and no picture, unlike the text extraction below, which sends
    // the picture again.
    call: (c) => c.classifyImage('5001'),
    method: 'POST',
    path: '/api//v1/predictions/classify-image',
    body: { citationId: '5001' },
    result: (r: ImageClassificationResponse) =>
      expect(r).toMatchObject({
        documentType: 'TRAFFIC_TICKET',
        imageCategory: 'DOCUMENT',
        blurry: false,
        typed: true,
        regionCode: 'CA',
        regionName: 'California',
        regionConfidenceLevel: 94,
      }),
  },
  {
    name: 'extractTextFromImage of the fixture ticket',
    call: (c) => c.extractTextFromImage('5001', PICTURE, 'CA'),
    method: 'POST',
    path: '/api//v1/predictions/predict-citation-text',
    body: { citationId: '5001', imageInBase64: PICTURE, regionCode: 'CA' },
    result: (r: OCRPredictionCaseResponse | undefined) => {
      expect(r!.driversFirstName).toEqual({ value: 'DANA', confidence: 97 });
      // A field that was not read is still an object, with value and confidence both undefined, so
      // a reader can reach into it without a check.
      expect(r!.driversZip).toEqual({ value: undefined, confidence: undefined });
      expect(r!.eligibleCourtModels.map((m) => m.courtId)).toEqual([101, 102]);
      expect(r!.eligibleViolationModels[0]).toMatchObject({ violationId: 1001, criminal: false });
    },
  },
  {
    name: 'extractTextFromImage of an unreadable picture (204)',
    // With the region left out, the body carries regionCode as null.
    call: (c) => c.extractTextFromImage('5001', UNREADABLE),
    method: 'POST',
    path: '/api//v1/predictions/predict-citation-text',
    body: { citationId: '5001', imageInBase64: UNREADABLE, regionCode: null },
    result: undefined,
  },
  {
    name: 'deleteCitation',
    // Deletes 5002 and leaves 5001 alone, because the tests below the table still need it.
    call: (c) => c.deleteCitation(5002),
    method: 'DELETE',
    path: '/api/v1/citations/5002',
    result: undefined,
  },
];

describe('citation, picture and prediction calls', () => {
  it.each(cases)('$name', (wire) => expectWire(started, client, wire).then(() => undefined));

  // Relies on the update rows having run before it with the shared captcha object.
  it('asks for the bot-protection token of the update action', () => {
    expect(captcha.executed).toContain('update_citation');
  });

  it('sends the failure text as the token when bot protection fails', async () => {
    // The code '7' and the message are joined into the text expected in the header below, and the
    // update is sent all the same.
    CaptchaClient.getInstance().client = new MemoryBotProtection(
      () => new PlatformException('7', 'network error'),
    );
    try {
      await expectWire(started, client, {
        name: 'update with a failed token',
        call: (c) => c.updateCitation(5001, new UpdateCitationRequest({ state: 'CA' })),
        method: 'PUT',
        path: '/api/v1/citations/5001',
        headers: { 'x-captcha-token': 'Code: 7 Message network error' },
        body: { citation: { state: 'CA' } },
        result: undefined,
      });
    } finally {
      // Restored even when the expectation fails, or the next tests would run with the failing
      // client.
      CaptchaClient.getInstance().client = captcha;
    }
  });

  it('refuses a court id that is not a decimal integer before anything is sent', async () => {
    started.sandbox.log.clear();
    // The id '10a' begins with digits but is refused as a whole. updateCitation writes the request
    // as JSON before it asks for a token or makes the call, so the log stays empty.
    await expect(client.updateCitation(5001, new UpdateCitationRequest({ courtId: '10a' }))).rejects.toThrow(
      'Invalid court id',
    );
    expect(started.sandbox.log.entries()).toHaveLength(0);
  });

  it('keeps citations apart per user', async () => {
    const { userId } = started.sandbox.state.addUser({
      email: 'someone.else@velmora.test',
      password: 'Passw0rd!',
      firstName: 'Sky',
      lastName: 'Else',
    });
    const other = makeBackendClient(started, { signedInAs: userId }).client;
    await expect(other.deleteCitation(5001)).rejects.toMatchObject({ error: { errorType: 'FORBIDDEN' } });
    // The owner can still read the citation, so the refused delete removed nothing.
    expect((await client.getCitation(5001)).citationId).toBe(5001);
  });
});
