import type { ProductAnalytics } from '../platform/ports/product-analytics';
import { reportSentryError } from '../utilities/crash-reporting';
import { LoggerDecorator } from '../utilities/logger-decorator';

/** Start-up waits this long for the product-analytics client; after that it goes on without it. */
export const PRODUCT_ANALYTICS_START_WAIT_MS = 3000;

/** Holds the one product-analytics instance of the process. */
export class MixpanelService {
  private static instance: ProductAnalytics | undefined;

  /**
   * Starts the client with the build's project token the first time (tracking on, automatic events
   * on), switches its logging on every time and returns the one instance. A client that fails or
   * does not answer in a few seconds does not hold up the app: it is reported and kept as it is.
   */
  static async init(
    client: ProductAnalytics,
    token: string,
    waitMs: number = PRODUCT_ANALYTICS_START_WAIT_MS,
  ): Promise<ProductAnalytics> {
    if (MixpanelService.instance === undefined) {
      MixpanelService.instance = client;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
      try {
        await Promise.race([
          client.init(token, { optOutTrackingDefault: false, trackAutomaticEvents: true }),
          waited,
        ]);
      } catch (error) {
        LoggerDecorator.getInstance().logger.e('Product analytics did not start', error);
        reportSentryError(error, error instanceof Error ? error.stack : undefined);
      } finally {
        clearTimeout(timer);
      }
    }
    try {
      MixpanelService.instance.setLoggingEnabled(true);
    } catch (error) {
      LoggerDecorator.getInstance().logger.e('Product analytics logging could not be switched on', error);
    }
    return MixpanelService.instance;
  }

  /** For tests: forgets the held instance. */
  static reset(): void {
    MixpanelService.instance = undefined;
  }
}
