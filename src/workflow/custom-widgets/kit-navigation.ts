import { useMaybeNavigator } from '../../platform/ui';

/** Pops the current route of the nearest navigator (nothing outside one). */
export function usePopRoute(): (result?: unknown) => void {
  const navigator = useMaybeNavigator();
  return (result) => void navigator?.pop(result);
}
