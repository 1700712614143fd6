/**
 * Disposal that waits for the owner to leave the tree for good. React's development re-mount runs
 * effects, cleans them up and runs them again at once; the cleanup's disposal waits a microtask and
 * the re-mount cancels it, so an object still in use is never disposed. Disposes at most once.
 */
export class DeferredDisposal {
  private pending: { cancelled: boolean } | null = null;
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The owner's effect ran: cancel a disposal the previous cleanup queued. */
  mounted(): void {
    if (this.pending !== null) this.pending.cancelled = true;
    this.pending = null;
  }

  /** The owner's effect was cleaned up: `dispose` runs unless the owner mounts again first. */
  unmounted(dispose: () => void): void {
    const token = { cancelled: false };
    this.pending = token;
    queueMicrotask(() => {
      if (token.cancelled || this.disposed) return;
      this.disposed = true;
      dispose();
    });
  }
}
