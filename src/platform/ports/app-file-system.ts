/** A file of the app's own storage, named by its absolute path. */
export interface AppFile {
  readonly path: string;
}

/** The app's private file storage: the documents and temporary folders and plain byte reads and writes. */
export interface AppFileSystem {
  /** Absolute path of the app's documents folder, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Absolute path of a folder for files the app may lose at any time, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Fails when there is no file at the path. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file, creating missing folders. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a path with no file is left as it is. */
  delete(path: string): Promise<void>;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}
