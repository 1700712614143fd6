import type { AppEvents } from '../ports/app-events';
import type { Attribution } from '../ports/attribution';
import type { AnalyticsProperties, ProductAnalytics } from '../ports/product-analytics';

/** Product analytics that records what it is sent. */
export class MemoryProductAnalytics implements ProductAnalytics {
  readonly events: { event: string; properties?: AnalyticsProperties }[] = [];
  superProperties: Record<string, unknown> = {};
  distinctId: string | undefined;

  token: string | undefined;

  init(token: string): Promise<void> {
    this.token = token;
    return Promise.resolve();
  }

  track(event: string, properties?: AnalyticsProperties): void {
    this.events.push({ event, properties });
  }
  identify(distinctId: string): Promise<void> {
    this.distinctId = distinctId;
    return Promise.resolve();
  }
  registerSuperProperties(properties: AnalyticsProperties): void {
    this.superProperties = { ...this.superProperties, ...properties };
  }
  reset(): void {
    this.distinctId = undefined;
    this.superProperties = {};
  }
}

type DataListener = (data: Readonly<Record<string, unknown>>) => void;

/** Install attribution a test drives: it hands out conversion and open data and records events. */
export class MemoryAttribution implements Attribution {
  started = false;
  customerUserId: string | undefined;
  readonly events: { name: string; values: Readonly<Record<string, unknown>> }[] = [];
  private readonly conversion = new Set<DataListener>();
  private readonly opens = new Set<DataListener>();

  start(): Promise<void> {
    this.started = true;
    return Promise.resolve();
  }
  onInstallConversionData(listener: DataListener): () => void {
    this.conversion.add(listener);
    return () => this.conversion.delete(listener);
  }
  onAppOpenAttribution(listener: DataListener): () => void {
    this.opens.add(listener);
    return () => this.opens.delete(listener);
  }
  logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    this.events.push({ name, values });
    return Promise.resolve();
  }
  setCustomerUserId(id: string): void {
    this.customerUserId = id;
  }
  deliverConversionData(data: Readonly<Record<string, unknown>>): void {
    for (const listener of [...this.conversion]) listener(data);
  }
  deliverAppOpen(data: Readonly<Record<string, unknown>>): void {
    for (const listener of [...this.opens]) listener(data);
  }
}

/** App events that records what it is sent. */
export class MemoryAppEvents implements AppEvents {
  readonly events: { name: string; parameters?: Readonly<Record<string, unknown>> }[] = [];
  readonly purchases: { amount: number; currency: string }[] = [];
  userId: string | undefined;

  logEvent(name: string, parameters?: Readonly<Record<string, unknown>>): Promise<void> {
    this.events.push({ name, parameters });
    return Promise.resolve();
  }
  logPurchase(amount: number, currency: string): Promise<void> {
    this.purchases.push({ amount, currency });
    return Promise.resolve();
  }
  setUserId(id: string): Promise<void> {
    this.userId = id;
    return Promise.resolve();
  }
  clearUserId(): Promise<void> {
    this.userId = undefined;
    return Promise.resolve();
  }
}
