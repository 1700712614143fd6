import Fuse from 'fuse.js';
import type { ViolationData } from '../../services/models/violation-data';

interface IndexedViolation {
  readonly description: string;
  readonly code: string;
  readonly class: string;
  readonly violation: ViolationData;
}

const OPTIONS = {
  keys: [
    { name: 'description', weight: 0.8 },
    { name: 'code', weight: 0.1 },
    { name: 'class', weight: 0.1 },
  ],
  location: 0,
  distance: 100,
  threshold: 0.6,
  maxPatternLength: 32,
  caseSensitive: false,
  tokenSeparator: / +/,
  findAllMatches: true,
  minMatchCharLength: 2,
  shouldSort: true,
};

/** Fuzzy search over a state's violation types by description, codes and class. */
export class ViolationSearchIndex {
  private readonly entries: readonly IndexedViolation[];
  private readonly fuse: Fuse<IndexedViolation, typeof OPTIONS>;

  constructor(violations: readonly ViolationData[]) {
    this.entries = violations.map((violation) => ({
      description: violation.description ?? '',
      code: violation.codes ?? '',
      class: violation.violationClass ?? '',
      violation,
    }));
    this.fuse = new Fuse(this.entries, OPTIONS);
  }

  /** The matches, best first; an empty query gives every entry in list order. */
  search(query: string): ViolationData[] {
    if (query === '') return this.entries.map((entry) => entry.violation);
    return this.fuse.search(query).map((entry) => entry.violation);
  }
}

/** The backend's exclusion patterns as one case-insensitive alternative; throws when it does not compile. */
export function compileExclusionPattern(pattern: string): RegExp {
  return new RegExp(pattern, 'gi');
}

/** The query without what the pattern matches, trimmed. */
export function stripExcluded(query: string, pattern: RegExp | undefined): string {
  return (pattern === undefined ? query : query.replace(pattern, '')).trim();
}
