/*
 * Tests the details bloc over a hand-made backend: loading, photo upload, deletion and disposal.
 * One helper supplies the backend, with a log of its calls and room for overrides that bring in
 * failures. Stream values are gathered in arrays and compared whole, so an extra event fails a
 * test just as a missing one does.
 */
import type { Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../platform/memory/memory-file-system';
import type { AppFile } from '../platform/ports/app-file-system';
import { CitationResponse } from '../services/models/citation-response';
import type { PenaltiesResponse } from '../services/models/penalties-response';
import type { ViolationData } from '../services/models/violation-data';
import { ZelAppError, ZelException } from '../services/zel-exception';
import { base64Encode } from '../utilities/base64';
import { citation, patched, wire } from '../test-support/case-fixtures';
import { CitationDetailsBloc, type CitationDetailsBackend } from './citation-details-bloc';

/**
 * Changes are patched into the shared fixture before parsing, so the bloc receives a real response
 * model and not a plain object.
 */
const ticket = (changes: Record<string, unknown> = {}) =>
  CitationResponse.fromJson(wire(patched(citation, changes)));

const speeding = { trafficViolationTypeId: 12, trafficViolationDesc: 'Speeding' };
/**
 * The placeholder type: it stays in the published list, but no penalties are requested for it.
 */
const unlisted = { trafficViolationTypeId: 1, trafficViolationDesc: 'Other violations' };
const redLight = { trafficViolationTypeId: 30, trafficViolationDesc: 'Red light' };

function penalties(description: string): PenaltiesResponse {
  return { penalties: [{ description }] } as unknown as PenaltiesResponse;
}

/**
 * Overrides are spread last and so replace the defaults. A replaced method no longer writes to the
 * call log unless it does so itself.
 */
function backendWith(overrides: Partial<CitationDetailsBackend> = {}) {
  const calls: string[] = [];
  const backend: CitationDetailsBackend = {
    getCitation: vi.fn(async (id: number | string) => {
      calls.push(`citation ${id}`);
      // Speeding appears twice on purpose, to show that a repeated violation is merged.
      return ticket({ violations: [speeding, unlisted, speeding, redLight] });
    }),
    getCase: vi.fn(async () => {
      throw new Error('not used');
    }),
    getPenalties: vi.fn(async (id: number) => {
      calls.push(`penalties ${id}`);
      return penalties(`fine of type ${id}`);
    }),
    updateCitationPicture: vi.fn(async () => 'https://bucket.test/citations/5001/ticket-0002.jpg'),
    deleteCitation: vi.fn(async () => undefined),
    ...overrides,
  } as CitationDetailsBackend;
  return { backend, calls };
}

/**
 * Rejects on each call, so it also serves the tests that never get as far as compressing.
 */
const failingCompressor = {
  compressImage: vi.fn(async (): Promise<Uint8Array> => {
    throw new Error('cannot decode');
  }),
};

/**
 * Returns the array while the subscription is still open, so values published later keep arriving
 * in it. A stream that replays on subscription would add its value here too.
 */
function values<T>(subscribe: (next: (value: T) => void) => unknown): T[] {
  const seen: T[] = [];
  subscribe((value) => seen.push(value));
  return seen;
}

/**
 * A timer runs after the promise callbacks already queued, which gives penalty requests that the
 * load does not await time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CitationDetailsBloc loading', () => {
  it('publishes the ticket and its link, then the distinct violations with penalties, skipping the placeholder', async () => {
    const { backend, calls } = backendWith();
    const bloc = new CitationDetailsBloc(backend, failingCompressor, new MemoryFileSystem());
    const lists = values<ViolationData[]>((next) => bloc.violationsStream.subscribe(next));
    await bloc.getCitation(5001);
    expect(bloc.currentPhotoUrl).toBe(citation.ticketImageUrl);
    await settle();
    // Four violations lead to two penalty requests, one for each distinct real type, in the order
    // of the ticket.
    expect(calls).toEqual(['citation 5001', 'penalties 12', 'penalties 30']);
    // One event carries the whole list: types 12, 1, 12 and 30 are published once as 12, 1 and 30.
    expect(lists).toHaveLength(1);
    expect(lists[0]!.map((v) => [v.trafficViolationTypeId, v.penalties?.map((p) => p.description)])).toEqual([
      [12, ['fine of type 12']],
      [1, undefined],
      [30, ['fine of type 30']],
    ]);
  });

  it('failing penalties publish nothing; a failed load goes to the ticket stream as an error', async () => {
    const { backend } = backendWith({
      getPenalties: vi.fn(async () => {
        throw new Error('penalties down');
      }),
    });
    const bloc = new CitationDetailsBloc(backend, failingCompressor, new MemoryFileSystem());
    const lists = values<ViolationData[]>((next) => bloc.violationsStream.subscribe(next));
    // Resolves even though the penalties fail, so their failure does not count as a failed load.
    await bloc.getCitation(5001);
    await settle();
    expect(lists).toEqual([]);

    const errors: unknown[] = [];
    const failing = new CitationDetailsBloc(
      backendWith({
        getCitation: vi.fn(async () => {
          throw new Error('offline');
        }),
      }).backend,
      failingCompressor,
      new MemoryFileSystem(),
    );
    // Only a value callback is given, because the failure is expected as an ordinary event that
    // wraps the error and leaves the stream open.
    failing.citationStream.subscribe((event) => errors.push(event));
    await failing.getCitation(5001);
    expect(errors).toEqual([expect.objectContaining({ error: new Error('offline') })]);
  });
});

describe('CitationDetailsBloc photo upload', () => {
  const picked: AppFile = { path: '/docs/picked.jpg' };

  it('a failed compression is reported and the picked bytes are sent', async () => {
    const files = new MemoryFileSystem();
    const bytes = new Uint8Array([1, 2, 3, 250]);
    // The file must really exist here, since the bloc falls back to the picked bytes once
    // compression has failed.
    await files.writeBytes(picked.path, bytes);
    const { backend } = backendWith();
    const report = vi.fn();
    const bloc = new CitationDetailsBloc(backend, failingCompressor, files, { report });
    const busy = values<boolean>((next) => bloc.photoUploadingStream.subscribe(next));
    await bloc.uploadCitationPhoto(picked, 5001);
    expect(report).toHaveBeenCalledWith(new Error('cannot decode'));
    // The id goes in as the number 5001 and reaches the backend as a string.
    expect(backend.updateCitationPicture).toHaveBeenCalledWith(base64Encode(bytes), '5001');
    expect(bloc.currentPhotoUrl).toBe('https://bucket.test/citations/5001/ticket-0002.jpg');
    expect(busy).toEqual([true, false]);
  });

  it('a failed upload ends the busy flag, keeps the old link and fails towards the caller', async () => {
    const files = new MemoryFileSystem();
    await files.writeBytes(picked.path, new Uint8Array([9]));
    const { backend } = backendWith({
      updateCitationPicture: vi.fn(async () => {
        throw new Error('upload refused');
      }),
    });
    const bloc = new CitationDetailsBloc(backend, { compressImage: async () => new Uint8Array([7]) }, files);
    // Loads the ticket first, so there is an old link that the failed upload could wrongly
    // replace.
    await bloc.getCitation(5001);
    const busy = values<boolean>((next) => bloc.photoUploadingStream.subscribe(next));
    await expect(bloc.uploadCitationPhoto(picked, 5001)).rejects.toThrow('upload refused');
    expect(busy).toEqual([true, false]);
    expect(bloc.currentPhotoUrl).toBe(citation.ticketImageUrl);
  });

  it('no file does nothing', async () => {
    const { backend } = backendWith();
    const bloc = new CitationDetailsBloc(backend, failingCompressor, new MemoryFileSystem());
    const busy = values<boolean>((next) => bloc.photoUploadingStream.subscribe(next));
    await bloc.uploadCitationPhoto(undefined, 5001);
    // An empty array also shows that subscribing alone delivers no starting value.
    expect(busy).toEqual([]);
    expect(backend.updateCitationPicture).not.toHaveBeenCalled();
  });
});

describe('CitationDetailsBloc deletion', () => {
  it('raises and clears its busy flag, also when the call fails', async () => {
    // Kept in a variable so that the test can check that this very exception reaches the caller,
    // not a copy or a wrapper.
    const refusal = new ZelException({
      httpStatus: '409',
      error: new ZelAppError({ uiErrorMsg: 'Already gone', errorType: 'CITATION_ALREADY_DELETED' }),
    });
    const { backend } = backendWith({
      deleteCitation: vi
        .fn<CitationDetailsBackend['deleteCitation']>()
        .mockResolvedValueOnce(undefined)
        .mockRejectedValueOnce(refusal),
    });
    const bloc = new CitationDetailsBloc(backend, failingCompressor, new MemoryFileSystem());
    const busy = values<boolean>((next) => bloc.deleteCitationLoadingStream.subscribe(next));
    await bloc.deleteCitation(5001);
    await expect(bloc.deleteCitation(5001)).rejects.toBe(refusal);
    // The first pair belongs to the deletion that succeeds, the second to the one that is refused.
    expect(busy).toEqual([true, false, true, false]);
  });

  it('dispose completes every stream, and late penalties are dropped', async () => {
    const { backend } = backendWith();
    const bloc = new CitationDetailsBloc(backend, failingCompressor, new MemoryFileSystem());
    const done = vi.fn();
    // The cast on the first entry widens the array's type, so streams of different values can
    // share one loop.
    for (const stream of [
      bloc.citationStream as Observable<unknown>,
      bloc.caseDataStream,
      bloc.violationsStream,
      bloc.photoUrlStream,
      bloc.appBarElevationStream,
      bloc.bottomPaddingStream,
      bloc.photoUploadingStream,
      bloc.deleteCitationLoadingStream,
    ])
      stream.subscribe({ complete: done });
    // Not awaited yet: the bloc is disposed while the ticket is still loading, so everything that
    // follows meets closed streams.
    const loading = bloc.getCitation(5001);
    bloc.dispose();
    await loading;
    await settle();
    // One completion for each of the eight streams listed above; a new stream has to be added to
    // the list and to this count.
    expect(done).toHaveBeenCalledTimes(8);
  });
});
