import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';

/** Keeps small pieces of page state (scroll positions) across a page's unmount and remount. */
export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();
  writeState(key: string, value: unknown): void {
    this.values.set(key, value);
  }
  readState(key: string): unknown {
    return this.values.get(key);
  }
}

const PageStorageContext = createContext<PageStorageBucket | null>(null);

/** Hands a bucket to the pages below (the home screen's tab pages). */
export function PageStorage({ bucket, children }: { bucket: PageStorageBucket; children: ReactNode }) {
  return <PageStorageContext.Provider value={bucket}>{children}</PageStorageContext.Provider>;
}

export function usePageStorageBucket(): PageStorageBucket | null {
  return useContext(PageStorageContext);
}

/**
 * A ref for a scrolling element whose position is kept in the nearest bucket under `key`: saved as it
 * scrolls, restored when the element mounts again (once its content is tall enough).
 */
export function useStoredScrollPosition(key: string | undefined) {
  const bucket = usePageStorageBucket();
  const cleanup = useRef<(() => void) | null>(null);
  useEffect(() => () => cleanup.current?.(), []);
  return useCallback(
    (element: HTMLElement | null) => {
      cleanup.current?.();
      cleanup.current = null;
      if (element === null || bucket === null || key === undefined) return;
      const saved = bucket.readState(key);
      let pending = typeof saved === 'number' && saved > 0 ? saved : null;
      const restore = () => {
        if (pending === null) return;
        element.scrollTop = pending;
        if (Math.abs(element.scrollTop - pending) < 1) pending = null;
      };
      restore();
      // The user's own scrolling ends a restore that is still waiting for content.
      const cancel = () => {
        pending = null;
      };
      const intents = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
      for (const intent of intents) element.addEventListener(intent, cancel, { passive: true });
      const onScroll = () => {
        if (pending === null) bucket.writeState(key, element.scrollTop);
      };
      element.addEventListener('scroll', onScroll, { passive: true });
      // Content that arrives later (a list loading) makes room for the saved position.
      const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(restore) : null;
      const content = element.firstElementChild;
      if (observer && content) observer.observe(content);
      cleanup.current = () => {
        element.removeEventListener('scroll', onScroll);
        for (const intent of intents) element.removeEventListener(intent, cancel);
        observer?.disconnect();
      };
    },
    [bucket, key],
  );
}
