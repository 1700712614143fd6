/*
 * Passes errors, breadcrumbs, the user and tags on to Sentry, which runs events and breadcrumbs
 * through the callbacks given to `init`. Calls made before `init` has set up the SDK are dropped,
 * not queued, so `init` has to come first.
 */
import * as Sentry from '@sentry/browser';
import type { Breadcrumb, CrashReporter, CrashReporterOptions, CrashUser } from '../ports/crash-reporter';

/** The crash service's browser SDK; off (sends nothing) when no DSN is configured. */
export class WebCrashReporter implements CrashReporter {
  private active = false;

  init(options: CrashReporterOptions): Promise<void> {
    if (options.dsn === '') return Promise.resolve();
    Sentry.init({
      dsn: options.dsn,
      environment: options.environment,
      // Returning null drops the event. The choice looks at the value originally thrown, while
      // redaction works on the event built from it.
      beforeSend: (event, hint) =>
        options.shouldSend(hint.originalException) ? options.redactEvent(event) : null,
      beforeBreadcrumb: (breadcrumb) => options.redactBreadcrumb(breadcrumb),
    });
    this.active = true;
    return Promise.resolve();
  }

  captureException(error: unknown, stackTrace?: string): void {
    if (!this.active) return;
    try {
      Sentry.captureException(error, stackTrace === undefined ? undefined : { extra: { stackTrace } });
    } catch {
      // reporting must never fail the caller
    }
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    if (this.active) Sentry.addBreadcrumb(breadcrumb);
  }

  setUser(user: CrashUser | null): void {
    if (this.active) Sentry.setUser(user === null ? null : { ...user });
  }

  setTag(key: string, value: string | undefined): void {
    if (this.active) Sentry.setTag(key, value);
  }
}
