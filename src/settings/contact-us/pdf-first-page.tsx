import { useEffect, useRef, useState } from 'react';
import { pdfJsEngine, type PdfEngine } from '../../cases/pdf-view';
import { Icon, Icons } from '../../theme/icons';

/** The first page of a PDF drawn to fit a square of `size`; an error icon when the file is no PDF. */
export function PdfFirstPage({
  bytes,
  size,
  engine = pdfJsEngine,
}: {
  bytes: Uint8Array;
  size: number;
  engine?: PdfEngine;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    let close: (() => void) | undefined;
    const element = canvas.current;
    if (element === null) return undefined;
    engine(bytes)
      .then(async (document) => {
        close = () => document.destroy();
        if (!live) return close();
        await document.renderPage(1, element, size);
        // Drawn at the square's width; a page taller than wide is shrunk to the square's height.
        const height = parseFloat(element.style.height);
        if (height > size) {
          element.style.width = `${(size * size) / height}px`;
          element.style.height = `${size}px`;
        }
        return undefined;
      })
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
      close?.();
    };
  }, [bytes, size, engine]);
  if (failed) {
    return (
      <span data-testid="pdfThumbnailError" style={{ display: 'flex', justifyContent: 'center' }}>
        <Icon path={Icons.errorOutline} color={0xff9e9e9e} />
      </span>
    );
  }
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        pointerEvents: 'none',
      }}
    >
      <canvas ref={canvas} data-testid="pdfThumbnailPage" role="presentation" />
    </span>
  );
}
