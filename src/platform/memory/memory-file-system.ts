/*
 * Models a file system as a flat map from path to bytes. Directories are not entries: a write
 * needs no parent to exist, and paths match as exact strings without normalising. Bytes are copied
 * on the way in and out, so a caller cannot change a stored file through an array it passed to or
 * got from these methods.
 */
import type { AppFileSystem } from '../ports/app-file-system';

/** Files kept in a map by absolute path. */
export class MemoryFileSystem implements AppFileSystem {
  readonly files = new Map<string, Uint8Array>();
  private readonly documents: string;
  private readonly temporary: string;

  constructor(documents = '/data/app/documents', temporary = '/data/app/cache') {
    this.documents = documents;
    this.temporary = temporary;
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.documents);
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(this.temporary);
  }

  readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) return Promise.reject(new Error(`Cannot open file, path = '${path}'`));
    // An empty file is a zero-length array and resolves normally, unlike a missing path.
    return Promise.resolve(bytes.slice());
  }

  /** Fails for every path while `failWrites` is set, as a full or unwritable disk would. */
  failWrites: Error | undefined;

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Checked before the map is touched, so a failed write leaves the earlier content in place.
    if (this.failWrites !== undefined) return Promise.reject(this.failWrites);
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  delete(path: string): Promise<void> {
    // Deleting an absent path succeeds as well.
    this.files.delete(path);
    return Promise.resolve();
  }
}
