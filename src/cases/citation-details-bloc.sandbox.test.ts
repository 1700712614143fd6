/*
 * Runs the details bloc against a started sandbox through a backend client, covering a photo
 * upload and refused deletions. All tests share one sandbox, so each signs in under its own e-mail
 * address. The helper adds that user and builds a client and bloc for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/memory/memory-file-system';
import { ZelException } from '../services/zel-exception';
import { makeBackendClient } from '../test-support/backend';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { CitationDetailsBloc } from './citation-details-bloc';

let started: StartedSandbox;
beforeAll(async () => (started = await startSandbox()));
afterAll(() => started.stop());

function signedIn(email: string) {
  const state = started.sandbox.state;
  const user = state.addUser({ email, password: 'Passw0rd!', firstName: 'Dee', lastName: 'Tail' });
  const { client } = makeBackendClient(started, { signedInAs: user.userId });
  const files = new MemoryFileSystem();
  // The compressor ignores its input and returns three bytes, so no picked file has to exist and
  // the upload test can look for exactly those bytes.
  const bloc = new CitationDetailsBloc(
    client,
    { compressImage: async () => new Uint8Array([1, 2, 3]) },
    files,
  );
  return { bloc, client, user, state };
}

describe('CitationDetailsBloc against the sandbox', () => {
  it('loads a ticket and uploads a photo whose new link the bucket serves', async () => {
    const { bloc, user, state } = signedIn('details@velmora.test');
    const ticket = state.cases.addCitation(user.userId);
    await bloc.getCitation(ticket.citationId);
    const before = bloc.currentPhotoUrl;
    await bloc.uploadCitationPhoto({ path: '/documents/new.jpg' }, ticket.citationId);
    expect(bloc.currentPhotoUrl).not.toBe(before);
    // The path begins with a slash that is not part of the object key: /a/b.jpg becomes a/b.jpg.
    const key = new URL(bloc.currentPhotoUrl!).pathname.slice(1);
    expect([...state.objects.getObject(key)!.bytes]).toEqual([1, 2, 3]);
  });

  it('a second deletion of a ticket is refused as "CITATION_ALREADY_DELETED"; an unknown id stays "NOT_FOUND"', async () => {
    const { bloc, user, state } = signedIn('delete-twice@velmora.test');
    const ticket = state.cases.addCitation(user.userId);
    await bloc.deleteCitation(ticket.citationId);
    // Turns the rejection into a value to inspect; an unexpected success would give undefined and
    // fail the next check.
    const second = await bloc.deleteCitation(ticket.citationId).catch((error: unknown) => error);
    expect(second).toBeInstanceOf(ZelException);
    expect((second as ZelException).error.errorType).toBe('CITATION_ALREADY_DELETED');

    // The ticket exists but belongs to the first user, and this user is told only that it was not
    // found.
    const other = signedIn('someone-else@velmora.test');
    const unknown = await other.bloc.deleteCitation(ticket.citationId).catch((error: unknown) => error);
    expect((unknown as ZelException).error.errorType).toBe('NOT_FOUND');
  });
});
