/** The crash reporter: sends errors with their stack traces, with the key from `SentryKey`. */
import { cloudFetch, type CloudEndpoint } from './http.ts';
import { CRASH_LIMITS, type CrashReport } from './intake_wire.ts';

export interface CrashReporter {
  /** Reports an error; never fails (a report that cannot be sent is dropped). */
  captureException(error: unknown, stackTrace?: string | null): Promise<void>;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export class HttpCrashReporter implements CrashReporter {
  constructor(
    private readonly endpoint: CloudEndpoint,
    private readonly key: string,
    private readonly appVersion: string,
  ) {}

  async captureException(error: unknown, stackTrace?: string | null): Promise<void> {
    // Without a key there is nowhere to report to.
    if (!this.key) return;
    const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined) ?? '';
    const report: CrashReport = {
      error: errorText(error).slice(0, CRASH_LIMITS.errorLength),
      stackTrace: stack.slice(0, CRASH_LIMITS.stackLength),
      appVersion: this.appVersion,
      time: Date.now(),
    };
    try {
      await cloudFetch(this.endpoint, '/crash/v1/reports', {
        method: 'POST',
        anonymous: true,
        body: report,
        headers: { 'x-sentry-auth': `Sentry sentry_version=7, sentry_key=${this.key}` },
      });
    } catch {
      // dropped: reporting must not raise errors of its own
    }
  }
}

/**
 * The catch-all handler: every uncaught error and unhandled rejection of the page goes
 * to the reporter with its stack trace. Returns a function that removes the handlers.
 */
export function installGlobalErrorHandlers(reporter: CrashReporter, target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const onError = (e: ErrorEvent) => void reporter.captureException(e.error ?? e.message, e.error instanceof Error ? e.error.stack : null);
  const onRejection = (e: PromiseRejectionEvent) => void reporter.captureException(e.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The framework's error hook: options for React's createRoot that pass render errors to the reporter. */
export function rootErrorOptions(reporter: CrashReporter): {
  onUncaughtError: (error: unknown, info: { componentStack?: string }) => void;
  onCaughtError: (error: unknown, info: { componentStack?: string }) => void;
} {
  const report = (error: unknown, info: { componentStack?: string }) => {
    const stack = [error instanceof Error ? error.stack : '', info.componentStack ?? ''].filter(Boolean).join('\n');
    void reporter.captureException(error, stack);
  };
  return { onUncaughtError: report, onCaughtError: report };
}
