import type { AppFile, AppFileSystem } from '../ports/app-file-system';
import { jpegPathOf, type HeicConverter } from '../ports/heic-converter';

/**
 * Decodes with the browser and draws onto a canvas as JPEG. Only a browser whose decoder reads HEIC
 * gives a result; Chromium's does not, so there a HEIC picture gives none.
 */
export class WebHeicConverter implements HeicConverter {
  private readonly files: AppFileSystem;

  constructor(files: AppFileSystem) {
    this.files = files;
  }

  async convertToJpeg(path: string): Promise<AppFile | undefined> {
    const source = await this.files.readBytes(path);
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([source as Uint8Array<ArrayBuffer>], { type: 'image/heic' }));
    } catch {
      return undefined;
    }
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    if (blob.type !== 'image/jpeg') return undefined;
    const target = jpegPathOf(path);
    await this.files.writeBytes(target, new Uint8Array(await blob.arrayBuffer()));
    return { path: target };
  }
}
