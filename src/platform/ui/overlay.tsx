import { useSyncExternalStore } from 'react';
import type { OverlayEntry, OverlayState } from './overlay-state';

/** Draws an overlay's entries above the pages, last inserted on top. */
export function OverlayView({ overlay }: { overlay: OverlayState }) {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.getEntries, overlay.getEntries);
  return (
    <>
      {entries.map((entry) => (
        <OverlayLayer key={entry.key} entry={entry} />
      ))}
    </>
  );
}

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  return (
    // The layer lets taps through where the entry draws nothing.
    <div data-overlay-entry="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ display: 'contents', pointerEvents: 'auto' }}>{entry.builder()}</div>
    </div>
  );
}
