/*
 * Maps slash-separated paths onto the folder and file handles of the browser's private storage.
 * Reads, writes, checks and deletes all go through `locate`, which walks from the root to the
 * file's folder; only a write creates the folders missing on the way.
 */
import type { AppFileSystem } from '../ports/app-file-system';

/**
 * The app's files in the origin-private file system; the documents folder is "/documents", the
 * temporary one "/temporary".
 */
export class WebFileSystem implements AppFileSystem {
  private readonly root: () => Promise<FileSystemDirectoryHandle>;

  constructor(root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {
    this.root = root;
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve('/documents');
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve('/temporary');
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { folder, name } = await this.locate(path, false);
    try {
      const file = await (await folder.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw new Error(`Cannot open file, path = '${path}'`, { cause: error });
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { folder, name } = await this.locate(path, true);
    // The stream writes to a temporary copy that replaces the file's content at `close`, so
    // without the close nothing is stored.
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  }

  /**
   * Any failure reads as absent, a malformed path included.
   */
  async exists(path: string): Promise<boolean> {
    try {
      const { folder, name } = await this.locate(path, false);
      await folder.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    let located: { folder: FileSystemDirectoryHandle; name: string };
    try {
      located = await this.locate(path, false);
    } catch (error) {
      // A folder that does not exist holds no file to remove.
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      // A malformed path is a plain Error from `locate`, so it reaches the caller instead of
      // passing for a missing file.
      throw error;
    }
    try {
      await located.folder.removeEntry(located.name);
    } catch (error) {
      // A file already gone counts as deleted, so deleting twice is no error.
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  }

  private async locate(
    path: string,
    create: boolean,
  ): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
    // Empty parts are dropped, so leading and doubled slashes do not matter: "/documents/a/b.jpg"
    // gives the folders "documents" and "a" and the name "b.jpg". A path with no parts has no name
    // and is refused below.
    const parts = path.split('/').filter((part) => part !== '');
    const name = parts.pop();
    if (
      name === undefined ||
      parts.some((part) => part === '.' || part === '..') ||
      name === '..' ||
      name === '.'
    )
      throw new Error(`Not a file path: '${path}'`);
    let folder = await this.root();
    // Without `create`, the first missing folder rejects with NotFoundError, which `delete` relies
    // on.
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
    return { folder, name };
  }
}
