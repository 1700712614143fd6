/*
 * Checks the compressor against an in-memory file system and compressor service, so no real
 * encoder runs. The picture tests follow a path through name derivation, the recorded service call
 * and the bytes read back, and also cover refused extensions and a service without a result. The
 * PDF tests use the real gzip code and undo it with Node's zlib, which makes the round trip
 * independent of the code under test.
 */
import { gunzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCompressorService } from '../platform/memory/memory-compressor-service';
import { MemoryFileSystem } from '../platform/memory/memory-file-system';
import { FormatException } from '../services/json/json-reader';
import { AppCompressor } from './app-compressor';

const DOCS = '/data/app/documents';

describe('AppCompressor.compressImage', () => {
  let files: MemoryFileSystem;
  let service: MemoryCompressorService;
  let compressor: AppCompressor;

  // Everything is rebuilt for each test, because the recorded calls and a replaced transform would
  // otherwise carry over.
  beforeEach(() => {
    files = new MemoryFileSystem(DOCS);
    // Keeping the first three bytes makes the output differ from the input, so a test can tell
    // which file was returned.
    service = new MemoryCompressorService(files, (source) => source.slice(0, 3));
    compressor = new AppCompressor(service, 36, files);
  });

  // The last row holds two dots: the split is at the final one, giving "a.b" plus "_out" plus
  // ".jpg".
  it.each([
    ['IMG_1.jpg', 'IMG_1_out.jpg', 'jpeg'],
    ['scan.jpeg', 'scan_out.jpeg', 'jpeg'],
    ['shot.png', 'shot_out.png', 'png'],
    ['pic.webp', 'pic_out.webp', 'webp'],
    ['live.heic', 'live_out.heic', 'heic'],
    ['a.b.jpg', 'a.b_out.jpg', 'jpeg'],
  ])('compresses %s into %s as %s with the fixed settings', async (name, outName, format) => {
    await files.writeBytes(`${DOCS}/77${name}`, new Uint8Array([1, 2, 3, 4, 5, 6]));
    const bytes = await compressor.compressImage({ path: `${DOCS}/77${name}` });
    expect(bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect(service.calls).toEqual([
      {
        sourcePath: `${DOCS}/77${name}`,
        targetPath: `${DOCS}/77${outName}`,
        options: {
          format,
          quality: 36,
          minWidth: 1920,
          minHeight: 1080,
          rotate: 0,
          autoCorrectionAngle: true,
          keepExif: false,
        },
      },
    ]);
    expect(await files.exists(`${DOCS}/77${outName}`)).toBe(true);
  });

  it.each([
    ['photo.PNG', 'Invaid format .PNG'],
    ['photo.JPG', 'Invaid format .JPG'],
    ['clip.gif', 'Invaid format .gif'],
    ['noextension', 'Invaid format '],
  ])('refuses %s with "%s" before compressing', async (name, message) => {
    // The dotless name gives a path without any dot, so the extension is empty and the message
    // ends in a space.
    const path = `/data/app${name.includes('.') ? '/documents/' : '/'}${name}`;
    await files.writeBytes(path, new Uint8Array([1]));
    const failure = compressor.compressImage({ path });
    await expect(failure).rejects.toThrow(FormatException);
    await expect(failure).rejects.toThrow(new RegExp(`^${message}$`));
    // An empty call list shows that the refusal happened before the service was reached.
    expect(service.calls).toEqual([]);
  });

  it('fails with "unknown error failed during compression" when the compressor writes nothing', async () => {
    // The compressor holds this same service object, so the replacement takes effect on its next
    // call.
    service.transform = () => undefined;
    await files.writeBytes(`${DOCS}/1x.jpg`, new Uint8Array([9]));
    await expect(compressor.compressImage({ path: `${DOCS}/1x.jpg` })).rejects.toThrow(
      /^unknown error failed during compression$/,
    );
  });
});

describe('AppCompressor.compressPDF', () => {
  // The inputs run from zero bytes to 9 + 18 × 4000 = 72,009 bytes.
  it.each([
    ['a small PDF', new TextEncoder().encode('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n')],
    ['a larger repetitive PDF', new TextEncoder().encode('%PDF-1.7\n' + 'stream 0123456789\n'.repeat(4000))],
    ['an empty file', new Uint8Array(0)],
  ])('gzips %s into a stream that decompresses to the same bytes', async (_name, content) => {
    const files = new MemoryFileSystem(DOCS);
    await files.writeBytes(`${DOCS}/9doc.pdf`, content);
    const compressor = new AppCompressor(new MemoryCompressorService(files), 36, files);
    const gz = await compressor.compressPDF({ path: `${DOCS}/9doc.pdf` });
    // These two bytes open every gzip stream, even one with empty content.
    expect([gz[0], gz[1]]).toEqual([0x1f, 0x8b]);
    // Node returns a Buffer; the copy into a plain Uint8Array lets both sides compare as the same
    // type.
    expect(new Uint8Array(gunzipSync(gz))).toEqual(content);
  });
});
