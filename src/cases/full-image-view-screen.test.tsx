import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHttpClient, type ScriptedReply } from '../platform/memory/memory-http-client';
import { MemoryImageCacheStore } from '../platform/memory/memory-image-cache-store';
import type { HttpRequest } from '../platform/ports/http-client';
import { mountFrame } from '../test-support/ui-frame';
import { ImageCacheManager } from '../utilities/image-cache-manager';
import { FullImageViewScreen, type FullImageViewScreenProps } from './full-image-view-screen';

const PICTURE = 'https://images.example.test/ticket.jpg';
const BROKEN = 'https://images.example.test/missing.jpg';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
let requests: HttpRequest[];

beforeEach(() => {
  requests = [];
  URL.createObjectURL = vi.fn(() => 'blob:velmora/1');
  URL.revokeObjectURL = vi.fn();
  const http = new MemoryHttpClient((request): ScriptedReply => {
    requests.push(request);
    return request.url === BROKEN
      ? { status: 404, headers: {}, body: new Uint8Array() }
      : { status: 200, headers: { 'content-type': 'image/jpeg', 'content-length': '7' }, body: JPEG };
  });
  ImageCacheManager.register(new ImageCacheManager(http, new MemoryImageCacheStore()));
});
afterEach(() => vi.restoreAllMocks());

function open(props: FullImageViewScreenProps) {
  const frame = mountFrame({ pages: { '/view-image': () => <FullImageViewScreen {...props} /> } });
  act(() => void frame.key.currentState!.pushNamed('/view-image'));
  return frame.key.currentState!;
}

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
    const image = await waitFor(() => screen.getByTestId('zoomableImage').querySelector('img')!);
    expect(image.dataset.heroTag).toBe('heroTag');
    expect(requests[0]!.headers).toContainEqual(['authorization', 'Bearer x']);
  });

  it("a picture already in memory is shown without loading, under the caller's tag", () => {
    open({ uri: PICTURE, precachedImage: 'blob:held', heroTag: 'citationImageTag' });
    const image = screen.getByTestId('zoomableImage').querySelector('img')!;
    expect([image.getAttribute('src'), image.dataset.heroTag]).toEqual(['blob:held', 'citationImageTag']);
    expect(requests).toEqual([]);
  });

  it('a link that fails shows the error icon; the close icon still closes', async () => {
    const navigator = open({ uri: BROKEN });
    await waitFor(() => expect(screen.getByTestId('imageErrorView')).toBeInTheDocument());
    await act(async () => fireEvent.click(screen.getByTestId('fullImageCloseButton')));
    expect(navigator.currentRoute?.name).toBe('/');
  });

  it('a local file is shown fitted and not zoomable', () => {
    open({ file: new Blob([JPEG], { type: 'image/jpeg' }) });
    expect(screen.getByTestId('fullImageFile')).toHaveAttribute('src', 'blob:velmora/1');
    expect(screen.queryByTestId('zoomableImage')).toBeNull();
  });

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
    const pinch = (from: number, to: number) => {
      fireEvent.pointerDown(view, { pointerId: 1, clientX: 200 - from / 2, clientY: 400 });
      fireEvent.pointerDown(view, { pointerId: 2, clientX: 200 + from / 2, clientY: 400 });
      fireEvent.pointerMove(view, { pointerId: 2, clientX: 200 - from / 2 + to, clientY: 400 });
      fireEvent.pointerUp(view, { pointerId: 2 });
      fireEvent.pointerUp(view, { pointerId: 1 });
    };
    await act(async () => pinch(100, 1000));
    expect(image.style.transform).toContain('scale(4)');
    await act(async () => pinch(400, 10));
    expect(image.style.transform).toContain('scale(0.8)');
  });
});
