export type AnalyticsProperties = Readonly<Record<string, unknown>>;

/** The product-analytics service (events, identity, super properties). */
export interface ProductAnalytics {
  /** Starts the service with the project token. */
  init(token: string): Promise<void>;
  track(event: string, properties?: AnalyticsProperties): void;
  identify(distinctId: string): Promise<void>;
  registerSuperProperties(properties: AnalyticsProperties): void;
  reset(): void;
}
