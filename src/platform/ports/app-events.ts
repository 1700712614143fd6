/** The social network's app-events client. */
export interface AppEvents {
  /** Logs an event; `valueToSum` is the value the network adds up for it. */
  logEvent(name: string, parameters?: Readonly<Record<string, unknown>>, valueToSum?: number): Promise<void>;
  logPurchase(
    amount: number,
    currency: string,
    parameters?: Readonly<Record<string, unknown>>,
  ): Promise<void>;
  setUserId(id: string): Promise<void>;
  clearUserId(): Promise<void>;
}
