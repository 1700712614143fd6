import type { AdvertisingIdSource } from '../ports/advertising-id';

/** A browser has no advertising identifier. */
export class WebAdvertisingId implements AdvertisingIdSource {
  advertisingId(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}
