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

/** The crash-report service: captured exceptions, breadcrumbs and the signed-in user. */
export interface CrashReporter {
  init(options: CrashReporterOptions): Promise<void>;
  /** Hands the error over without waiting for delivery; never throws. */
  captureException(error: unknown, stackTrace?: string): void;
  addBreadcrumb(breadcrumb: { category: string; message: string; data?: Record<string, unknown> }): void;
  setUser(user: CrashUser | null): void;
  /** A tag every later event carries, such as "userId". */
  setTag(key: string, value: string): void;
}
