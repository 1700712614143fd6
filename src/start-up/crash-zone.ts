import { reportSentryError } from '../utilities/crash-reporting';

/**
 * The guarded zone of the web host: every error that escapes the app's asynchronous work (uncaught
 * errors and unhandled rejections of the window) goes to the crash reporter. Returns the removal.
 */
export function installCrashZone(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    reportSentryError(error, error instanceof Error ? error.stack : undefined);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    reportSentryError(reason, reason instanceof Error ? reason.stack : undefined);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The UI error hook: errors of rendering, caught by a boundary or not, go to the crash reporter. */
export function reportUiError(error: unknown, info: { componentStack?: string | null }): void {
  reportSentryError(error, info.componentStack ?? (error instanceof Error ? error.stack : undefined));
}
