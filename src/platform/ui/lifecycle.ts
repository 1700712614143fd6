import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppLifecycleState } from '../ports/app-lifecycle';
import { useUiPlatform } from './platform-context';

/**
 * Calls `onChange` with every lifecycle state of the app frame's lifecycle while the component is
 * mounted (nothing outside a frame with a lifecycle).
 */
export function useAppLifecycle(onChange: (state: AppLifecycleState) => void | Promise<void>): void {
  const { lifecycle } = useUiPlatform();
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    if (lifecycle === null) return;
    const observer = { didChangeAppLifecycleState: (state: AppLifecycleState) => latest.current(state) };
    lifecycle.addObserver(observer);
    return () => lifecycle.removeObserver(observer);
  }, [lifecycle]);
}

/** Whether the app is shown (neither paused nor detached); true outside a frame with a lifecycle. */
export function useAppShown(): boolean {
  const { lifecycle } = useUiPlatform();
  const [state, setState] = useState<AppLifecycleState>(() => lifecycle?.state ?? 'resumed');
  useAppLifecycle(setState);
  return state !== 'paused' && state !== 'detached';
}
