export interface CrashReporterOptions {
  dsn: string;
  environment: string;
  /** Decides, per captured error, whether its event leaves the device. */
  shouldSend: (error: unknown) => boolean;
  /** Hides secrets in an event about to leave the device. */
  redactEvent: <T extends CrashEventParts>(event: T) => T;
  /** Hides secrets in a breadcrumb as it is recorded. */
  redactBreadcrumb: <T extends CrashBreadcrumbParts>(breadcrumb: T) => T;
}

/** The parts of a breadcrumb that may carry secrets. */
export interface CrashBreadcrumbParts {
  message?: string;
  data?: Record<string, unknown>;
}

/** The parts of a crash event that may carry secrets. */
export interface CrashEventParts {
  message?: string;
  logentry?: { message?: string; params?: unknown[] };
  exception?: { values?: { value?: string }[] };
  breadcrumbs?: CrashBreadcrumbParts[];
  extra?: Record<string, unknown>;
  request?: {
    url?: string;
    data?: unknown;
    query_string?: unknown;
    cookies?: Record<string, string>;
    headers?: Record<string, string>;
  };
}

export interface CrashUser {
  id: string;
  email?: string;
}

export interface Breadcrumb {
  category: string;
  message: string;
  /** The kind of breadcrumb ("navigation"); the reporter's default when absent. */
  type?: string;
  level?: 'debug' | 'info' | 'warning' | 'error';
  data?: Record<string, unknown>;
}

/** The crash-report service: captured exceptions, breadcrumbs and the signed-in user. */
export interface CrashReporter {
  init(options: CrashReporterOptions): Promise<void>;
  /** Hands the error over without waiting for delivery; never throws. */
  captureException(error: unknown, stackTrace?: string): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  setUser(user: CrashUser | null): void;
  /** A tag every later event carries, such as "userId"; undefined removes it. */
  setTag(key: string, value: string | undefined): void;
}
