/*
 * Runs PhotoBloc through whole saves and skips, mostly against a sandbox backend started once for
 * the file, with files and compression kept in memory. setUp builds a new bloc and session,
 * records what the streams, analytics and error reporter receive, and clears the sandbox's request
 * log, so a test can compare requests, stored session values and published values. Faults added to
 * the sandbox are shared state and are cleared after each test. The hold-time test replaces the
 * backend with a stub and uses fake timers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixtureTicketPicture, fixtureViolationDate } from '../../../sandbox/backend/prediction-fixtures';
import type { AbVariations } from '../../config/ab-variations';
import type { AppSession } from '../../login/app-session';
import { CourtSessionDto } from '../../login/court-session-dto';
import { MemoryCompressorService } from '../../platform/memory/memory-compressor-service';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import type { AppFile } from '../../platform/ports/app-file-system';
import type { ImageClassificationResponse } from '../../services/models/image-classification-response';
import { ZelException } from '../../services/zel-exception';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { AppCompressor } from '../../utilities/app-compressor';
import { PickerSource } from '../../utilities/picker-source';
import type { IntakeAnalytics } from '../intake-analytics';
import { RegionDetails } from '../region/region-details';
import { FileWrapper } from './file-wrapper';
import { encodeBase64, PhotoBloc, type PhotoBackend } from './photo-bloc';

const USER_ID = 1001;
const DOCS = '/data/app/documents';
/**
 * A value that switches a variation on; the flag table below uses 'Control' as one that leaves it
 * off.
 */
const ON = 'Variation-1';

let started: StartedSandbox;
beforeAll(async () => {
  started = await startSandbox();
});
afterAll(() => started.stop());
// The sandbox outlives the single test, so a leftover fault would hit the next one. Real timers
// come back here as well, even when the fake-timer test fails halfway.
afterEach(() => {
  started.sandbox.faults.clear();
  vi.useRealTimers();
});

interface Recorded {
  name: string;
  args: unknown[];
}

/**
 * Stands in for the analytics by storing each call's event name and raw arguments in order, so
 * tests can check both the sequence of events and what was passed.
 */
function recordingAnalytics(events: Recorded[]): IntakeAnalytics {
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void events.push({ name, args });
  return {
    trackCaseStateSelection: record('Case State Selection'),
    trackCaseCitationCreate: record('Case Citation Create'),
    trackCitationImageClassify: record('Citation Image Classify'),
    trackCitationTextExtraction: record('Citation Image Text Extraction'),
  };
}

interface SetUpOptions {
  variations?: AbVariations;
  region?: string;
  client?: PhotoBackend;
  holdMs?: number;
}

/**
 * Builds one bloc with recorders attached. By default both A/B flags are off, the state is CA and
 * the hold is 0 ms, so saves finish without a real pause.
 */
function setUp(options: SetUpOptions = {}) {
  const { variations = {}, region = 'CA', client } = options;
  // The 'in' check separates a missing holdMs, which becomes 0, from one given as undefined, which
  // is passed on so that the bloc falls back to its own 2000 ms.
  const holdMs = 'holdMs' in options ? options.holdMs : 0;
  const backend = makeBackendClient(started, { signedInAs: USER_ID });
  const session: AppSession = backend.session;
  // Creating a citation reads the state back from the session's store and throws when none is
  // chosen, so this has to be set before a save.
  session.region = new RegionDetails(region, region);
  const files = new MemoryFileSystem(DOCS, '/data/app/cache');
  const compressorService = new MemoryCompressorService(files);
  const events: Recorded[] = [];
  const reports: unknown[] = [];
  const bloc = new PhotoBloc(
    client ?? backend.client,
    session,
    recordingAnalytics(events),
    new FileWrapper(files),
    new AppCompressor(compressorService, 36, files),
    { files, variations, reportError: (error) => reports.push(error), holdMs },
  );
  const published = {
    files: [] as (AppFile | undefined)[],
    success: [] as boolean[],
    images: [] as (string | undefined)[],
    running: [] as boolean[],
  };
  // Subscribing before any save captures the full sequence. The classifier stream starts from a
  // BehaviorSubject, so its list opens with false before anything runs; the file and success lists
  // stay empty until a value is published.
  bloc.fileStream.subscribe((file) => published.files.push(file));
  bloc.successStream.subscribe((value) => published.success.push(value));
  bloc.networkImageStream.subscribe((link) => published.images.push(link));
  bloc.classifierRunningStream.subscribe((value) => published.running.push(value));
  // Done last, so that calls() lists only requests made by the test itself.
  started.sandbox.log.clear();
  return { bloc, session, files, compressorService, events, reports, published };
}

