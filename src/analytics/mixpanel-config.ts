import type { ProductAnalytics } from '../platform/ports/product-analytics';

/** Holds the one product-analytics instance of the process. */
export class MixpanelService {
  private static instance: ProductAnalytics | undefined;

  /**
   * Starts the client with the build's project token the first time (tracking on, automatic events
   * on), switches its logging on every time and returns the one instance.
   */
  static async init(client: ProductAnalytics, token: string): Promise<ProductAnalytics> {
    if (MixpanelService.instance === undefined) {
      await client.init(token, { optOutTrackingDefault: false, trackAutomaticEvents: true });
      MixpanelService.instance ??= client;
    }
    MixpanelService.instance.setLoggingEnabled(true);
    return MixpanelService.instance;
  }

  /** For tests: forgets the held instance. */
  static reset(): void {
    MixpanelService.instance = undefined;
  }
}
