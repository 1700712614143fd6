import { launchedFromTest } from '../config/launch';
import type { CrashBreadcrumbParts, CrashEventParts, CrashReporter } from '../platform/ports/crash-reporter';
import { redact, redactText } from './redact';

class NoCrashReporter implements CrashReporter {
  init(): Promise<void> {
    return Promise.resolve();
  }
  captureException(): void {}
  addBreadcrumb(): void {}
  setUser(): void {}
  setTag(): void {}
}

/**
 * The event with the logger's redaction over every part that may carry secrets: messages, exception
 * values, breadcrumbs, extra data and request data. Ids, timestamps and stack frames stay as they are.
 */
export function redactCrashEvent<T extends CrashEventParts>(event: T): T {
  const out: CrashEventParts = { ...event };
  if (event.message !== undefined) out.message = redactText(event.message);
  if (event.logentry !== undefined) out.logentry = redact(event.logentry) as CrashEventParts['logentry'];
  if (event.exception?.values !== undefined) {
    out.exception = {
      ...event.exception,
      values: event.exception.values.map((value) =>
        value.value === undefined ? value : { ...value, value: redactText(value.value) },
      ),
    };
  }
  if (event.breadcrumbs !== undefined) out.breadcrumbs = event.breadcrumbs.map(redactCrashBreadcrumb);
  if (event.extra !== undefined) out.extra = redact(event.extra) as Record<string, unknown>;
  if (event.request !== undefined) {
    const request = redact(event.request) as NonNullable<CrashEventParts['request']>;
    // A query string without its "?" still reads as a query.
    if (typeof event.request.query_string === 'string')
      request.query_string = redactText(`?${event.request.query_string}`).slice(1);
    // Cookies stay a map of names, each value hidden.
    if (event.request.cookies !== undefined)
      request.cookies = Object.fromEntries(
        Object.keys(event.request.cookies).map((name) => [name, '[redacted]']),
      );
    out.request = request;
  }
  return out as T;
}

export function redactCrashBreadcrumb<T extends CrashBreadcrumbParts>(breadcrumb: T): T {
  const out: CrashBreadcrumbParts = { ...breadcrumb };
  if (breadcrumb.message !== undefined) out.message = redactText(breadcrumb.message);
  if (breadcrumb.data !== undefined) out.data = redact(breadcrumb.data) as Record<string, unknown>;
  return out as T;
}

/** Holds the process's crash reporter; start-up makes it with the platform's one. */
export class CrashReporting {
  private static instance: CrashReporting | undefined;
  reporter: CrashReporter;

  constructor(reporter: CrashReporter = new NoCrashReporter()) {
    this.reporter = reporter;
  }

  /** The process-wide holder; the first call makes it with the given reporter, later calls ignore theirs. */
  static getInstance(reporter?: CrashReporter): CrashReporting {
    CrashReporting.instance ??= new CrashReporting(reporter);
    return CrashReporting.instance;
  }
}

/**
 * Hands a handled but unexpected error to the crash reporter, without waiting. Sends nothing in test
 * launches and never throws.
 */
export function reportSentryError(
  error: unknown,
  stackTrace?: string,
  reporter: CrashReporter = CrashReporting.getInstance().reporter,
  fromTest: boolean = launchedFromTest(),
): void {
  if (fromTest) return;
  try {
    reporter.captureException(error, stackTrace);
  } catch {
    // the crash reporter must never fail its caller
  }
}

/** At log-out: later events name no user, neither as the user nor in the user's tags. */
export function clearReportedUser(reporter: CrashReporter = CrashReporting.getInstance().reporter): void {
  try {
    reporter.setUser(null);
    reporter.setTag('userId', undefined);
    reporter.setTag('email', undefined);
  } catch {
    // the crash reporter must never fail its caller
  }
}
