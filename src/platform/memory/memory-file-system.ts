import type { AppFileSystem } from '../ports/app-file-system';

/** Files kept in a map by absolute path. */
export class MemoryFileSystem implements AppFileSystem {
  readonly files = new Map<string, Uint8Array>();
  private readonly documents: string;

  constructor(documents = '/data/app/documents') {
    this.documents = documents;
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.documents);
  }

  readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) return Promise.reject(new Error(`Cannot open file, path = '${path}'`));
    return Promise.resolve(bytes.slice());
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  delete(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }
}
