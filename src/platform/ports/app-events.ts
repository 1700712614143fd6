/** The social network's app-events client. */
export interface AppEvents {
  logEvent(name: string, parameters?: Readonly<Record<string, unknown>>): Promise<void>;
  logPurchase(
    amount: number,
    currency: string,
    parameters?: Readonly<Record<string, unknown>>,
  ): Promise<void>;
  setUserId(id: string): Promise<void>;
  clearUserId(): Promise<void>;
}
