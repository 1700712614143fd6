import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** What a page knows of the screen, in logical (CSS) pixels. */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  /** The text scale the page draws with (the app frame caps the device's). */
  readonly textScaleFactor: number;
  readonly platformBrightness: 'light' | 'dark';
  /** Parts of the screen covered by system UI that takes input, the on-screen keyboard. */
  readonly viewInsets: EdgeInsets;
  /** Safe-area padding (notch, home indicator). */
  readonly padding: EdgeInsets;
  /** The user asked for reduced motion: transitions take no time. */
  readonly disableAnimations: boolean;
}

const MediaQueryContext = createContext<MediaQueryData | null>(null);

export function MediaQuery({ data, children }: { data: MediaQueryData; children: ReactNode }) {
  return <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>;
}

/** The nearest media settings; outside an app frame, a reading of the window. */
export function useMediaQuery(): MediaQueryData {
  return useContext(MediaQueryContext) ?? readWindowMedia();
}

function matches(query: string): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
}

/** The browser's state as media settings: viewport, keyboard (visual viewport), preferences. */
export function readWindowMedia(): MediaQueryData {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const visual = window.visualViewport;
  const keyboard = visual ? Math.max(0, Math.round(height - visual.height - visual.offsetTop)) : 0;
  const rootFont = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return {
    width,
    height,
    textScaleFactor: Number.isFinite(rootFont) && rootFont > 0 ? rootFont / 16 : 1,
    platformBrightness: matches('(prefers-color-scheme: dark)') ? 'dark' : 'light',
    viewInsets: { ...NO_INSETS, bottom: keyboard },
    padding: NO_INSETS,
    disableAnimations: matches('(prefers-reduced-motion: reduce)'),
  };
}

/** The window's media settings, read again on resize, keyboard and preference changes. */
export function useWindowMedia(): MediaQueryData {
  const [data, setData] = useState(readWindowMedia);
  useEffect(() => {
    const update = () => setData(readWindowMedia());
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    const queries =
      typeof window.matchMedia === 'function'
        ? ['(prefers-color-scheme: dark)', '(prefers-reduced-motion: reduce)'].map((q) =>
            window.matchMedia(q),
          )
        : [];
    for (const query of queries) query.addEventListener('change', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
      for (const query of queries) query.removeEventListener('change', update);
    };
  }, []);
  return data;
}
