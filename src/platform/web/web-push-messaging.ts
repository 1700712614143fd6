import type {
  PushAuthorizationStatus,
  PushListener,
  PushMessage,
  PushMessaging,
} from '../ports/push-messaging';

/**
 * Push in the browser: the permission is the Notification API's. The web host has no push
 * service to register with, so there is no token and no message ever arrives.
 */
export class WebPushMessaging implements PushMessaging {
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  getAPNSToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  onMessage(_listener: PushListener): () => void {
    return () => {};
  }

  onMessageOpenedApp(_listener: PushListener): () => void {
    return () => {};
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
}
