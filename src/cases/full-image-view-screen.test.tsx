/*
 * Exercises the full-screen viewer in its picture, local file and PDF forms, through a real
 * navigator frame but with in-memory HTTP, image cache and file system. Each test opens the viewer
 * as a pushed route, so closing it can be checked by the name of the current route. Gestures are
 * raw pointer events with sizes set by hand, because the test DOM does no layout. The PDF tests
 * replace the engine with a scripted one that records what it was asked to draw.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHttpClient, type ScriptedReply } from '../platform/memory/memory-http-client';
import { MemoryImageCacheStore } from '../platform/memory/memory-image-cache-store';
import type { HttpRequest } from '../platform/ports/http-client';
import { mountFrame } from '../test-support/ui-frame';
import { ImageCacheManager } from '../utilities/image-cache-manager';
import { FullImageViewScreen, type FullImageViewScreenProps } from './full-image-view-screen';
import type { PdfEngine } from './pdf-view';
import { MemoryFileSystem } from '../platform/memory/memory-file-system';

const PICTURE = 'https://images.example.test/ticket.jpg';
const BROKEN = 'https://images.example.test/missing.jpg';
/**
 * Seven bytes, matching the `content-length` in the scripted reply below.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Collects the requests that reach the scripted client, so a test can check headers or prove that
 * nothing was loaded.
 */
let requests: HttpRequest[];

