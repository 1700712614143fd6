import type { AppFile, AppFileSystem } from '../ports/app-file-system';
import { jpegPathOf, type HeicConverter } from '../ports/heic-converter';

/**
 * Writes the JPEG through a scripted transform (by default the source's bytes unchanged); a
 * transform returning undefined stands for a picture that could not be converted.
 */
export class MemoryHeicConverter implements HeicConverter {
  readonly calls: string[] = [];
  private readonly files: AppFileSystem;
  transform: (source: Uint8Array) => Uint8Array | undefined;

  constructor(files: AppFileSystem, transform: (source: Uint8Array) => Uint8Array | undefined = (s) => s) {
    this.files = files;
    this.transform = transform;
  }

  async convertToJpeg(path: string): Promise<AppFile | undefined> {
    this.calls.push(path);
    const result = this.transform(await this.files.readBytes(path));
    if (result === undefined) return undefined;
    const target = jpegPathOf(path);
    await this.files.writeBytes(target, result);
    return { path: target };
  }
}
