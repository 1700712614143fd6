import type { AppFile, AppFileSystem } from '../ports/app-file-system';
import type { CompressFormat, CompressOptions, CompressorService } from '../ports/compressor-service';

const MIME: Record<CompressFormat, string | undefined> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  // Browsers neither decode nor encode HEIC.
  heic: undefined,
};

/**
 * The picture's size after reduction: a picture larger than the bounds shrinks, keeping its aspect
 * ratio, until one side reaches its bound; a smaller one stays as it is.
 */
export function reducedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/**
 * Re-encodes with a canvas. Drawing a decoded bitmap turns it upright from its metadata and leaves
 * the metadata behind.
 */
export class WebCompressorService implements CompressorService {
  private readonly files: AppFileSystem;

  constructor(files: AppFileSystem) {
    this.files = files;
  }

  async compressAndGetFile(
    sourcePath: string,
    targetPath: string,
    options: CompressOptions,
  ): Promise<AppFile | undefined> {
    const type = MIME[options.format];
    if (type === undefined) return undefined;
    const source = await this.files.readBytes(sourcePath);
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([source as Uint8Array<ArrayBuffer>]), {
        imageOrientation: options.autoCorrectionAngle ? 'from-image' : 'none',
      });
    } catch {
      return undefined;
    }
    const size = reducedSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    const turned = options.rotate % 180 !== 0;
    const canvas = new OffscreenCanvas(turned ? size.height : size.width, turned ? size.width : size.height);
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    context.translate(canvas.width / 2, canvas.height / 2);
    context.rotate((options.rotate * Math.PI) / 180);
    context.drawImage(bitmap, -size.width / 2, -size.height / 2, size.width, size.height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type, quality: options.quality / 100 });
    // A browser that cannot encode the format falls back to PNG; that is not the asked-for file.
    if (blob.type !== type) return undefined;
    await this.files.writeBytes(targetPath, new Uint8Array(await blob.arrayBuffer()));
    return { path: targetPath };
  }
}
