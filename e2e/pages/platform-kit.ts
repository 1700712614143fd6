/*
 * Puts the browser implementations of permissions, image cache, file system and HEIC conversion
 * behind `window.kit`, so a script driving the page can call them with plain values. Bytes go in
 * and come out as number arrays, and a missing result becomes null. The adapters are created once
 * per page load and shared, so what one call stores a later call can read.
 */
import type { PlatformPermission } from '../../src/platform/ports/permissions';
import { WebFileSystem } from '../../src/platform/web/web-file-system';
import { WebHeicConverter } from '../../src/platform/web/web-heic-converter';
import { WebImageCacheStore } from '../../src/platform/web/web-image-cache-store';
import { WebPermissions } from '../../src/platform/web/web-permissions';

const permissions = new WebPermissions();
const store = new WebImageCacheStore();
const files = new WebFileSystem();
/**
 * Shares the file system with the kit, so convertHeic can write a photo there and then pass only
 * its path.
 */
const heic = new WebHeicConverter(files);

const kit = {
  status: (permission: PlatformPermission) => permissions.status(permission),
  request: (permission: PlatformPermission) => permissions.request(permission),
  async cacheRoundTrip(key: string, bytes: number[]) {
    await store.put(
      key,
      { bytes: new Uint8Array(bytes), contentType: 'image/png' },
      { storedAt: 7, isPrivate: true },
    );
    const back = await store.get(key);
    return back === undefined ? null : { bytes: [...back.bytes], contentType: back.contentType };
  },
  cacheList: () => store.list(),
  async evict(key: string) {
    // The second delete meets a key that is already gone, so evict rejects if removing an absent
    // entry does.
    await store.delete(key);
    await store.delete(key);
  },
  /** What the HEIC converter makes of bytes that are no HEIC picture this browser can decode. */
  async convertHeic(bytes: number[]) {
    await files.writeBytes('/documents/photo.HEIC', new Uint8Array(bytes));
    return (await heic.convertToJpeg('/documents/photo.HEIC')) ?? null;
  },
  async cached(key: string) {
    const back = await store.get(key);
    return back === undefined ? null : [...back.bytes];
  },
  async writeRead(path: string, text: string) {
    await files.writeBytes(path, new TextEncoder().encode(text));
    return new TextDecoder().decode(await files.readBytes(path));
  },
  /** Deletes the file and says whether it is still there; a second delete must not fail. */
  async deleteTwice(path: string) {
    await files.delete(path);
    await files.delete(path);
    return files.exists(path);
  },
  // True means the write threw, whatever the error; false means one byte was written at the path.
  async refuses(path: string) {
    try {
      await files.writeBytes(path, new Uint8Array([1]));
      return false;
    } catch {
      return true;
    }
  },
};

declare global {
  interface Window {
    kit: typeof kit;
  }
}
window.kit = kit;
