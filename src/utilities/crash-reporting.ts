import { launchedFromTest } from '../config/launch';
import type { CrashReporter } from '../platform/ports/crash-reporter';

class NoCrashReporter implements CrashReporter {
  init(): Promise<void> {
    return Promise.resolve();
  }
  captureException(): void {}
  addBreadcrumb(): void {}
  setUser(): void {}
  setTag(): void {}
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
