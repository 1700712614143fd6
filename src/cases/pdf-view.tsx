import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Strings } from '../localization/strings';
import type { AppFileSystem } from '../platform/ports/app-file-system';
import { useLayoutSize } from '../platform/ui/scaling';
import { white } from '../theme/color';
import { CircularProgress } from '../workflow/custom-widgets/circular-progress';
import { useOnceEffect } from '../commons/use-once-effect';

/** An opened PDF: its page count and a way to draw one page onto a canvas at a given width. */
export interface PdfDocumentHandle {
  readonly numPages: number;
  /** Draws page `index` (1-based) scaled to `cssWidth` at the device's pixel ratio. */
  renderPage(index: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  destroy(): void;
}

/** Opens PDF bytes; fails for bytes that are not a readable PDF. */
export type PdfEngine = (bytes: Uint8Array) => Promise<PdfDocumentHandle>;

/**
 * pdf.js with its worker served as one of the app's own files (no network, within the page's policy)
 * and without evaluated code: a document's fonts and functions are never compiled with `eval`.
 */
export const pdfJsEngine: PdfEngine = async (bytes) => {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  // pdf.js takes the buffer over; the caller's bytes stay as they were.
  const task = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false });
  const document = await task.promise;
  return {
    numPages: document.numPages,
    async renderPage(index, canvas, cssWidth) {
      const page = await document.getPage(index);
      const base = page.getViewport({ scale: 1 });
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      await page.render({ canvas, viewport }).promise;
    },
    destroy: () => void task.destroy(),
  };
};

type PdfState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; document: PdfDocumentHandle };

/**
 * The pages of a PDF on the phone, one under the other at the screen's width, starting on the
 * first. A file that cannot be read or is no PDF shows `errorView`.
 */
export function PdfView({
  pdfPath,
  fileSystem,
  engine = pdfJsEngine,
  errorView,
}: {
  pdfPath: string;
  fileSystem: Pick<AppFileSystem, 'readBytes'>;
  engine?: PdfEngine;
  errorView: ReactNode;
}) {
  const [state, setState] = useState<PdfState>({ kind: 'loading' });
  const { width } = useLayoutSize();

  // One read of the file per mount: a second concurrent read of the same file can be refused.
  useOnceEffect(() => {
    let cancelled = false;
    let opened: PdfDocumentHandle | undefined;
    fileSystem
      .readBytes(pdfPath)
      .then(engine)
      .then(
        (document) => {
          opened = document;
          if (cancelled) document.destroy();
          else setState({ kind: 'ready', document });
        },
        () => {
          if (!cancelled) setState({ kind: 'failed' });
        },
      );
    return () => {
      cancelled = true;
      opened?.destroy();
    };
  }, [pdfPath, fileSystem, engine]);

  switch (state.kind) {
    case 'loading':
      return (
        <div data-testid="pdfLoading" style={centred}>
          <CircularProgress color={white} />
        </div>
      );
    case 'failed':
      return <>{errorView}</>;
    case 'ready':
      return (
        <div
          data-testid="pdfView"
          data-pages={state.document.numPages}
          // Scrolled by the keyboard too, so it takes the focus.
          tabIndex={0}
          role="region"
          aria-label={Strings.of().pdfDocument}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {Array.from({ length: state.document.numPages }, (_, i) => (
            <PdfPage
              key={i}
              document={state.document}
              index={i + 1}
              width={width}
              onFailed={() => setState({ kind: 'failed' })}
            />
          ))}
        </div>
      );
    default: {
      const never: never = state;
      return never;
    }
  }
}

function PdfPage({
  document,
  index,
  width,
  onFailed,
}: {
  document: PdfDocumentHandle;
  index: number;
  width: number;
  onFailed: () => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // One drawing per page and width: two at once on one canvas are refused.
  useOnceEffect(() => {
    const element = canvas.current;
    if (element === null || width <= 0) return;
    document.renderPage(index, element, width).catch(onFailed);
    // A failed page fails the view once; the callback's identity does not matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [document, index, width]);
  return (
    <canvas
      ref={canvas}
      data-testid={`pdfPage-${index}`}
      aria-label={Strings.of().pdfPageLabel(index, document.numPages)}
      role="img"
      style={{ display: 'block', width, marginBottom: 8, background: 'white' }}
    />
  );
}

const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
};
