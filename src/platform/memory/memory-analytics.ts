import type { AppAnalyticsService } from '../ports/app-analytics-service';
import type { AppEvents } from '../ports/app-events';
import type { Attribution, AttributionOptions } from '../ports/attribution';
import type {
  DeepLinkData,
  DeepLinkEvent,
  DeepLinkService,
  TrackingAuthorizationStatus,
} from '../ports/deep-link-service';
import type {
  AnalyticsProperties,
  ProductAnalytics,
  ProductAnalyticsOptions,
} from '../ports/product-analytics';

/** How a scripted analytics service answers: normally, by throwing, or by never answering. */
export type AnalyticsFault = 'none' | 'throw' | 'hang';

/** What every recording service shares: the scripted fault and the log of calls in order. */
abstract class Scripted {
  fault: AnalyticsFault = 'none';

  /** Throws when scripted to; a hang cannot stop a call that returns nothing, so it does nothing. */
  protected check(what: string): void {
    if (this.fault === 'throw') throw new Error(`${what} failed (scripted)`);
  }

  /**
   * A scripted throw comes back as a rejected promise, and a hang as one that never settles, so a
   * caller without its own timeout waits forever.
   */
  protected answer<T>(what: string, value: T): Promise<T> {
    if (this.fault === 'throw') return Promise.reject(new Error(`${what} failed (scripted)`));
    if (this.fault === 'hang') return new Promise<T>(() => {});
    return Promise.resolve(value);
  }
}

/** Product analytics that records what it is sent. */
export class MemoryProductAnalytics extends Scripted implements ProductAnalytics {
  readonly events: { event: string; properties?: AnalyticsProperties }[] = [];
  superProperties: Record<string, unknown> = {};
  readonly people: Record<string, unknown> = {};
  distinctId: string | undefined;
  token: string | undefined;
  options: ProductAnalyticsOptions | undefined;
  inits = 0;
  loggingEnabledCalls = 0;

  /**
   * The call is counted and its arguments stored before the fault applies, so a failed or hanging
   * init can still be inspected.
   */
  init(token: string, options?: ProductAnalyticsOptions): Promise<void> {
    this.inits += 1;
    this.token = token;
    this.options = options;
    return this.answer('init', undefined);
  }
  setLoggingEnabled(enabled: boolean): void {
    // Only calls that switch logging on are counted; switching it off leaves the count as it is.
    if (enabled) this.loggingEnabledCalls += 1;
  }
  track(event: string, properties?: AnalyticsProperties): void {
    this.check('track');
    this.events.push({ event, properties });
  }
  identify(distinctId: string): Promise<void> {
    // With a scripted throw this raises synchronously, before a promise exists. With a hang the id
    // is stored and the returned promise stays pending.
    this.check('identify');
    this.distinctId = distinctId;
    return this.answer('identify', undefined);
  }
  registerSuperProperties(properties: AnalyticsProperties): void {
    // Later values win for a repeated key. A new object replaces the old one, so a reference taken
    // earlier does not change.
    this.superProperties = { ...this.superProperties, ...properties };
  }
  registerSuperPropertiesOnce(properties: AnalyticsProperties): void {
    this.check('registerSuperPropertiesOnce');
    for (const [key, value] of Object.entries(properties)) {
      // The first value stays: with plan "a" already registered, plan "b" is ignored. A key that
      // is present with the value undefined also counts as registered.
      if (!(key in this.superProperties)) this.superProperties[key] = value;
    }
  }
  setPeopleProperty(name: string, value: unknown): void {
    this.check('setPeopleProperty');
    this.people[name] = value;
  }
  /**
   * Clears the identity and the super properties only; events, people properties and counters
   * survive.
   */
  reset(): void {
    this.distinctId = undefined;
    this.superProperties = {};
  }
}

type DataListener = (data: Readonly<Record<string, unknown>>) => void;

/** Install attribution a test drives: it hands out conversion and open data and records events. */
export class MemoryAttribution extends Scripted implements Attribution {
  started = false;
  options: AttributionOptions | undefined;
  customerUserId: string | undefined;
  userEmails: readonly string[] | undefined;
  readonly events: { name: string; values: Readonly<Record<string, unknown>> }[] = [];
  /** Set, the start waits for it: a test decides when the service is ready. */
  startGate: Promise<void> | undefined;
  /**
   * As sets of functions, these hold a listener once even if it is registered twice, and one
   * unsubscribe then removes it.
   */
  private readonly conversion = new Set<DataListener>();
  private readonly opens = new Set<DataListener>();

  async start(options?: AttributionOptions): Promise<void> {
    this.options = options;
    // The fault is looked at after the gate opens, so a test may still change it while the start
    // is waiting. The started flag is set only if the scripted answer resolves, so a throw or a
    // hang leaves it false.
    await this.startGate;
    await this.answer('start', undefined);
    this.started = true;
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
    this.check('logEvent');
    this.events.push({ name, values });
    return this.answer('logEvent', undefined);
  }
  setCustomerUserId(id: string): void {
    this.check('setCustomerUserId');
    this.customerUserId = id;
  }
  setUserEmails(emails: readonly string[]): void {
    this.userEmails = emails;
  }
  deliverConversionData(data: Readonly<Record<string, unknown>>): void {
    // Loops over a copy, so a listener that unsubscribes or adds another during delivery does not
    // alter this round. Data delivered while nobody listens is dropped, not kept.
    for (const listener of [...this.conversion]) listener(data);
  }
  deliverAppOpen(data: Readonly<Record<string, unknown>>): void {
    for (const listener of [...this.opens]) listener(data);
  }
}

