import type { AbTesting } from '../ports/ab-testing';
import type { AppAnalyticsService } from '../ports/app-analytics-service';
import type { AppEvents } from '../ports/app-events';
import type { Attribution } from '../ports/attribution';
import type { ProductAnalytics } from '../ports/product-analytics';

// Services whose vendors ship only native SDKs: the web host has nothing to talk to, so these
// answer as a service that is switched off would.

/** No A/B service: every variation is absent, so every switched feature stays off. */
export class UnavailableAbTesting implements AbTesting {
  launch(): Promise<void> {
    return Promise.resolve();
  }
  getVariationName(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

/** No product-analytics SDK: events are dropped. */
export class UnavailableProductAnalytics implements ProductAnalytics {
  init(): Promise<void> {
    return Promise.resolve();
  }
  setLoggingEnabled(): void {}
  track(): void {}
  identify(): Promise<void> {
    return Promise.resolve();
  }
  registerSuperProperties(): void {}
  registerSuperPropertiesOnce(): void {}
  setPeopleProperty(): void {}
  reset(): void {}
}

/** No attribution SDK: no conversion data ever arrives and events are dropped. */
export class UnavailableAttribution implements Attribution {
  start(): Promise<void> {
    return Promise.resolve();
  }
  onInstallConversionData(): () => void {
    return () => {};
  }
  onAppOpenAttribution(): () => void {
    return () => {};
  }
  logEvent(): Promise<void> {
    return Promise.resolve();
  }
  setCustomerUserId(): void {}
  setUserEmails(): void {}
}

/** No app-events SDK: events are dropped. */
export class UnavailableAppEvents implements AppEvents {
  logEvent(): Promise<void> {
    return Promise.resolve();
  }
  logPurchase(): Promise<void> {
    return Promise.resolve();
  }
  setUserId(): Promise<void> {
    return Promise.resolve();
  }
  clearUserId(): Promise<void> {
    return Promise.resolve();
  }
}

/** No app-analytics SDK: events and user values are dropped. */
export class UnavailableAppAnalytics implements AppAnalyticsService {
  logEvent(): Promise<void> {
    return Promise.resolve();
  }
  setUserId(): Promise<void> {
    return Promise.resolve();
  }
  setUserProperty(): Promise<void> {
    return Promise.resolve();
  }
}
