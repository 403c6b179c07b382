/** Wire types of cloud messaging, shared by the app's client and the local cloud. */

/** Topic names as the messaging service accepts them. */
export const TOPIC_NAME = /^[A-Za-z0-9\-_.~%]{1,900}$/;

/** A message as it reaches a device's stream. */
export interface DeliveredMessage {
  messageId: string;
  /** Data payload: texts only (upload announcements use the keys notificationEvent, title, body, …). */
  data: Record<string, string>;
  /** Present for messages meant to be shown as notifications. */
  notification?: { title: string; body: string };
  /** Milliseconds since 1970. */
  sentTime: number;
}

export interface RegisterDeviceResponse {
  token: string;
}

/** The instance-information answer: "rel" is present only when the device has topics. */
export interface InstanceInfo {
  application: string;
  platform: string;
  rel?: { topics: Record<string, { addDate: string }> };
}

/** The `notificationEvent` of an upload announcement's data. */
export const NOTES_UPLOAD_EVENT = 'notificationEventNotesUpload';

/** The event name of messages on a device's server-sent-events stream. */
export const MESSAGE_EVENT = 'message';
