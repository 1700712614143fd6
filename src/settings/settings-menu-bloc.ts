import { Subject, type Observable } from 'rxjs';
import type { AppAnalytics } from '../analytics/app-analytics';
import { SafeSink } from '../commons/safe-sink';
import type { AppSession } from '../login/app-session';
import type { CrashReporter } from '../platform/ports/crash-reporter';
import { Bloc, type LoaderText } from '../providers/bloc';
import type { ZelBackendClient } from '../services/zel-backend-client';
import { clearReportedUser, CrashReporting, reportSentryError } from '../utilities/crash-reporting';
import { ImageCacheManager } from '../utilities/image-cache-manager';

/** What log-out needs of the application controller. */
export interface LogoutController {
  dismissAlerts(): void;
  clearNotifications(): void;
  /** Removes the unsent chat messages of the user leaving; never fails. */
  clearLocalMessages(): Promise<void>;
}

/**
 * The settings menu's state: its loader, written by the screens that use it, and log-out. The
 * unauthorized-citation screen logs out through it too.
 */
export class SettingsMenuBloc extends Bloc {
  readonly backendClient: Pick<ZelBackendClient, 'logout'>;
  readonly session: AppSession;
  readonly appBloc: LogoutController;
  readonly analytics: AppAnalytics;
  private readonly crashReporter: () => CrashReporter;
  private readonly imageCache: () => Pick<ImageCacheManager, 'removePrivate'>;
  private readonly loader = new Subject<LoaderText>();
  private readonly loaderSafeSink = new SafeSink(this.loader);
  /** No seed and no replay: a listener sees what is written after it listens. */
  readonly loaderStream: Observable<LoaderText> = this.loader.asObservable();

  constructor(
    backendClient: Pick<ZelBackendClient, 'logout'>,
    session: AppSession,
    appBloc: LogoutController,
    analytics: AppAnalytics,
    options: {
      crashReporter?: () => CrashReporter;
      imageCache?: () => Pick<ImageCacheManager, 'removePrivate'>;
    } = {},
  ) {
    super();
    this.backendClient = backendClient;
    this.session = session;
    this.appBloc = appBloc;
    this.analytics = analytics;
    this.crashReporter = options.crashReporter ?? (() => CrashReporting.getInstance().reporter);
    this.imageCache = options.imageCache ?? (() => ImageCacheManager.getInstance());
  }

  /** Writes a loader state; dropped once the bloc is disposed. */
  readonly loaderSink = (value: LoaderText): void => this.loaderSafeSink.add(value);

  /**
   * Logs out at the backend, then reports it and ends the link identity; the phone's session, the
   * crash reports' user and the private pictures are cleared in every case, and a failed backend call
   * is passed on after that.
   */
  async logout(): Promise<void> {
    try {
      await this.backendClient.logout();
      void this.analytics.trackUserLogout();
      this.analytics.logout();
    } finally {
      this.session.clear();
      this.appBloc.dismissAlerts();
      this.appBloc.clearNotifications();
      clearReportedUser(this.crashReporter());
      await this.removePrivatePictures();
      await this.appBloc.clearLocalMessages();
    }
  }

  /** The account's own pictures leave the cache; a failure is reported and never stops the log-out. */
  private async removePrivatePictures(): Promise<void> {
    try {
      await this.imageCache().removePrivate();
    } catch (error) {
      reportSentryError(error);
    }
  }

  dispose(): void {
    this.loaderSafeSink.close();
  }
}
