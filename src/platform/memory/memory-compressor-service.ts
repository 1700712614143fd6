import type { AppFile, AppFileSystem } from '../ports/app-file-system';
import type { CompressOptions, CompressorService } from '../ports/compressor-service';

/**
 * Writes the target from the source through a scripted transform (by default the source's first
 * half); a transform returning undefined stands for a compressor that produced no file.
 */
export class MemoryCompressorService implements CompressorService {
  readonly calls: { sourcePath: string; targetPath: string; options: CompressOptions }[] = [];
  private readonly files: AppFileSystem;
  transform: (source: Uint8Array, options: CompressOptions) => Uint8Array | undefined;

  constructor(
    files: AppFileSystem,
    transform: (source: Uint8Array, options: CompressOptions) => Uint8Array | undefined = (source) =>
      source.slice(0, Math.ceil(source.length / 2)),
  ) {
    this.files = files;
    this.transform = transform;
  }

  async compressAndGetFile(
    sourcePath: string,
    targetPath: string,
    options: CompressOptions,
  ): Promise<AppFile | undefined> {
    this.calls.push({ sourcePath, targetPath, options });
    const result = this.transform(await this.files.readBytes(sourcePath), options);
    if (result === undefined) return undefined;
    await this.files.writeBytes(targetPath, result);
    return { path: targetPath };
  }
}
