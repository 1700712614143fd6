import type { AppFile, AppFileSystem } from '../../platform/ports/app-file-system';

/** Puts an asset picture where the upload code can treat it like a picked file. */
export class FileWrapper {
  private readonly files: AppFileSystem;

  constructor(files: AppFileSystem) {
    this.files = files;
  }

  /** Writes exactly the given bytes to "<temporary folder>/placeholder", replacing an older one. */
  async writeFileFromImage(bytes: Uint8Array): Promise<AppFile> {
    const path = `${await this.files.temporaryDirectory()}/placeholder`;
    await this.files.writeBytes(path, bytes);
    return { path };
  }
}
