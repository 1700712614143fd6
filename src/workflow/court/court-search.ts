import Fuse from 'fuse.js';
import type { CourtData } from '../../services/models/court-data';

interface IndexedCourt {
  readonly courtName: string;
  readonly county: string;
  readonly city: string;
  readonly courtNameAdditional: string;
  readonly court: CourtData;
}

const WEIGHTS = { courtName: 0.8, county: 0.1, city: 0.1, courtNameAdditional: 0.1 } as const;
// The weights as given add up to 1.1; fuse.js refuses a total above 1, so they are scaled to 1.
const TOTAL = Object.values(WEIGHTS).reduce((sum, weight) => sum + weight, 0);

const OPTIONS = {
  keys: Object.entries(WEIGHTS).map(([name, weight]) => ({ name, weight: weight / TOTAL })),
  findAllMatches: true,
  minMatchCharLength: 2,
  threshold: 0.6,
  location: 0,
  distance: 100,
  maxPatternLength: 32,
  caseSensitive: false,
  shouldSort: true,
  tokenize: false,
  tokenSeparator: / +/,
  matchAllTokens: false,
};

/** Fuzzy search over a state's courts by name, county, city and additional name. */
export class CourtSearchIndex {
  private readonly entries: readonly IndexedCourt[];
  private readonly fuse: Fuse<IndexedCourt, typeof OPTIONS>;

  constructor(courts: readonly CourtData[]) {
    this.entries = courts.map((court) => ({
      courtName: court.courtName,
      county: court.county,
      city: court.city,
      courtNameAdditional: court.courtNameAdditional ?? '',
      court,
    }));
    this.fuse = new Fuse(this.entries, OPTIONS);
  }

  /** The matches, best first; an empty query gives every court in list order. */
  search(query: string): CourtData[] {
    if (query === '') return this.entries.map((entry) => entry.court);
    return this.fuse.search(query).map((entry) => entry.court);
  }
}
