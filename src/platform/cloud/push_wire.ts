/** Wire types of the push-notification service, shared by the app's client and the local cloud. */

/** The body of the REST call that notifies external user ids. */
export interface PushNotificationRequest {
  app_id: string;
  contents: { en: string };
  headings: { en: string };
  channel_for_external_user_ids: 'push';
  include_external_user_ids: string[];
}

export interface PushNotificationResponse {
  id: string;
  recipients: number;
}

/** Registers (or updates) this device with the push service. */
export interface PushPlayerRequest {
  app_id: string;
  /** The device's messaging token. */
  identifier: string;
  tags?: Record<string, string>;
  external_user_id?: string;
  email?: string;
}

export interface PushPlayerResponse {
  success: true;
  id: string;
}

/** The alert that anyone may send to the admins' identity when a document is reported. */
export const REPORT_ALERT = { title: 'Document Reported ⚠️ !', message: 'A document has been reported' } as const;
