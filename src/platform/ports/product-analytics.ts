export type AnalyticsProperties = Readonly<Record<string, unknown>>;

/** How the product-analytics client starts. */
export interface ProductAnalyticsOptions {
  readonly optOutTrackingDefault: boolean;
  readonly trackAutomaticEvents: boolean;
}

/** The product-analytics service (events, identity, super properties, the people profile). */
export interface ProductAnalytics {
  /** Starts the service with the project token; resolves once it is ready. */
  init(token: string, options?: ProductAnalyticsOptions): Promise<void>;
  setLoggingEnabled(enabled: boolean): void;
  track(event: string, properties?: AnalyticsProperties): void;
  identify(distinctId: string): Promise<void>;
  registerSuperProperties(properties: AnalyticsProperties): void;
  /** Registers each property only when it is not registered yet. */
  registerSuperPropertiesOnce(properties: AnalyticsProperties): void;
  /** Sets one property of the identified user's people profile. */
  setPeopleProperty(name: string, value: unknown): void;
  reset(): void;
}
