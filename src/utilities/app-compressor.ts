/*
 * Turns a stored file into smaller bytes for the caller, by one of two routes. Pictures go through
 * the injected service, which writes a second file that is then read back; PDFs are read and
 * gzipped in memory without writing a file. The source file is not rewritten here, and neither is
 * the picture's output file removed.
 */
import type { AppFile, AppFileSystem } from '../platform/ports/app-file-system';
import type { CompressFormat, CompressorService } from '../platform/ports/compressor-service';
import { FormatException } from '../services/json/json-reader';
import { LoggerDecorator } from './logger-decorator';

/** Compared case-sensitively: "photo.PNG" is not a PNG here. */
const FORMATS: Readonly<Record<string, CompressFormat>> = {
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
  '.png': 'png',
  '.webp': 'webp',
  '.heic': 'heic',
};

/** Re-encodes pictures before upload and gzips PDFs. */
export class AppCompressor {
  readonly compressorService: CompressorService;
  /** Encoder quality, 0 to 100. */
  readonly quality: number;
  private readonly files: AppFileSystem;

  constructor(compressorService: CompressorService, quality: number, files: AppFileSystem) {
    this.compressorService = compressorService;
    this.quality = quality;
    this.files = files;
  }

  /**
   * The bytes of the picture re-encoded beside it as NAME_out.EXT. Fails with FormatException for an
   * extension other than .jpg, .jpeg, .png, .webp and .heic.
   */
  async compressImage(file: AppFile): Promise<Uint8Array> {
    const path = file.path;
    const dot = path.lastIndexOf('.');
    const extension = dot < 0 ? '' : path.slice(dot);
    // A path without a dot gives an empty extension, which is not a key, so it is refused like an
    // unknown one.
    const format = Object.hasOwn(FORMATS, extension) ? FORMATS[extension] : undefined;
    if (format === undefined) throw new FormatException(`Invaid format ${extension}`);
    // For "/d/77a.b.jpg" the last dot splits off ".jpg" and the target is "/d/77a.b_out.jpg".
    const target = `${path.slice(0, dot)}_out${extension}`;
    const result = await this.compressorService.compressAndGetFile(path, target, {
      format,
      quality: this.quality,
      minWidth: 1920,
      minHeight: 1080,
      rotate: 0,
      autoCorrectionAngle: true,
      keepExif: false,
    });
    // No result means there is no output to read, so this must be checked before result.path is
    // used.
    if (result === undefined) throw new Error('unknown error failed during compression');
    // Read for its length in the log line below; the returned bytes come from the service's own
    // result path.
    const original = await this.files.readBytes(path);
    const compressed = await this.files.readBytes(result.path);
    LoggerDecorator.getInstance().logger.d(`Original file ${original.length} result ${compressed.length}`);
    return compressed;
  }

  /** The file's bytes, gzip-encoded. */
  async compressPDF(file: AppFile): Promise<Uint8Array> {
    return gzip(await this.files.readBytes(file.path));
  }
}

/**
 * Pipes the bytes through the platform's CompressionStream and gathers the chunks with a Response.
 * Empty input still gives a valid, non-empty gzip stream.
 */
export async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  // The cast only satisfies the Blob typing; it does nothing at run time.
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}