/**
 * Stores the bytes under a "1" prefix, so photo.jpg becomes 1photo.jpg and its compressed copy is
 * looked up as 1photo_out.jpg. Saving the same name twice overwrites the file.
 */
async function photo(files: MemoryFileSystem, name = 'photo.jpg', bytes = fixtureTicketPicture()) {
  const path = `${DOCS}/1${name}`;
  await files.writeBytes(path, bytes);
  return { path };
}

/** The backend calls the sandbox saw, as "METHOD path". */
function calls(): string[] {
  // Keeps the order in which the log lists the requests, which lets tests assert the sequence as
  // well as the set.
  return started.sandbox.log.entries({ pathPrefix: '/api/' }).map((entry) => `${entry.method} ${entry.path}`);
}

const CREATE = 'POST /api/v1/citations';
/**
 * The double slash is part of the path the sandbox logs for the prediction calls; the fault
 * matchers below need the same spelling.
 */
const EXTRACT = 'POST /api//v1/predictions/predict-citation-text';
const CLASSIFY = 'POST /api//v1/predictions/classify-image';

describe('PhotoBloc.saveImage: the citation', () => {
  it('a first photo creates a citation with the compressed JPEG and reports it with its source', async () => {
    const { bloc, session, files, events } = setUp();
    const file = await photo(files);
    // False does not mean a failed save: with extraction off no text is read, and the result only
    // tells whether text prefilled the ticket.
    await expect(bloc.saveImage(file, PickerSource.CAMERA)).resolves.toBe(false);

    expect(calls()).toEqual([CREATE]);
    const sent = JSON.parse(started.sandbox.log.last()!.body) as Record<string, string>;
    // Reading the compressor's output file proves that the request carried the compressed bytes
    // and not the original ones.
    const compressed = await files.readBytes(`${DOCS}/1photo_out.jpg`);
    expect(sent).toEqual({
      rawImageData: encodeBase64(compressed),
      imageContentType: 'image/jpeg',
      citationState: 'CA',
    });
    const citationId = session.citationId!;
    expect(session.citationImagePath).toMatch(new RegExp(`/citations/${citationId}/ticket-\\d+\\.jpg$`));
    // _onCitationCreation clears this flag; if it stayed set, the next photo would create yet
    // another citation instead of replacing the picture.
    expect(session.workflowRecreateCitation).toBeUndefined();
    expect(events).toEqual([{ name: 'Case Citation Create', args: [citationId, true, PickerSource.CAMERA] }]);
  });

  // With an id stored and no recreate flag, upload takes the picture branch, which changes
  // citationImagePath and leaves the id alone.
  it('a second photo only replaces the picture; the stored link becomes the new one', async () => {
    const { bloc, session, files, events, published } = setUp();
    await bloc.saveImage(await photo(files), PickerSource.GALLERY);
    const [id, firstLink] = [session.citationId, session.citationImagePath];
    // Drops the first save's creation request, so the next assertion sees the second save alone.
    started.sandbox.log.clear();
    await bloc.saveImage(await photo(files), PickerSource.GALLERY);

    expect(calls()).toEqual([`PUT /api/v1/citations/${id}/picture`]);
    expect(session.citationId).toBe(id);
    expect(session.citationImagePath).not.toBe(firstLink);
    expect(published.images).toEqual([firstLink, session.citationImagePath]);
    // Counted over both saves: the event is sent from _onCitationCreation, which the picture
    // branch does not go through.
    expect(events.filter((e) => e.name === 'Case Citation Create')).toHaveLength(1);
  });

  it('a photo after a change of state creates a new citation whose id replaces the stored one', async () => {
    const { bloc, session, files, events } = setUp();
    await bloc.saveImage(await photo(files), PickerSource.CAMERA);
    const oldId = session.citationId!;
    session.region = new RegionDetails('TX', 'Texas');
    // A stored id alone would lead to a picture update; this flag is what forces a new citation
    // for the new state.
    session.workflowRecreateCitation = true;
    started.sandbox.log.clear();
    await bloc.saveImage(await photo(files), undefined);

    expect(calls()).toEqual([CREATE]);
    expect(JSON.parse(started.sandbox.log.last()!.body)).toMatchObject({ citationState: 'TX' });
    expect(session.citationId).not.toBe(oldId);
    expect(session.workflowRecreateCitation).toBeUndefined();
    // The missing source reaches the event as undefined, while isPhotoProvided falls back to its
    // default of true.
    expect(events.at(-1)).toEqual({
      name: 'Case Citation Create',
      args: [session.citationId, true, undefined],
    });
  });

  // Both names are refused for their format before the compressor service is called. The
  // upper-case PNG shows that such a file takes the same fallback: report the error, then read the
  // picked file's own bytes.
  it.each(['photo.gif', 'photo.PNG'])('%s is sent uncompressed after a crash report', async (name) => {
    const { bloc, files, reports, compressorService } = setUp();
    const bytes = fixtureTicketPicture();
    await bloc.saveImage(await photo(files, name, bytes), PickerSource.GALLERY);
    expect(compressorService.calls).toEqual([]);
    // The text is matched with the spelling the thrown message has, so correcting one without the
    // other breaks this test.
    expect(reports).toEqual([expect.objectContaining({ message: expect.stringContaining('Invaid format') })]);
    expect(JSON.parse(started.sandbox.log.last()!.body)).toMatchObject({ rawImageData: encodeBase64(bytes) });
  });

  // The path was never written. Compression rejects the gif, the fallback read fails too, and it
  // is the read error that reaches the caller, before any upload.
  it('a file that can be neither compressed nor read fails the save and leaves no file published', async () => {
    const { bloc, published } = setUp();
    await expect(bloc.saveImage({ path: `${DOCS}/gone.gif` }, PickerSource.GALLERY)).rejects.toThrow(
      'Cannot open file',
    );
    expect(calls()).toEqual([]);
    expect(published.files.at(-1)).toBeUndefined();
  });
});

