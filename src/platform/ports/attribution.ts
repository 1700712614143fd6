/** How the install-attribution client starts. */
export interface AttributionOptions {
  readonly devKey: string;
  /** The App Store id on iOS; absent elsewhere. */
  readonly appId: string | undefined;
  readonly showDebug: boolean;
  readonly disableAdvertisingIdentifier: boolean;
}

/** The install-attribution service. */
export interface Attribution {
  /** Starts the SDK; resolves once it runs. */
  start(options?: AttributionOptions): Promise<void>;
  /** Conversion data after an install; returns the unsubscription. */
  onInstallConversionData(listener: (data: Readonly<Record<string, unknown>>) => void): () => void;
  /** Attribution data when a link opens the app; returns the unsubscription. */
  onAppOpenAttribution(listener: (data: Readonly<Record<string, unknown>>) => void): () => void;
  logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<void>;
  setCustomerUserId(id: string): void;
  /** The user's e-mail addresses, sent as given (not hashed). */
  setUserEmails(emails: readonly string[]): void;
}
