/*
 * Test doubles for sign-in that keep what they are given in memory, and a helper that waits for
 * work nobody awaited. A test hands the doubles to the code it exercises, awaits `settle` if that
 * code starts promises without waiting, then reads the recorded calls, counts and notifications.
 */
import type { SignInAnalytics } from '../analytics/sign-in-analytics';
import type { SignInAppBloc } from '../login/authentication-bloc';
import type { LoginProvider } from '../login/login-provider';
import type { UiContext } from '../platform/ui/ui-context';
import type { PageType, PushNotification } from '../services/models/push-notifications';

/** Analytics that records each call, in order. */
export class RecordingAnalytics implements SignInAnalytics {
  readonly calls: { name: string; args: unknown[] }[] = [];
  /**
   * Set to true to make later tracking calls fail. They are still added to `calls` first, so a
   * test can see the attempt.
   */
  failing = false;

  named(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  setUserId(userId: number, email: string): Promise<void> {
    return this.record('setUserId', [userId, email]);
  }

  trackUserLogin(autoLogin: boolean, provider: LoginProvider | undefined): Promise<void> {
    return this.record('trackUserLogin', [autoLogin, provider]);
  }

  trackUserRegistration(provider: LoginProvider, userId: number): Promise<void> {
    return this.record('trackUserRegistration', [provider, userId]);
  }

  trackHdyhau(...args: [boolean, string?, string?, string?, string?, string?]): void {
    this.calls.push({ name: 'trackHdyhau', args });
    // This method returns no promise, so its failure is thrown straight at the caller, whereas the
    // other tracking methods reject.
    if (this.failing) throw new Error('analytics is down');
  }

  private record(name: string, args: unknown[]): Promise<void> {
    this.calls.push({ name, args });
    return this.failing ? Promise.reject(new Error('analytics is down')) : Promise.resolve();
  }
}

/** The application controller's sign-in side, recording what sign-in hands it. */
export class RecordingAppBloc implements SignInAppBloc {
  alertFetches = 0;
  readonly notifications: ReadonlyMap<PageType, readonly PushNotification[]>[] = [];
  pendingReferralNavigation: ((context: UiContext) => void) | undefined;

  getAlertNotifications(): Promise<void> {
    this.alertFetches++;
    return Promise.resolve();
  }

  addNotifications(notifications: ReadonlyMap<PageType, readonly PushNotification[]>): void {
    this.notifications.push(notifications);
  }
}

/** Lets promises started without waiting run to their end. */
export async function settle(): Promise<void> {
  // A timer callback runs after the microtasks already queued, so five rounds in sequence also let
  // chains finish that wait on a few zero timers themselves. Work on longer timers may still be
  // pending afterwards.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
