import type { CrashReporter } from '../../platform/cloud/crash_client.ts';

/** Holds the crash reporter's client; start-up makes it from the remote key `SentryKey`. */
export class CrashlyticsService {
  static readonly typeName = 'CrashlyticsService';
  sentryClient: CrashReporter | null = null;
}
