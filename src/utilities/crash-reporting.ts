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

/** Holds the process's crash reporter; start-up installs the platform's one. */
export class CrashReporting {
  private static instance: CrashReporting | undefined;
  reporter: CrashReporter = new NoCrashReporter();

  static getInstance(): CrashReporting {
    CrashReporting.instance ??= new CrashReporting();
    return CrashReporting.instance;
  }

  install(reporter: CrashReporter): void {
    this.reporter = reporter;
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
