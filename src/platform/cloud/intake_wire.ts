/** Wire types of analytics, crash reports and feedback, shared by the app's clients and the local cloud. */

export type AnalyticsItem =
  | { type: 'event'; name: string; params?: Record<string, string | number | boolean>; time: number }
  | { type: 'screen_view'; name: string; time: number }
  | { type: 'user_property'; name: string; value: string | null; time: number }
  | { type: 'user_id'; value: string | null; time: number };

export interface AnalyticsBatch {
  /** A random id of the install, so that one phone's events can be told apart. */
  appInstanceId: string;
  items: AnalyticsItem[];
}

export const ANALYTICS_LIMITS = {
  itemsPerBatch: 50,
  nameLength: 40,
  paramsPerEvent: 25,
  valueLength: 100,
} as const;

export interface CrashReport {
  /** The error's text. */
  error: string;
  stackTrace: string;
  appVersion: string;
  /** Milliseconds since 1970, when the error happened. */
  time: number;
}

export const CRASH_LIMITS = { errorLength: 4000, stackLength: 32_000 } as const;

export interface FeedbackSubmission {
  message: string;
  /** A PNG or JPEG screenshot, base64. */
  screenshot?: string;
  buildVersion?: string;
  buildNumber?: string;
  userId?: string;
  email?: string;
}

export const FEEDBACK_LIMITS = { messageLength: 2048, screenshotBytes: 2 * 1024 * 1024 } as const;
