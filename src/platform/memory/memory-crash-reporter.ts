/*
 * Keeps errors, breadcrumbs, the user and tags in memory. Errors land in `captured`
 * unconditionally, and in `sent` too when the options given to `init` let them through, so `init`
 * has to come before the errors meant to be sent.
 */
import type { Breadcrumb, CrashReporter, CrashReporterOptions, CrashUser } from '../ports/crash-reporter';

/** Keeps what would have been sent, for tests. */
export class MemoryCrashReporter implements CrashReporter {
  options: CrashReporterOptions | undefined;
  readonly captured: { error: unknown; stackTrace?: string }[] = [];
  readonly sent: unknown[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  user: CrashUser | null = null;
  readonly tags = new Map<string, string>();

  init(options: CrashReporterOptions): Promise<void> {
    this.options = options;
    return Promise.resolve();
  }

  captureException(error: unknown, stackTrace?: string): void {
    this.captured.push({ error, stackTrace });
    // The checks short-circuit: `shouldSend` is asked last, and not at all before `init`.
    if (this.options && this.options.dsn !== '' && this.options.shouldSend(error)) this.sent.push(error);
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }

  setUser(user: CrashUser | null): void {
    this.user = user;
  }

  setTag(key: string, value: string | undefined): void {
    // An undefined value removes the key itself, so the map holds no undefined entries.
    if (value === undefined) this.tags.delete(key);
    else this.tags.set(key, value);
  }
}
