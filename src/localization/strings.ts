import { StartStringsEN } from './strings-en-start';
import type { StringsEN } from './strings-en';

let table: (new () => StringsEN) | undefined;
let loading: Promise<void> | undefined;

/** The access point of the texts: one locale, English (United States), whatever the phone's language. */
export const Strings = {
  /**
   * The English table; the context is not consulted. Until the screens' texts have loaded (the
   * route table waits for them before it builds any screen but the walk-through) only the first
   * page's texts are there.
   */
  of(_context?: unknown): StringsEN {
    return table === undefined ? (new StartStringsEN() as StringsEN) : new table();
  },
};

/** Loads the texts of every other screen, once; a failed load is tried again on the next call. */
export function loadScreenStrings(): Promise<void> {
  if (loading === undefined) {
    const started = import('./strings-en').then((m) => {
      table = m.StringsEN;
    });
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
    loading = started;
  }
  return loading;
}

export type { StringsEN };
