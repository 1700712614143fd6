import { useCallback } from 'react';
import type { ScrollController } from './scroll-controller';

/** A ref callback that binds the controller to the scrolling element while it is mounted. */
export function useScrollController(controller: ScrollController): (element: HTMLElement | null) => void {
  return useCallback(
    (element: HTMLElement | null) => {
      if (element === null) return undefined;
      controller.attach(element);
      return () => controller.detach(element);
    },
    [controller],
  );
}
