/*
 * Simulates push messaging with two independent listener sets, one for messages arriving in front
 * and one for tapped notifications. `deliver` and `open` call them synchronously, and listeners
 * that subscribe afterwards do not get the message. The launch message takes a third path: it
 * waits in a field until fetched.
 */
import type {
  PushAuthorizationStatus,
  PushListener,
  PushMessage,
  PushMessaging,
} from '../ports/push-messaging';

/** Push messaging a test drives: it delivers, opens and launches with messages of its choosing. */
export class MemoryPushMessaging implements PushMessaging {
  token: string | null;
  apnsToken: string | null;
  permission: PushAuthorizationStatus;
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  constructor(
    options: { token?: string | null; apnsToken?: string | null; permission?: PushAuthorizationStatus } = {},
  ) {
    this.token = options.token ?? 'memory-push-token';
    this.apnsToken = options.apnsToken ?? 'memory-apns-token';
    this.permission = options.permission ?? 'authorized';
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  getAPNSToken(): Promise<string | null> {
    return Promise.resolve(this.apnsToken);
  }

  requestPermission(): Promise<PushAuthorizationStatus> {
    // Counts calls; requesting does not change `permission`, which is the answer.
    this.permissionRequests += 1;
    return Promise.resolve(this.permission);
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    // A set holds a listener once: subscribing the same function twice gives one call per message,
    // and either returned function removes it.
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    // Read and cleared together, so a second call resolves to null and one launch message is not
    // handled twice.
    const message = this.initialMessage;
    this.initialMessage = null;
    return Promise.resolve(message);
  }

  /** A message arriving while the app is in front. */
  deliver(message: PushMessage): void {
    // Goes over a copy, so a listener that subscribes another does not extend this round.
    for (const listener of [...this.foreground]) listener(message);
  }

  /** A notification tapped while the app was in the background. */
  open(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}
