/** The device's advertising identifier; absent where the platform has none or withholds it. */
export interface AdvertisingIdSource {
  advertisingId(): Promise<string | undefined>;
}
