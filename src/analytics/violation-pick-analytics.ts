/** The analytics event of the violation step ("Case Violation Pick"). */
export interface ViolationPickAnalytics {
  trackCaseViolationPick(
    violationClassifications: readonly string[],
    violationNames: readonly string[],
  ): void;
}

/** Where the adapter below sends: the product-analytics service and the session's citation and state. */
export interface ViolationPickSink {
  readonly productAnalytics: { track(event: string, properties?: Readonly<Record<string, unknown>>): void };
  readonly session: {
    readonly citationId: number | undefined;
    readonly region: { readonly code: string } | undefined;
  };
}

/** The product-analytics event of the violation step, until the analytics entry point carries it. */
export function violationPickAnalyticsOver(sink: ViolationPickSink): ViolationPickAnalytics {
  return {
    trackCaseViolationPick: (violationClassifications, violationNames) => {
      try {
        sink.productAnalytics.track('Case Violation Pick', {
          'Violation Names': [...violationNames],
          'Violation Classifications': [...violationClassifications],
          'Citation Id': sink.session.citationId,
          'Region Code': sink.session.region?.code,
        });
      } catch {
        // Analytics never breaks the step it reports.
      }
    },
  };
}
