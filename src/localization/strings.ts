import { StartStringsEN } from './strings-en-start';
import type { StringsEN } from './strings-en';

let loading: Promise<void> | undefined;

/** The access point of the texts: one locale, English (United States), whatever the phone's language. */
export const Strings = {
  /**
   * The English table; the context is not consulted. Until the other screens' texts have loaded
   * (the route table loads them before any screen but the walk-through) only the first page's are
   * there; a table taken earlier has them all once they have.
   */
  of(_context?: unknown): StringsEN {
    return new StartStringsEN() as StringsEN;
  },
};

/** Loads the texts of every other screen, once; a failed load is tried again on the next call. */
export function loadScreenStrings(): Promise<void> {
  if (loading === undefined) {
    const started = import('./strings-en').then(({ StringsEN }) => installScreenStrings(StringsEN));
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
    loading = started;
  }
  return loading;
}

/**
 * Puts the other screens' texts onto the first page's table, so that tables taken before (a module's
 * own constant) read them too.
 */
export function installScreenStrings(table: typeof StringsEN): void {
  for (const [name, text] of Object.entries(Object.getOwnPropertyDescriptors(table.prototype)))
    if (name !== 'constructor') Object.defineProperty(StartStringsEN.prototype, name, text);
}

export type { StringsEN };
