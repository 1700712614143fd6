import type { ReactNode } from 'react';

/**
 * One layer of an overlay. Its builder runs every time the overlay is drawn, so the layer follows
 * the app's theme and settings; it should return elements rather than call hooks itself.
 */
export class OverlayEntry {
  private static nextKey = 1;
  /** Tells entries apart when drawn. */
  readonly key = OverlayEntry.nextKey++;
  readonly builder: () => ReactNode;
  /**
   * A banner is drawn in the strip across the top, under the banners before it, and the pages move
   * down below the strip, so no banner covers a page's controls. Other entries cover the pages.
   */
  readonly banner: boolean;
  /** The overlay the entry is on; null when it is not on one. */
  overlay: OverlayState | null = null;

  constructor(builder: () => ReactNode, options: { banner?: boolean } = {}) {
    this.builder = builder;
    this.banner = options.banner ?? false;
  }

  get mounted(): boolean {
    return this.overlay !== null;
  }

  /** Takes the entry off its overlay; does nothing when it is not on one. */
  remove(): void {
    this.overlay?.remove(this);
  }

  /** Draws the entry again (its builder reads something that changed). */
  markNeedsBuild(): void {
    this.overlay?.rebuild();
  }
}

/** The layers drawn above a navigator's pages, last inserted on top. */
export class OverlayState {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  /** Puts the entry on top (or right above / below a given entry of this overlay). */
  insert(entry: OverlayEntry, position: { above?: OverlayEntry; below?: OverlayEntry } = {}): void {
    if (entry.overlay !== null) throw new Error('The overlay entry is already on an overlay');
    const list = [...this.entries];
    const anchor = position.above ?? position.below;
    const at = anchor ? list.indexOf(anchor) : -1;
    if (anchor && at < 0) throw new Error('The anchor entry is not on this overlay');
    if (at < 0) list.push(entry);
    else list.splice(position.above ? at + 1 : at, 0, entry);
    entry.overlay = this;
    this.entries = list;
    this.rebuild();
  }

  /** @internal use `entry.remove()`. */
  remove(entry: OverlayEntry): void {
    if (!this.entries.includes(entry)) return;
    entry.overlay = null;
    this.entries = this.entries.filter((e) => e !== entry);
    this.rebuild();
  }

  /** The entries, bottom first. */
  getEntries = (): readonly OverlayEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  rebuild(): void {
    this.entries = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }
}
