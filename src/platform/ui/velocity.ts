/** Estimates a pointer's velocity (px/s) from its recent samples. */
export class VelocityTracker {
  private readonly samples: { t: number; x: number; y: number }[] = [];
  /** Samples older than this, relative to the last, do not count. */
  private static readonly WINDOW_MS = 100;

  add(timeMs: number, x: number, y: number): void {
    this.samples.push({ t: timeMs, x, y });
    const last = timeMs;
    while (this.samples.length > 2 && last - this.samples[0]!.t > VelocityTracker.WINDOW_MS)
      this.samples.shift();
  }

  velocity(): { x: number; y: number } {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t <= first.t) return { x: 0, y: 0 };
    const seconds = (last.t - first.t) / 1000;
    return { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
  }
}