describe('PhotoBloc.saveImage: classification and text extraction by the A/B flags', () => {
  // Each row lists the requests in the order they must be sent, the save's result and the
  // classifier flag's history. The leading false in running is the stream's start value, so a lone
  // false means classification never started.
  it.each([
    { name: 'both off', variations: {}, expected: [CREATE], result: false, running: [false] },
    {
      name: 'extraction only',
      variations: { textExtractionVariation: ON, imageClassifierVariation: 'Control' },
      expected: [CREATE, EXTRACT],
      result: true,
      running: [false],
    },
    {
      name: 'classifier only',
      variations: { imageClassifierVariation: ON },
      expected: [CREATE, CLASSIFY],
      result: false,
      running: [false, true, false],
    },
    {
      name: 'both on: extraction is sent before classification',
      variations: { textExtractionVariation: ON, imageClassifierVariation: ON },
      expected: [CREATE, EXTRACT, CLASSIFY],
      result: true,
      running: [false, true, false],
    },
  ])('$name', async ({ variations, expected, result, running }) => {
    const { bloc, files, published, events } = setUp({ variations });
    await expect(bloc.saveImage(await photo(files), PickerSource.CAMERA)).resolves.toBe(result);
    expect(calls()).toEqual(expected);
    expect(published.running).toEqual(running);
    // Events come in a different order from requests: extraction is sent first, but its event is
    // tracked only after classification has finished and the extraction has been awaited.
    expect(events.map((e) => e.name)).toEqual([
      'Case Citation Create',
      ...(expected.includes(CLASSIFY) ? ['Citation Image Classify'] : []),
      ...(result ? ['Citation Image Text Extraction'] : []),
    ]);
  });

  it('the extraction prefills the date, the court and the violations', async () => {
    const { bloc, session, files } = setUp({
      variations: { textExtractionVariation: ON, imageClassifierVariation: ON },
    });
    await bloc.saveImage(await photo(files), PickerSource.CAMERA);
    const day = fixtureViolationDate();
    const issued = session.workflowTicketIssuedDate!.instant;
    // getMonth counts from 0, so 1 is added before comparing with the numbers split from the
    // fixture's year-month-day string. The getters use local time, so a date shifted by the time
    // zone would fail here.
    expect([issued.getFullYear(), issued.getMonth() + 1, issued.getDate()]).toEqual(
      day.split('-').map(Number),
    );
    expect(session.court).toMatchObject({
      id: '101',
      courtName: 'Los Angeles Metropolitan Courthouse',
      stateName: 'CA',
    });
    expect(session.courtExtraction).toBe(
      '(Los Angeles Metropolitan Courthouse, San Diego Kearny Mesa Courthouse)',
    );
    expect(session.workflowViolations?.map((v) => v.trafficViolationTypeId)).toEqual([1001, 1002]);
    // Accident read at 88: below the trusted level, so the answer stays.
    expect(session.workflowHasAccident).toBe(false);
  });

  it('the classification of the fixture ticket gives no warning; an unreadable picture the blur one', async () => {
    const { bloc, files } = setUp({ variations: { imageClassifierVariation: ON } });
    // Collects the cleared values too: classifyImage publishes undefined before each request and
    // the result after it.
    const classified: (ImageClassificationResponse | undefined)[] = [];
    bloc.imageClassificationStream.subscribe((c) => classified.push(c));
    await bloc.saveImage(await photo(files), PickerSource.CAMERA);
    expect(bloc.calculateClassificationMessage(classified.at(-1)!)).toEqual({ text: '', isWarning: false });
    // The gif name bypasses compression, so these plain-text bytes reach the backend unchanged and
    // are classified as an unreadable picture.
    await bloc.saveImage(
      await photo(files, 'note.gif', new TextEncoder().encode('x'.repeat(100))),
      undefined,
    );
    expect(bloc.calculateClassificationMessage(classified.at(-1)!).text).toBe(
      'This image appears to be blurry. Do you have a better photo available?',
    );
    // One clearing per save, two saves. Without it, the previous photo's warning would stay up
    // while the next one is being classified.
    expect(classified.filter((c) => c === undefined)).toHaveLength(2);
  });

  it('an unreadable picture (204) leaves the ticket as it was', async () => {
    const { bloc, session, files } = setUp({ variations: { textExtractionVariation: ON } });
    // Starts the answer out as unset, as it would be on a ticket nobody has filled in.
    session.workflowHasAccident = undefined;
    const result = await bloc.saveImage(
      await photo(files, 'scan.gif', new TextEncoder().encode('plain text '.repeat(10))),
      undefined,
    );
    // An extraction that yields undefined makes analyse return before saving, tracking or
    // prefilling anything. The citation has been created by then and stays.
    expect(result).toBe(false);
    expect(calls()).toEqual([CREATE, EXTRACT]);
    expect([session.court, session.workflowTicketIssuedDate, session.workflowViolations]).toEqual([
      undefined,
      undefined,
      [],
    ]);
  });

  it('an extraction without an eligible court keeps the stored court and prefills the rest', async () => {
    const { bloc, session, files } = setUp({ variations: { textExtractionVariation: ON } });
    const kept = new CourtSessionDto({
      id: '102',
      city: 'San Diego',
      courtName: 'Kearny Mesa',
      county: 'San Diego',
      stateName: 'CA',
    });
    // Stored before the save, so that an empty list of eligible courts can be seen to leave it in
    // place.
    session.court = kept;
    // Replaces the sandbox's own extraction with a successful answer that has a date, an accident
    // reading and one eligible violation, but no court.
    started.sandbox.faults.add({
      match: { path: '/api//v1/predictions/predict-citation-text' },
      action: {
        kind: 'status',
        status: 200,
        body: {
          accident: { value: 'YES', confidence: 93 },
          violationDate: { value: '2026-11-02', confidence: 99 },
          eligibleCourtModels: [],
          violations: [],
          eligibleViolationModels: [
            {
              violationId: 1003,
              violationDescription: 'Phone',
              violationClassification: 'INFRACTION',
              classDescription: 'x',
              criminal: false,
              wobblerToCriminal: false,
            },
          ],
        },
      },
    });
    await expect(bloc.saveImage(await photo(files), undefined)).resolves.toBe(true);
    expect(session.court).toEqual(kept);
    // The reading of 93 is accepted here, whereas the fixture's 88 in the earlier test left the
    // answer unchanged.
    expect(session.workflowHasAccident).toBe(true);
    expect(session.workflowTicketIssuedDate?.instant.getDate()).toBe(2);
    expect(session.workflowViolations?.map((v) => v.trafficViolationTypeId)).toEqual([1003]);
  });

  // When classification fails, analyse throws before it awaits the extraction, so nothing is
  // prefilled even if the text was read. When extraction fails, classification has already
  // finished. Either way saveImage swallows the error, since the picture is already uploaded.
  it.each([
    ['classification', '/api//v1/predictions/classify-image'],
    ['extraction', '/api//v1/predictions/predict-citation-text'],
  ])('a failed %s is silent: the save completes with false', async (_name, path) => {
    const { bloc, files, published } = setUp({
      variations: { textExtractionVariation: ON, imageClassifierVariation: ON },
    });
    started.sandbox.faults.add({
      match: { path },
      action: {
        kind: 'status',
        status: 500,
        body: { status: 500, message: 'down', error: { errorCode: 1, uiErrorMsg: 'Down' } },
      },
    });
    await expect(bloc.saveImage(await photo(files), PickerSource.CAMERA)).resolves.toBe(false);
    // Checks only that true was published, because with a hold of 0 the timer that publishes false
    // may or may not have run yet.
    expect(published.success).toContain(true);
    expect(published.files.at(-1)).toBeUndefined();
  });
});

