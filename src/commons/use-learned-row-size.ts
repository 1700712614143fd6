import { useMemo, useRef } from 'react';
import { measureElement, type Virtualizer } from '@tanstack/react-virtual';

/**
 * Size options for a list whose rows mostly look alike: a row not yet measured is taken to be as
 * tall as the last one measured (`initial` before any). A row that comes into view at its guessed
 * height is laid out once; a wrong guess moves every row after it and builds the list again.
 */
export function useLearnedRowSize(initial: number) {
  const last = useRef(initial);
  return useMemo(
    () => ({
      estimateSize: () => last.current,
      measureElement: (
        element: HTMLDivElement,
        entry: ResizeObserverEntry | undefined,
        instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
      ) => {
        const size = measureElement(element, entry, instance);
        if (size > 0 && size !== last.current) {
          last.current = size;
          // The rows not yet measured are placed again at the new guess; measured rows keep their sizes.
          instance.measure({ keepMeasured: true });
        }
        return size;
      },
    }),
    [],
  );
}
