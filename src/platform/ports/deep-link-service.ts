/** The data a deep-link session opens with: the service's keys and the link's own. */
export type DeepLinkData = Readonly<Record<string, unknown>>;

/** The tracking-consent status the deep-link service reports. */
export type TrackingAuthorizationStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The content object a deep-link event carries. */
export interface DeepLinkContent {
  readonly canonicalIdentifier: string;
  /** Milliseconds since the epoch. */
  readonly creationDate: number;
  readonly title: string;
  readonly contentDescription: string;
  readonly imageUrl: string;
  readonly keywords: readonly string[];
  readonly locallyIndex: boolean;
  readonly publiclyIndex: boolean;
  /** Sent only when it holds something. */
  readonly metadata?: { quantity?: number; sku?: string; addressRegion?: string };
}

/** One event of the deep-link service: one of its standard kinds or a custom name. */
export interface DeepLinkEvent {
  readonly name: string;
  readonly standard: boolean;
  readonly transactionId?: string;
  readonly revenue?: number;
  readonly currency?: string;
  readonly coupon?: string;
  readonly customData?: Readonly<Record<string, string>>;
  readonly contentItems: readonly DeepLinkContent[];
}

/** The deep-link service: link sessions, tracking consent, events and the user's identity. */
export interface DeepLinkService {
  /** Each session's link data; returns the unsubscription. */
  listSessions(listener: (data: DeepLinkData) => void, onError: (error: unknown) => void): () => void;
  trackingAuthorizationStatus(): Promise<TrackingAuthorizationStatus>;
  requestTrackingAuthorization(): Promise<TrackingAuthorizationStatus>;
  logEvent(event: DeepLinkEvent): Promise<void>;
  setIdentity(id: string): void;
  logout(): void;
}
