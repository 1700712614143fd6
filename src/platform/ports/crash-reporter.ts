export interface CrashReporterOptions {
  dsn: string;
  environment: string;
  /** Decides, per captured error, whether its event leaves the device. */
  shouldSend: (error: unknown) => boolean;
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
  /** A tag every later event carries, such as "userId". */
  setTag(key: string, value: string): void;
}