describe('PhotoBloc.saveImage: a failed upload', () => {
  it('clears the file at once, shows the stored picture and reaches the caller', async () => {
    const { bloc, session, files, published } = setUp({ variations: { textExtractionVariation: ON } });
    await bloc.saveImage(await photo(files), PickerSource.CAMERA);
    const link = session.citationImagePath;
    // Lets the first save's 0 ms timer publish its false now; otherwise it could land in the
    // success list after the list is emptied below and break the empty-list check.
    await new Promise((resolve) => setTimeout(resolve, 5));
    published.success.length = 0;
    published.images.length = 0;
    // Matches only PUT requests under the citations path, which is the route a second photo takes
    // while a citation is stored.
    started.sandbox.faults.add({
      match: { method: 'PUT', pathPrefix: '/api/v1/citations/' },
      action: {
        kind: 'status',
        status: 400,
        body: {
          status: 400,
          message: 'bad',
          error: { errorCode: 1200, uiErrorMsg: 'We could not read that picture. Please try another.' },
        },
      },
    });
    // Turns the rejection into a value, so that both its class and the message meant for the user
    // can be checked.
    const failure = await bloc
      .saveImage(await photo(files), PickerSource.CAMERA)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ZelException);
    expect((failure as ZelException).error?.uiErrorMsg).toBe(
      'We could not read that picture. Please try another.',
    );
    // The upload throws before success is published, so not even a brief check mark may appear.
    expect(published.success).toEqual([]);
    expect(published.files.at(-1)).toBeUndefined();
    // The failure branch publishes the stored link again, so the screen returns to the earlier
    // picture once the file is cleared.
    expect(published.images).toEqual([link]);
    expect(session.citationImagePath).toBe(link);
    // Nothing was analysed after the failed upload.
    expect(calls().filter((call) => call === EXTRACT)).toHaveLength(1);
  });
});

