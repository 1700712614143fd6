import type { OverlayEntry } from '../platform/ui/overlay-state';

/** What the registry needs of a navigator: its overlay (the UI host's `NavigatorState` has one). */
export interface OverlayNavigator {
  readonly overlay: { insert(entry: OverlayEntry): void };
}

/** One banner layer, keyed by `id`; two entries with the same id are equal. */
export class AppOverlayEntry {
  readonly id: string;
  readonly overlayEntry: OverlayEntry;

  constructor(id: string, overlayEntry: OverlayEntry) {
    this.id = id;
    this.overlayEntry = overlayEntry;
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof AppOverlayEntry && other.id === this.id);
  }
}

/**
 * The process-wide registry of banner layers over a navigator's overlay, at most one per id. An entry
 * is registered exactly while its layer is on an overlay.
 */
export class AppOverlayEntries {
  private static instance: AppOverlayEntries | undefined;

  /** The navigator whose overlay receives new layers; replaced on every `getInstance`. */
  navigator: OverlayNavigator | undefined;
  private readonly registered = new Map<string, AppOverlayEntry>();

  /** Takes the registry (made on the first call) and points it at the given navigator, absent included. */
  static getInstance(navigator?: OverlayNavigator): AppOverlayEntries {
    AppOverlayEntries.instance ??= new AppOverlayEntries();
    AppOverlayEntries.instance.navigator = navigator;
    return AppOverlayEntries.instance;
  }

  /** The registered entries in the order they were inserted. */
  get entries(): readonly AppOverlayEntry[] {
    return [...this.registered.values()];
  }

  /** Puts the entry's layer on top, unless no navigator is known or its id is already up. */
  insert(entry: AppOverlayEntry): void {
    const overlay = this.navigator?.overlay;
    if (overlay === undefined) return;
    if (this.registered.has(entry.id)) return;
    this.registered.set(entry.id, entry);
    overlay.insert(entry.overlayEntry);
  }

  /** Takes the registered entry with the same id off its overlay; false when there is none. */
  remove(entry: AppOverlayEntry | undefined): boolean {
    if (entry === undefined) return false;
    const registered = this.registered.get(entry.id);
    if (registered === undefined) return false;
    this.registered.delete(entry.id);
    registered.overlayEntry.remove();
    return true;
  }

  /** Takes every registered layer off its overlay (log-out). */
  dismissAlerts(): void {
    for (const entry of this.registered.values()) entry.overlayEntry.remove();
    this.registered.clear();
  }
}
