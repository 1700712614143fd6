import { StringsEN } from './strings-en';

/** The access point of the texts: one locale, English (United States), whatever the phone's language. */
export const Strings = {
  /** The English table; the context is not consulted. */
  of(_context?: unknown): StringsEN {
    return new StringsEN();
  },
};

export { StringsEN };
