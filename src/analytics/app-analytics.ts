import type { AppSession } from '../login/app-session';
import type { AppEvents } from '../platform/ports/app-events';
import type { Attribution } from '../platform/ports/attribution';
import type { ProductAnalytics } from '../platform/ports/product-analytics';

/**
 * The one entry point for analytics events, over the attribution, app-events and product-analytics
 * services. The attribution service is still starting when this is made; it is awaited where needed.
 */
export class AppAnalytics {
  private static instance: AppAnalytics | undefined;
  readonly attribution: Promise<Attribution>;
  readonly appEvents: AppEvents;
  readonly session: AppSession;
  readonly productAnalytics: ProductAnalytics;

  constructor(
    attribution: Promise<Attribution>,
    appEvents: AppEvents,
    session: AppSession,
    productAnalytics: ProductAnalytics,
  ) {
    this.attribution = attribution;
    this.appEvents = appEvents;
    this.session = session;
    this.productAnalytics = productAnalytics;
  }

  /** The process-wide entry point; the first call makes it, later calls return it and ignore their arguments. */
  static getInstance(
    attribution: Promise<Attribution>,
    appEvents: AppEvents,
    session: AppSession,
    productAnalytics: ProductAnalytics,
  ): AppAnalytics {
    AppAnalytics.instance ??= new AppAnalytics(attribution, appEvents, session, productAnalytics);
    return AppAnalytics.instance;
  }
}
