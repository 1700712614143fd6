import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { OverlayEntry, OverlayState } from './overlay-state';

/**
 * Draws an overlay's entries above the pages, last inserted on top. Banners stack one under another
 * in a strip across the top; `onBannerHeight` hears the strip's height so the pages can sit below it.
 */
export function OverlayView({
  overlay,
  onBannerHeight,
}: {
  overlay: OverlayState;
  onBannerHeight?: (height: number) => void;
}) {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.getEntries, overlay.getEntries);
  const banners = entries.filter((entry) => entry.banner);
  const others = entries.filter((entry) => !entry.banner);
  return (
    <>
      <BannerStrip entries={banners} onHeight={onBannerHeight} />
      {others.map((entry) => (
        <OverlayLayer key={entry.key} entry={entry} />
      ))}
    </>
  );
}

function BannerStrip({
  entries,
  onHeight,
}: {
  entries: readonly OverlayEntry[];
  onHeight: ((height: number) => void) | undefined;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const latest = useRef(onHeight);
  useLayoutEffect(() => {
    latest.current = onHeight;
  });
  const empty = entries.length === 0;
  useLayoutEffect(() => {
    const element = strip.current;
    if (element === null) return;
    const report = () => latest.current?.(empty ? 0 : element.getBoundingClientRect().height);
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, [empty, entries]);
  return (
    <div
      ref={strip}
      data-testid="overlayBanners"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: empty ? 0 : 'env(safe-area-inset-top, 0px)',
        // Above the pages and their popups; entries that cover the screen are drawn after it.
        zIndex: 1,
      }}
    >
      {entries.map((entry) => (
        <div key={entry.key} data-overlay-entry="" data-overlay-banner="" style={{ position: 'relative' }}>
          {entry.builder()}
        </div>
      ))}
    </div>
  );
}

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  return (
    // The layer lets taps through where the entry draws nothing.
    <div data-overlay-entry="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 2 }}>
      <div style={{ display: 'contents', pointerEvents: 'auto' }}>{entry.builder()}</div>
    </div>
  );
}