/** App events that records what it is sent. */
export class MemoryAppEvents extends Scripted implements AppEvents {
  readonly events: { name: string; parameters?: Readonly<Record<string, unknown>>; valueToSum?: number }[] =
    [];
  readonly purchases: { amount: number; currency: string }[] = [];
  userId: string | undefined;

  logEvent(name: string, parameters?: Readonly<Record<string, unknown>>, valueToSum?: number): Promise<void> {
    this.check('logEvent');
    // The sum is left out as a key when it was not given, so recorded events without one do not
    // carry an undefined entry.
    this.events.push(valueToSum === undefined ? { name, parameters } : { name, parameters, valueToSum });
    return this.answer('logEvent', undefined);
  }
  logPurchase(amount: number, currency: string): Promise<void> {
    // Recorded before the fault applies: a scripted throw rejects the call, but the purchase stays
    // in the list.
    this.purchases.push({ amount, currency });
    return this.answer('logPurchase', undefined);
  }
  setUserId(id: string): Promise<void> {
    this.check('setUserId');
    this.userId = id;
    return this.answer('setUserId', undefined);
  }
  clearUserId(): Promise<void> {
    this.userId = undefined;
    return this.answer('clearUserId', undefined);
  }
}

/** App analytics that records its events and user values. */
export class MemoryAppAnalyticsService extends Scripted implements AppAnalyticsService {
  readonly events: { name: string; parameters?: Readonly<Record<string, unknown>> }[] = [];
  userId: string | undefined;
  readonly userProperties: Record<string, string | undefined> = {};

  logEvent(name: string, parameters?: Readonly<Record<string, unknown>>): Promise<void> {
    this.check('logEvent');
    this.events.push({ name, parameters });
    return this.answer('logEvent', undefined);
  }
  setUserId(id: string): Promise<void> {
    this.check('setUserId');
    this.userId = id;
    return this.answer('setUserId', undefined);
  }
  setUserProperty(name: string, value: string | undefined): Promise<void> {
    // An undefined value is stored under its name and the key is not deleted, so a test can tell a
    // cleared property from one never set.
    this.userProperties[name] = value;
    return this.answer('setUserProperty', undefined);
  }
}

type SessionListener = { data: (data: DeepLinkData) => void; error: (error: unknown) => void };

/** A deep-link service a test drives: it opens sessions with link data and records events. */
export class MemoryDeepLinkService extends Scripted implements DeepLinkService {
  readonly events: DeepLinkEvent[] = [];
  identity: string | undefined;
  logouts = 0;
  trackingStatus: TrackingAuthorizationStatus;
  trackingRequests = 0;
  private readonly listeners = new Set<SessionListener>();
  /** Sessions opened before anyone listened; the first listener gets them, as the SDK replays its first. */
  private readonly waiting: DeepLinkData[] = [];

  constructor(options: { trackingStatus?: TrackingAuthorizationStatus } = {}) {
    super();
    this.trackingStatus = options.trackingStatus ?? 'notSupported';
  }

  listSessions(listener: (data: DeepLinkData) => void, onError: (error: unknown) => void): () => void {
    // Each call makes its own entry, so the same function registered twice is called twice and
    // each unsubscribe removes just its own registration.
    const entry = { data: listener, error: onError };
    this.listeners.add(entry);
    // Splicing from zero empties the queue as it is read, so a second listener does not get the
    // same sessions again.
    for (const data of this.waiting.splice(0)) listener(data);
    return () => this.listeners.delete(entry);
  }
  /** Opens a session with this data. */
  open(data: DeepLinkData): void {
    // With no listeners the data is only queued, as the loop below has nothing to visit. With
    // listeners it is delivered at once and not queued.
    if (this.listeners.size === 0) this.waiting.push(data);
    for (const listener of [...this.listeners]) listener.data(data);
  }
  failSession(error: unknown): void {
    // Unlike session data, an error raised while nobody listens is not kept for later.
    for (const listener of [...this.listeners]) listener.error(error);
  }
  trackingAuthorizationStatus(): Promise<TrackingAuthorizationStatus> {
    return Promise.resolve(this.trackingStatus);
  }
  requestTrackingAuthorization(): Promise<TrackingAuthorizationStatus> {
    // Asking counts the request but does not change the status; a test sets the status itself to
    // play the user's answer.
    this.trackingRequests += 1;
    return Promise.resolve(this.trackingStatus);
  }
  logEvent(event: DeepLinkEvent): Promise<void> {
    this.check('logEvent');
    // An event without content items is rejected and not recorded, even when no fault is scripted.
    if (event.contentItems.length === 0)
      return Promise.reject(new Error('Branch Universal Object is required'));
    this.events.push(event);
    return this.answer('logEvent', undefined);
  }
  setIdentity(id: string): void {
    this.check('setIdentity');
    this.identity = id;
  }
  logout(): void {
    // Runs no fault check, so logging out works even when the service is scripted to throw.
    // Listeners and queued sessions are kept.
    this.logouts += 1;
    this.identity = undefined;
  }
}
