export type AnalyticsProperties = Readonly<Record<string, unknown>>;

/** The product-analytics service (events, identity, super properties). */
export interface ProductAnalytics {
  track(event: string, properties?: AnalyticsProperties): void;
  identify(distinctId: string): Promise<void>;
  registerSuperProperties(properties: AnalyticsProperties): void;
  reset(): void;
}

/** Starts the product-analytics service with the project token. */
export type ProductAnalyticsStart = (token: string) => Promise<ProductAnalytics>;