beforeEach(() => {
  requests = [];
  // Object URLs are replaced by one fixed value, which the local file test then expects as the
  // image source.
  URL.createObjectURL = vi.fn(() => 'blob:velmora/1');
  URL.revokeObjectURL = vi.fn();
  // The broken link answers 404 with an empty body; any other address receives the picture bytes.
  const http = new MemoryHttpClient((request): ScriptedReply => {
    requests.push(request);
    return request.url === BROKEN
      ? { status: 404, headers: {}, body: new Uint8Array() }
      : { status: 200, headers: { 'content-type': 'image/jpeg', 'content-length': '7' }, body: JPEG };
  });
  // A new manager with an empty store for each test. Otherwise a picture cached by one test could
  // spare a later one its request and upset the checks on `requests`.
  ImageCacheManager.register(new ImageCacheManager(http, new MemoryImageCacheStore()));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Pushes the viewer on top of the start route and returns the navigator. After a close, the
 * current route is therefore `/` again.
 */
function open(props: FullImageViewScreenProps) {
  const frame = mountFrame({ pages: { '/view-image': () => <FullImageViewScreen {...props} /> } });
  act(() => void frame.key.currentState!.pushNamed('/view-image'));
  return frame.key.currentState!;
}

/**
 * Performs one press, move and release on the dismissible page. The page is given a size of 400 by
 * 800, so the 15 % limits come to 60px across and 120px down.
 */
function drag(dx: number, dy: number) {
  const page = screen.getByTestId('DismissiblePage');
  Object.defineProperty(page, 'clientWidth', { value: 400, configurable: true });
  Object.defineProperty(page, 'clientHeight', { value: 800, configurable: true });
  fireEvent.pointerDown(page, { pointerId: 1, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(page, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
  fireEvent.pointerUp(page, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
}

describe('FullImageViewScreen', () => {
  it('a link alone loads the picture with its headers and tags it "heroTag"', async () => {
    open({ uri: PICTURE, headers: { authorization: 'Bearer x' } });
    // The image element appears only after the scripted reply has passed through the cache, hence
    // the wait.
    const image = await waitFor(() => screen.getByTestId('zoomableImage').querySelector('img')!);
    expect(image.dataset.heroTag).toBe('heroTag');
    expect(requests[0]!.headers).toContainEqual(['authorization', 'Bearer x']);
  });

  it("a picture already in memory is shown without loading, under the caller's tag", () => {
    open({ uri: PICTURE, precachedImage: 'blob:held', heroTag: 'citationImageTag' });
    const image = screen.getByTestId('zoomableImage').querySelector('img')!;
    expect([image.getAttribute('src'), image.dataset.heroTag]).toEqual(['blob:held', 'citationImageTag']);
    // An empty list proves that the held picture was used without any request.
    expect(requests).toEqual([]);
  });

  it('a link that fails shows the error icon; the close icon still closes', async () => {
    const navigator = open({ uri: BROKEN });
    await waitFor(() => expect(screen.getByTestId('imageErrorView')).toBeInTheDocument());
    // The async `act` lets the navigation that follows the click finish before the route is read.
    await act(async () => fireEvent.click(screen.getByTestId('fullImageCloseButton')));
    expect(navigator.currentRoute?.name).toBe('/');
  });

  it('a local file is shown fitted and not zoomable', () => {
    open({ file: new Blob([JPEG], { type: 'image/jpeg' }) });
    expect(screen.getByTestId('fullImageFile')).toHaveAttribute('src', 'blob:velmora/1');
    expect(screen.queryByTestId('zoomableImage')).toBeNull();
  });

  // Against limits of 60 and 120, a move of 40 each way stays open, 70 across closes and 130 down
  // closes. Each closing case moves along one axis, so the two limits are tested separately.
  it.each([
    ['a short drag springs back', 40, 40, '/view-image'],
    ['a drag beyond 15 % of the width closes', 70, 0, '/'],
    ['a drag beyond 15 % of the height closes', 0, 130, '/'],
  ])('%s', async (_name, dx, dy, route) => {
    const navigator = open({ precachedImage: 'blob:held' });
    await act(async () => drag(dx, dy));
    expect(navigator.currentRoute?.name).toBe(route);
  });

  it('a pinch zooms between 80 % of the fitted picture and its largest scale', async () => {
    open({ precachedImage: 'blob:held' });
    const view = screen.getByTestId('zoomableImage');
    const image = view.querySelector('img')!;
    // Starts two fingers `from` apart around x = 200, then moves only the second until they are
    // `to` apart. The first finger stays at 200 - from / 2, so the scale factor asked for is to /
    // from.
    const pinch = (from: number, to: number) => {
      fireEvent.pointerDown(view, { pointerId: 1, clientX: 200 - from / 2, clientY: 400 });
      fireEvent.pointerDown(view, { pointerId: 2, clientX: 200 + from / 2, clientY: 400 });
      fireEvent.pointerMove(view, { pointerId: 2, clientX: 200 - from / 2 + to, clientY: 400 });
      fireEvent.pointerUp(view, { pointerId: 2 });
      fireEvent.pointerUp(view, { pointerId: 1 });
    };
    // Asks for ten times the size and is held at 4.
    await act(async () => pinch(100, 1000));
    expect(image.style.transform).toContain('scale(4)');
    // Continues from scale 4: 10 / 400 would give 0.1, which is held at the lower limit of 0.8.
    await act(async () => pinch(400, 10));
    expect(image.style.transform).toContain('scale(0.8)');
  });
});

describe('FullImageViewScreen, PDF form', () => {
  const PDF_PATH = '/documents/attachment.pdf';

  /** An engine that opens any bytes starting with "%PDF" as a document of `pages` pages. */
  function scriptedEngine(pages: number) {
    // Filled in the order of the draw calls, which lets a test check both page order and width.
    const drawn: { index: number; width: number }[] = [];
    const engine: PdfEngine = async (bytes) => {
      // Rejecting other bytes gives the viewer a failing engine call, the path behind the error
      // icon.
      if (new TextDecoder().decode(bytes.slice(0, 4)) !== '%PDF') throw new Error('Invalid PDF structure.');
      return {
        numPages: pages,
        renderPage: async (index, _canvas, width) => void drawn.push({ index, width }),
        destroy: () => {},
      };
    };
    return { engine, drawn };
  }

  // Passing `undefined` writes no file at all, so the viewer gets a path that leads nowhere. The
  // route is opened only after the write, so the file is there when the viewer reads it.
  async function openPdf(bytes: string | undefined, pages = 2) {
    const files = new MemoryFileSystem();
    if (bytes !== undefined) await files.writeBytes(PDF_PATH, new TextEncoder().encode(bytes));
    const { engine, drawn } = scriptedEngine(pages);
    const navigator = open({
      pdfPath: PDF_PATH,
      fileSystem: files,
      pdfEngine: engine,
      heroTag: 'citationImage',
    });
    return { navigator, drawn };
  }

  it('draws every page at the layout width, first page first, and has no drag-to-close', async () => {
    const { navigator, drawn } = await openPdf('%PDF-1.4 two pages');
    expect(await screen.findByTestId('pdfView')).toHaveAttribute('data-pages', '2');
    await waitFor(() => expect(drawn).toHaveLength(2));
    // Page numbers given to the engine start at 1, not 0.
    expect(drawn[0]!.index).toBe(1);
    expect(drawn.every((d) => d.width === window.innerWidth)).toBe(true);
    expect(screen.queryByTestId('DismissiblePage')).not.toBeInTheDocument();

    const view = screen.getByTestId('pdfView');
    // A 600px pull down is far beyond the 120px that closes the picture form, so staying open
    // shows that the gesture is absent here.
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 100, clientY: 700 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 100, clientY: 700 });
    // Waits in real time so that a close that finishes late would still be caught by the next
    // check.
    await act(async () => new Promise((r) => setTimeout(r, 250)));
    expect(navigator.currentRoute?.name).toBe('/view-image');

    fireEvent.click(screen.getByTestId('fullImageCloseButton'));
    await waitFor(() => expect(navigator.currentRoute?.name).not.toBe('/view-image'));
  });

  // One case fails in the engine because of its content, the other has no file behind its path.
  // Both must end at the same icon, with no PDF view left on screen.
  it.each([
    ['bytes that are no PDF', 'GIF89a not a document'],
    ['a path with no file', undefined],
  ])('%s show the error icon', async (_name, bytes) => {
    await openPdf(bytes);
    expect(await screen.findByTestId('imageErrorView')).toBeInTheDocument();
    expect(screen.queryByTestId('pdfView')).not.toBeInTheDocument();
  });
});