describe('PhotoBloc.saveImage: timing', () => {
  // Only citation creation answers, and it does so without timers, so fake time drives nothing but
  // the two holds. The remaining calls reject, which would expose a save that took the wrong
  // branch.
  function stubBackend(): PhotoBackend {
    return {
      createCitation: () =>
        Promise.resolve({
          citationId: 77,
          ticketImageUrl: 'https://bucket/citations/77/ticket-0001.jpg',
        } as never),
      createCitationWithNoImage: () => Promise.reject(new Error('not used')),
      updateCitationPicture: () => Promise.reject(new Error('not used')),
      classifyImage: () => Promise.reject(new Error('not used')),
      extractTextFromImage: () => Promise.reject(new Error('not used')),
    };
  }

  it('success at once, the file cleared 2 s later, the check mark gone 2 s after that', async () => {
    vi.useFakeTimers();
    // Passing holdMs as undefined selects the bloc's default of 2000 ms, the value the steps below
    // count against.
    const { bloc, files, published } = setUp({ client: stubBackend(), holdMs: undefined });
    const file = await photo(files);
    let done = false;
    const saving = bloc.saveImage(file, PickerSource.CAMERA).then(() => (done = true));
    // Advancing by 0 lets pending promises run without moving the clock, which brings the save as
    // far as its hold: success is out, the file is still shown and the promise is unsettled.
    await vi.advanceTimersByTimeAsync(0);
    expect([published.files, published.success, done]).toEqual([[file], [true], false]);
    expect(bloc.showPlaceholderImage).toBe(false);
    // Stops 1 ms short of the hold; the next step reaches exactly 2000 ms, so a shorter or longer
    // hold fails on one side.
    await vi.advanceTimersByTimeAsync(1999);
    expect(published.files).toEqual([file]);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect([published.files, published.success, done]).toEqual([[file, undefined], [true], true]);
    // The second timer starts only when the first hold ends, so the check mark goes 4000 ms after
    // success was published. The save has already resolved by then and does not wait for it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(published.success).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(published.success).toEqual([true, false]);
    expect(bloc.showPlaceholderImage).toBe(true);
  });

  it('a save outliving its route completes its requests and publishes nothing more', async () => {
    const { bloc, session, files, published } = setUp({
      variations: { textExtractionVariation: ON, imageClassifierVariation: ON },
      holdMs: 5,
    });
    // Holds the creation request for 50 ms, so that dispose runs while the save is still in
    // progress.
    started.sandbox.faults.add({ match: { path: '/api/v1/citations' }, action: { kind: 'delay', ms: 50 } });
    const saving = bloc.saveImage(await photo(files), PickerSource.CAMERA);
    bloc.dispose();
    // Disposing ends the streams but cancels no work: the session is still updated and the result
    // still reports the prefill.
    await expect(saving).resolves.toBe(true);
    expect(calls()).toEqual([CREATE, EXTRACT, CLASSIFY]);
    expect(session.citationId).toBeDefined();
    // The file list is left out on purpose of this check, since the file is published before
    // dispose runs.
    expect(published.success).toEqual([]);
    expect(published.images).toEqual([]);
    // Waits past the 5 ms hold, so that the late timer has fired; its disposed check makes it
    // return without publishing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(published.success).toEqual([]);
  });
});

