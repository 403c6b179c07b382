/** The push-notification service on the app's side: device tags, external user id, e-mail and the REST call. */
import { cloudJson, type CloudEndpoint } from './http.ts';
import type { DeliveredMessage, MessagingClient } from './messaging_client.ts';
import type { PushNotificationRequest, PushNotificationResponse, PushPlayerRequest, PushPlayerResponse } from './push_wire.ts';

export type { PushNotificationRequest, PushNotificationResponse } from './push_wire.ts';
export { REPORT_ALERT } from './push_wire.ts';

export interface PushNotification {
  title: string;
  body: string;
}

export interface PushClient {
  /** Starts the service for the application id (`ONESIGNAL_KEY`). */
  initialize(appId: string): void;
  setNotificationOpenedHandler(handler: ((notification: PushNotification) => void) | null): void;
  /** Whether notifications that arrive while the app is in front are shown too. */
  setShowInForeground(show: boolean): void;
  sendTags(tags: Record<string, string>): Promise<void>;
  sendTag(key: string, value: string): Promise<void>;
  setEmail(email: string): Promise<void>;
  setExternalUserId(id: string): Promise<void>;
  /** The REST call notifying external user ids; authorised by the user's ID token. */
  postNotification(body: PushNotificationRequest): Promise<PushNotificationResponse>;
}

export interface PushClientOptions {
  /** Shows a notification; `open` is to be called when the user opens it. */
  display: (notification: PushNotification, open: () => void) => void;
}

export class HttpPushClient implements PushClient {
  private appId = '';
  private showInForeground = true;
  private opened: ((notification: PushNotification) => void) | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly endpoint: CloudEndpoint,
    private readonly messaging: MessagingClient,
    private readonly options: PushClientOptions,
  ) {}

  initialize(appId: string): void {
    this.appId = appId;
    this.messaging.setNotificationHandler((message: DeliveredMessage, foreground: boolean) => {
      const n = message.notification;
      if (!n || (foreground && !this.showInForeground)) return;
      this.options.display(n, () => this.opened?.(n));
    });
  }

  setNotificationOpenedHandler(handler: ((notification: PushNotification) => void) | null): void {
    this.opened = handler;
  }

  setShowInForeground(show: boolean): void {
    this.showInForeground = show;
  }

  // Calls made one after another without waiting still reach the service in order.
  private update(change: Omit<PushPlayerRequest, 'app_id' | 'identifier'>): Promise<void> {
    const run = this.queue.then(async () => {
      const body: PushPlayerRequest = { app_id: this.appId, identifier: await this.messaging.getToken(), ...change };
      await cloudJson<PushPlayerResponse>(this.endpoint, '/api/v1/players', { method: 'POST', body });
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  sendTags(tags: Record<string, string>): Promise<void> {
    return this.update({ tags });
  }

  sendTag(key: string, value: string): Promise<void> {
    return this.update({ tags: { [key]: value } });
  }

  setEmail(email: string): Promise<void> {
    return this.update({ email });
  }

  setExternalUserId(id: string): Promise<void> {
    return this.update({ external_user_id: id });
  }

  postNotification(body: PushNotificationRequest): Promise<PushNotificationResponse> {
    return cloudJson<PushNotificationResponse>(this.endpoint, '/api/v1/notifications', { method: 'POST', body });
  }
}
