/*
 * Keeps one chosen court in the session store as a single JSON string under one key. Saving,
 * loading and clearing share that key, and the field names written must match those read back.
 * Loading is tolerant: text that does not parse, or that lacks a required string, counts as no
 * court instead of throwing.
 */
import { decodeJson } from '../services/json/json-reader';
import type { SessionStore } from './session-store';

export const COURT_KEY = 'court';

/** The session's copy of the chosen court; `stateName` holds the two-letter state code. */
export class CourtSessionDto {
  readonly id: string;
  readonly city: string;
  readonly courtName: string;
  readonly county: string;
  readonly stateName: string;
  readonly timeZoneName: string | undefined;

  constructor(fields: {
    id: string;
    city: string;
    courtName: string;
    county: string;
    stateName: string;
    timeZoneName?: string | undefined;
  }) {
    this.id = fields.id;
    this.city = fields.city;
    this.courtName = fields.courtName;
    this.county = fields.county;
    this.stateName = fields.stateName;
    this.timeZoneName = fields.timeZoneName;
  }

  /**
   * A missing time zone is written as null, which `load` turns back into undefined because it is
   * not a string.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      city: this.city,
      courtName: this.courtName,
      county: this.county,
      stateName: this.stateName,
      timeZoneName: this.timeZoneName ?? null,
    };
  }

  save(store: SessionStore): void {
    void store.setString(COURT_KEY, JSON.stringify(this.toJson()));
  }

  static clear(store: SessionStore): void {
    void store.remove(COURT_KEY);
  }

  /** The stored court, or undefined for none and for anything that does not read as one. */
  static load(store: SessionStore): CourtSessionDto | undefined {
    const text = store.getString(COURT_KEY);
    if (text === undefined) return undefined;
    let json: unknown;
    try {
      json = decodeJson(text);
    } catch {
      return undefined;
    }
    // Text such as `null` or `[]` parses without error, and typeof gives 'object' for both, so
    // each needs its own test before the cast.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
    const read = json as Record<string, unknown>;
    const required = ['id', 'city', 'courtName', 'county', 'stateName'] as const;
    // Only the type is checked: an empty city passes, while a numeric id rejects the whole entry.
    if (required.some((key) => typeof read[key] !== 'string')) return undefined;
    const zone = read.timeZoneName;
    return new CourtSessionDto({
      id: read.id as string,
      city: read.city as string,
      courtName: read.courtName as string,
      county: read.county as string,
      stateName: read.stateName as string,
      timeZoneName: typeof zone === 'string' ? zone : undefined,
    });
  }
}
