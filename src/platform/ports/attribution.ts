/** The install-attribution service. */
export interface Attribution {
  /** Starts the SDK; resolves once it runs. */
  start(): Promise<void>;
  /** Conversion data after an install; returns the unsubscription. */
  onInstallConversionData(listener: (data: Readonly<Record<string, unknown>>) => void): () => void;
  /** Attribution data when a link opens the app; returns the unsubscription. */
  onAppOpenAttribution(listener: (data: Readonly<Record<string, unknown>>) => void): () => void;
  logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<void>;
  setCustomerUserId(id: string): void;
}