describe('PhotoBloc.skipImage', () => {
  // The content only has to survive the write unchanged; the first test compares it byte for byte.
  const placeholder = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  it('without a stored citation writes the placeholder and creates a citation without a picture', async () => {
    const { bloc, session, files, published, events } = setUp();
    await bloc.skipImage(placeholder);
    expect(await files.readBytes('/data/app/cache/placeholder')).toEqual(placeholder);
    // The placeholder is published while the citation is being created and cleared afterwards, so
    // the list ends with undefined.
    expect(published.files).toEqual([{ path: '/data/app/cache/placeholder' }, undefined]);
    expect(calls()).toEqual([CREATE]);
    // The picture fields are sent as explicit nulls rather than left out, and the state is still
    // given.
    expect(JSON.parse(started.sandbox.log.last()!.body)).toEqual({
      rawImageData: null,
      imageContentType: null,
      citationState: 'CA',
    });
    expect(session.citationImagePath).toContain('skip-image-4');
    expect(events).toEqual([{ name: 'Case Citation Create', args: [session.citationId, false, undefined] }]);
    // A citation without a picture shows no picture.
    bloc.getAndSetSavedNetworkImage();
    // The session does hold a link, but hasValidImage refuses this one, so nothing is published.
    expect(published.images).toEqual([]);
  });

  it('with a stored citation and the same state sends nothing', async () => {
    const { bloc, session, published } = setUp();
    // With an id stored and the recreate flag unset, skipImage has no reason to contact the
    // backend; the placeholder is still written and shown briefly.
    session.citationId = 4242;
    await bloc.skipImage(placeholder);
    expect(calls()).toEqual([]);
    expect(published.files).toEqual([{ path: '/data/app/cache/placeholder' }, undefined]);
  });

  it('after a change of state creates a new citation', async () => {
    const { bloc, session } = setUp();
    session.citationId = 4242;
    // The flag outweighs the stored id, just as it does when a photo is saved.
    session.workflowRecreateCitation = true;
    await bloc.skipImage(placeholder);
    expect(calls()).toEqual([CREATE]);
    expect(session.citationId).not.toBe(4242);
  });

  it('a failed placeholder write clears the file and reaches the caller', async () => {
    const { bloc, files, published } = setUp();
    // Makes the memory file system's writes fail, so the error arises before a file exists to
    // publish.
    files.failWrites = new Error('No space left on device');
    await expect(bloc.skipImage(placeholder)).rejects.toThrow('No space left on device');
    expect(calls()).toEqual([]);
    // A single undefined: the write is awaited before its result is published, so the placeholder
    // never appears and only the clearing in the failure branch is seen.
    expect(published.files).toEqual([undefined]);
  });
});
