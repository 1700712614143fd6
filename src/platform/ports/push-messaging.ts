/** One push message as the platform hands it over. */
export interface PushMessage {
  readonly messageId?: string;
  /** The payload's data map; on iOS the app's keys may sit under "data". */
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type PushListener = (message: PushMessage) => void;

/** Push messaging: token, permission, and messages in the foreground, opened from the background or at launch. */
export interface PushMessaging {
  /** The device's push token; null when the platform has none. */
  getToken(): Promise<string | null>;
  /** The APNs token (iOS); null when there is none. */
  getAPNSToken(): Promise<string | null>;
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** Messages that arrive while the app is in front; returns the unsubscription. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification opened the app from the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The message whose notification launched the app, once; null when none did. */
  getInitialMessage(): Promise<PushMessage | null>;
}
