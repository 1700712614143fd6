/*
 * Renders `CitationPhotoArea` over a scripted HTTP client and checks what its tile offers when the
 * picture does not load. `showPhoto` wires the fakes and mounts the area; each test scripts the
 * replies, taps the tile and reads the text or the list of requests. The counts rest on one
 * rhythm: the area makes two attempts by itself, and a failing tap adds two more. Failures come in
 * two kinds, a request that goes wrong and bytes that arrive but that the image element reports as
 * undrawable.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHttpClient, type ScriptedReply } from '../../platform/memory/memory-http-client';
import { MemoryImageCacheStore } from '../../platform/memory/memory-image-cache-store';
import { SocketException } from '../../platform/ports/http-exceptions';
import type { AppS3Client } from '../../services/app-s3-client';
import { mountFrame } from '../../test-support/ui-frame';
import { ImageCacheManager } from '../../utilities/image-cache-manager';
import { CitationPhotoArea } from './citation-photo-area';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
const TEXT = new TextEncoder().encode('just some text, not a picture at all');
const PHOTO = 'https://velmora-dev-uploads.s3.us-west-2.amazonaws.com/private/user-7/ticket.png';
const picture = (): ScriptedReply => ({ status: 200, headers: { 'content-type': 'image/png' }, body: PNG });
/**
 * Throws instead of returning a reply; the `never` return type lets it stand wherever a
 * `ScriptedReply` is expected.
 */
const unreachable = (): never => {
  throw new SocketException('Connection refused', { requestWritten: false });
};

/** The photo area on a page, its picture fetched through `reply` (called with the request's number). */
function showPhoto(reply: (attempt: number) => ScriptedReply) {
  // The client passes the number of the request, so a test can let the first ones fail and a later
  // one succeed.
  const http = new MemoryHttpClient((_request, attempt) => reply(attempt));
  // Each call registers a manager with a new store, so a picture kept by one test cannot spare the
  // next one its requests.
  ImageCacheManager.register(new ImageCacheManager(http, new MemoryImageCacheStore()));
  let signing = 0;
  // Only the signing method is given, hence the cast. Its counter goes up with each signing, so
  // the query of a request tells which signing its link came from.
  const s3Client = {
    buildSignedUrlWithQueryParams: (link: string) => `${link}?X-Amz-Signature=${(signing += 1)}`,
  } as unknown as AppS3Client;
  mountFrame({
    pages: {
      '/': () => (
        <CitationPhotoArea
          imageUrl={PHOTO}
          isUploading={false}
          s3Client={s3Client}
          onOpenImage={() => {}}
          onUpload={() => {}}
        />
      ),
    },
  });
  return http;
}

describe('"Tap to load image" on the ticket photo', () => {
  beforeEach(() => {
    let n = 0;
    // Numbered blob addresses keep the object URLs of successive loads apart.
    URL.createObjectURL = vi.fn(() => `blob:velmora/${(n += 1)}`);
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.restoreAllMocks());

  it('a tap loads the picture again, and the picture shows when that load succeeds', async () => {
    // The area fetches twice before it gives up; the tap's load then succeeds.
    const http = showPhoto((attempt) => (attempt <= 2 ? unreachable() : picture()));
    const tile = await screen.findByTestId('tapToLoadImage');
    expect(tile).toHaveTextContent('Tap to load image');
    // Before any tap the tile only invites one; the reason appears after a tap has failed.
    expect(screen.queryByTestId('tapToLoadImageReason')).toBeNull();

    fireEvent.click(tile);

    expect(await screen.findByTestId('gestureDetectorCitationImage')).toBeInTheDocument();
    expect(screen.queryByTestId('tapToLoadImage')).toBeNull();
    // The tap's load went out with a freshly signed link.
    expect(http.requests.map((r) => r.url.split('?')[1])).toEqual([
      'X-Amz-Signature=1',
      'X-Amz-Signature=1',
      'X-Amz-Signature=2',
    ]);
  });

  // Each row pairs a way to fail with the sentence the tile must show for it, so the three causes
  // have to stay distinguishable up to the tile.
  it.each([
    ['cannot be reached', unreachable, 'The picture could not be reached. Check your connection.'],
    ['is gone (404)', (): ScriptedReply => ({ status: 404 }), 'The picture is no longer on the server.'],
    [
      'is refused (403)',
      (): ScriptedReply => ({ status: 403 }),
      'The server did not let the app open this picture.',
    ],
  ])(
    'when the load after a tap fails too, the tile says why: a picture that %s',
    async (_case, reply, reason) => {
      const http = showPhoto(() => reply());
      fireEvent.click(await screen.findByTestId('tapToLoadImage'));

      expect(await screen.findByTestId('tapToLoadImageReason')).toHaveTextContent(reason);
      const tile = screen.getByTestId('tapToLoadImage');
      expect(tile).toHaveTextContent('Tap to try again');
      expect(tile).not.toHaveTextContent('Tap to load image');
      // Two attempts on opening and two after the tap make 4; the second tap below brings the
      // total to 6.
      expect(http.requests).toHaveLength(4);

      // It stays a button that tries once more.
      fireEvent.click(tile);
      // The reason from the first tap may still be on the page, so the request count is awaited
      // first to prove that the second tap loaded again.
      await waitFor(() => expect(http.requests).toHaveLength(6));
      expect(await screen.findByTestId('tapToLoadImageReason')).toHaveTextContent(reason);
    },
  );

  it('bytes the browser cannot draw: the tile says, after a tap, that the file is not a picture', async () => {
    showPhoto(() => ({ status: 200, headers: { 'content-type': 'image/png' }, body: TEXT }));
    /** The picture shown reports, as a browser does, that it cannot draw the bytes. */
    const drawFails = async () => {
      const img = await waitFor(() => {
        const shown = document.querySelector('img');
        expect(shown).not.toBeNull();
        return shown!;
      });
      fireEvent.error(img);
      // Waiting until this image has left the document keeps the next `drawFails` from picking the
      // same element again.
      await waitFor(() => expect(img.isConnected).toBe(false));
    };
    // The tile's picture, then the load tried once more.
    await drawFails();
    await drawFails();
    const tile = await screen.findByTestId('tapToLoadImage');
    expect(tile).toHaveTextContent('Tap to load image');

    // The request itself succeeds here, so the load after the tap also has to fail twice at
    // drawing before the tile gives its reason.
    fireEvent.click(tile);
    await drawFails();
    await drawFails();
    expect(await screen.findByTestId('tapToLoadImageReason')).toHaveTextContent(
      'This file is not a picture.',
    );
    expect(screen.getByTestId('tapToLoadImage')).toHaveTextContent('Tap to try again');
  });
});
