/*
 * Serves a settable advertising id to tests; undefined stands for having none.
 */
import type { AdvertisingIdSource } from '../ports/advertising-id';

export class MemoryAdvertisingId implements AdvertisingIdSource {
  id: string | undefined;

  constructor(id?: string) {
    this.id = id;
  }

  advertisingId(): Promise<string | undefined> {
    return Promise.resolve(this.id);
  }
}
