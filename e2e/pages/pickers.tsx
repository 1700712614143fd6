/*
 * Offers two buttons that pick a file through the web pickers, compress it and record the result
 * on window for a test to read. One file system instance is shared by picker, compressor and
 * checks, so a picked path resolves in all three. Each pick passes through compress, which turns
 * it into an outcome, and record appends that outcome.
 */
import '../../src/localization/strings-all';
import { createRoot } from 'react-dom/client';
import { MemoryDeviceInfo } from '../../src/platform/memory/memory-device-info';
import { AppFrame, pageRouteFor, useUiContext, type RouteFactory } from '../../src/platform/ui';
import type { AppFile } from '../../src/platform/ports/app-file-system';
import { WebCompressorService } from '../../src/platform/web/web-compressor-service';
import { WebFileSystem } from '../../src/platform/web/web-file-system';
import { WebDocumentPicker, WebImagePicker } from '../../src/platform/web/web-pickers';
import { AppCompressor } from '../../src/utilities/app-compressor';
import { AppFilePicker, FilePickerWrapper } from '../../src/utilities/app-file-picker';

/**
 * The kind field tells the cases apart. Among compressed results, width and height are set for
 * images and gunzipsToOriginal for PDFs.
 */
export type PickOutcome =
  | { kind: 'none' }
  | { kind: 'failed'; path: string; message: string }
  | {
      kind: 'compressed';
      path: string;
      bytes: number;
      signature: string;
      width?: number;
      height?: number;
      gunzipsToOriginal?: boolean;
    };

const files = new WebFileSystem();
const picker = new AppFilePicker(new WebImagePicker(), new FilePickerWrapper(new WebDocumentPicker()), files);
const compressor = new AppCompressor(new WebCompressorService(files), 36, files);

/**
 * Uses the browser's own decompressor, so the round trip is checked independently of the
 * compressor.
 */
async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * Two digits per byte: the bytes 31 and 139 give "1f8b", the opening of a gzip stream.
 */
const hex = (bytes: Uint8Array, n: number) =>
  [...bytes.slice(0, n)].map((b) => b.toString(16).padStart(2, '0')).join('');

async function compress(file: AppFile | undefined): Promise<PickOutcome> {
  if (file === undefined) return { kind: 'none' };
  try {
    // The match is case-sensitive, so a path ending in ".PDF" takes the image branch.
    if (file.path.endsWith('.pdf')) {
      const gz = await compressor.compressPDF(file);
      const original = await files.readBytes(file.path);
      const back = await gunzip(gz);
      // Lengths are compared first, because every() alone would accept a result that is merely a
      // prefix of the original.
      const same = back.length === original.length && back.every((b, i) => b === original[i]);
      return {
        kind: 'compressed',
        path: file.path,
        bytes: gz.length,
        signature: hex(gz, 2),
        gunzipsToOriginal: same,
      };
    }
    const out = await compressor.compressImage(file);
    // Decoding the output proves it is a readable image and yields its real dimensions; a decoding
    // error lands in the catch below.
    const bitmap = await createImageBitmap(new Blob([out as Uint8Array<ArrayBuffer>]));
    return {
      kind: 'compressed',
      path: file.path,
      bytes: out.length,
      signature: hex(out, 4),
      width: bitmap.width,
      height: bitmap.height,
    };
  } catch (error) {
    return { kind: 'failed', path: file.path, message: (error as Error).message };
  }
}

declare global {
  interface Window {
    pickerFixture: { outcomes: PickOutcome[]; exists(path: string): Promise<boolean> };
  }
}
window.pickerFixture = { outcomes: [], exists: (path) => files.exists(path) };
/**
 * Outcomes are appended as each one finishes, so overlapping picks may be listed in a different
 * order from the clicks.
 */
const record = async (file: Promise<AppFile | undefined>) =>
  window.pickerFixture.outcomes.push(await compress(await file));

function Page() {
  const context = useUiContext();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 20 }}>
      <button data-testid="pickFromGallery" onClick={() => void record(picker.pickImage(context, 'gallery'))}>
        Pick from gallery
      </button>
      <button
        data-testid="selectFile"
        onClick={() => void record(picker.selectFile(context, { includeDocuments: true }))}
      >
        Select a file
      </button>
    </div>
  );
}

const routes: RouteFactory = (request) => pageRouteFor(request, () => <Page />);
createRoot(document.getElementById('root')!).render(
  <AppFrame
    initialRoute="/"
    onGenerateRoute={routes}
    theme={{}}
    deviceInfo={new MemoryDeviceInfo({ platform: 'android' })}
  />,
);
