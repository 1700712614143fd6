/** Pops the current route of the nearest navigator. */
export function usePopRoute(): (result?: unknown) => void {
  return () => window.history.back();
}
