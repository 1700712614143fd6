import type {
  Breadcrumb,
  CrashReporter,
  CrashReporterOptions,
  CrashUser,
} from '../platform/ports/crash-reporter';

/** Events kept until the SDK is ready; older ones beyond this are dropped. */
const BUFFER_LIMIT = 100;

type Pending = (reporter: CrashReporter) => void;

/**
 * The crash reporter whose SDK loads after the first page is shown, so the first page does not wait
 * for it. Until then its calls are kept and handed over, in order, once the SDK has started.
 */
export class DeferredCrashReporter implements CrashReporter {
  private readonly load: () => Promise<CrashReporter>;
  private options: CrashReporterOptions | undefined;
  private reporter: CrashReporter | undefined;
  private readonly pending: Pending[] = [];
  private attaching: Promise<void> | undefined;

  constructor(load: () => Promise<CrashReporter>) {
    this.load = load;
  }

  /** Keeps the options for the SDK; it starts with them when it has loaded. */
  init(options: CrashReporterOptions): Promise<void> {
    this.options = options;
    return Promise.resolve();
  }

  /** Loads and starts the SDK, then hands it what was kept. Runs once. */
  attach(): Promise<void> {
    this.attaching ??= (async () => {
      const reporter = await this.load();
      if (this.options !== undefined) await reporter.init(this.options);
      this.reporter = reporter;
      for (const call of this.pending.splice(0)) call(reporter);
    })();
    return this.attaching;
  }

  get isAttached(): boolean {
    return this.reporter !== undefined;
  }

  captureException(error: unknown, stackTrace?: string): void {
    this.forward((r) => r.captureException(error, stackTrace));
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.forward((r) => r.addBreadcrumb(breadcrumb));
  }

  setUser(user: CrashUser | null): void {
    this.forward((r) => r.setUser(user));
  }

  setTag(key: string, value: string | undefined): void {
    this.forward((r) => r.setTag(key, value));
  }

  private forward(call: Pending): void {
    if (this.reporter !== undefined) {
      call(this.reporter);
      return;
    }
    if (this.pending.length >= BUFFER_LIMIT) this.pending.shift();
    this.pending.push(call);
  }
}
