/** The analytics event of the violation step ("Case Violation Pick"). */
export interface ViolationPickAnalytics {
  trackCaseViolationPick(
    violationClassifications: readonly string[],
    violationNames: readonly string[],
  ): void;
}
