import type { ViolationData } from '../../services/models/violation-data';

/** What the violation step hands to the citation update: the count and, when listed, the entries. */
export class SelectedViolationsState {
  /** The unlisted count plus the selected entries (the type-1 entry included); the driver's number on the count-only step. */
  readonly count: number;
  /** The selected entries in selection order; absent on the count-only step. */
  readonly violations: readonly ViolationData[] | undefined;

  constructor(count: number, violations?: readonly ViolationData[]) {
    this.count = count;
    this.violations = violations;
  }
}
