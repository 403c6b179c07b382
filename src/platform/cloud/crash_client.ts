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
