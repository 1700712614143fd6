import { observeElementRect, type Rect, type Virtualizer } from '@tanstack/react-virtual';

/**
 * The virtualiser options shared by the app's long lists. Before layout (and where nothing is laid
 * out, as under jsdom) the screen's size stands in for the list's, so the first build already draws
 * the rows of one screen. A scroll is drawn in the next frame, not synchronously inside the scroll
 * event: a synchronous build per event is what made scrolling miss frames.
 */
export function listVirtualizerOptions(screen: Rect) {
  return {
    initialRect: screen,
    observeElementRect: (
      instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
      report: (rect: Rect) => void,
    ) => observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : screen)),
    useFlushSync: false,
  };
}
