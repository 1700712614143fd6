/**
 * Runs `callback` once after the next frame has been drawn (work that must wait for the screen to
 * be built, such as a push requested during start-up). Returns a cancel function.
 */
export function addPostFrameCallback(callback: () => void): () => void {
  let cancelled = false;
  const run = () => {
    // A frame callback runs before painting; the task after it runs once the frame is drawn.
    setTimeout(() => {
      if (!cancelled) callback();
    }, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
  return () => {
    cancelled = true;
  };
}

/** Resolves after the next frame has been drawn. */
export function endOfFrame(): Promise<void> {
  return new Promise((resolve) => addPostFrameCallback(resolve));
}

/**
 * Runs `callback` once the page is idle (at the latest after `timeoutMs`): work that must not compete
 * with drawing the first screen. Returns a cancel function.
 */
export function addIdleCallback(callback: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, 0);
  return () => clearTimeout(handle);
}
