import type { SessionStore } from '../../login/session-store';
import { decodeJson } from '../../services/json/json-reader';
import { objectOf, readString, readWith } from '../../services/json/record-readers';

const KEY = 'region';
const readRegion = objectOf({ code: readString, name: readString });

/** The chosen state of the ticket under intake, kept in the key-value store under "region". */
export class RegionDetails {
  readonly code: string;
  readonly name: string;

  constructor(code: string, name: string) {
    this.code = code;
    this.name = name;
  }

  /** The stored region; none when the key is absent. A stored value without "code" or "name" fails. */
  static load(store: SessionStore): RegionDetails | undefined {
    const text = store.getString(KEY);
    if (text === undefined) return undefined;
    const read = readWith(readRegion, decodeJson(text), 'RegionDetails');
    return new RegionDetails(read.code, read.name);
  }

  save(store: SessionStore): void {
    void store.setString(KEY, JSON.stringify({ code: this.code, name: this.name }));
  }

  clear(store: SessionStore): void {
    void store.remove(KEY);
  }
}
