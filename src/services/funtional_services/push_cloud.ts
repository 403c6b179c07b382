import { HttpAnalyticsClient } from '../../platform/cloud/analytics_client.ts';
import { HttpMessagingClient, type DeliveredMessage } from '../../platform/cloud/messaging_client.ts';
import { HttpPushClient } from '../../platform/cloud/push_client.ts';
import { appEndpoint, preferencesStorage } from './app_cloud.ts';

const DEVICE_TOKEN_KEY = 'quillary.messaging.token';
const INSTANCE_KEY = 'quillary.analytics.instance';

let messaging: HttpMessagingClient | undefined;
let push: HttpPushClient | undefined;
let analytics: HttpAnalyticsClient | undefined;

/** Shows a system notification (the browser's Notifications API); `open` runs when it is tapped. */
function showNotification(title: string, body: string, open: () => void): void {
  if (typeof Notification === 'undefined') return;
  const show = () => {
    if (Notification.permission !== 'granted') return;
    const shown = new Notification(title, { body, icon: '/icons/icon-192.png' });
    shown.onclick = () => {
      shown.close();
      globalThis.focus?.();
      open();
    };
  };
  if (Notification.permission === 'default') void Notification.requestPermission().then(show, () => {});
  else show();
}

/** The app's cloud messaging: one device token per install, kept in the preferences. */
export function appMessagingClient(): HttpMessagingClient {
  messaging ??= new HttpMessagingClient(appEndpoint(), {
    tokenStore: { get: () => preferencesStorage.get(DEVICE_TOKEN_KEY), set: (token) => preferencesStorage.set(DEVICE_TOKEN_KEY, token) },
    // A data message that arrives while the app is hidden is shown; tapping it resumes the app with it.
    showInBackground: (message: DeliveredMessage, open) => {
      const { title, body } = message.data;
      if (title && body) showNotification(title, body, open);
    },
  });
  return messaging;
}

/** The app's push-notification service: device tags, external id, e-mail and the REST call. */
export function appPushClient(): HttpPushClient {
  push ??= new HttpPushClient(appEndpoint(), appMessagingClient(), {
    display: (notification, open) => showNotification(notification.title, notification.body, open),
  });
  return push;
}

function instanceId(): string {
  try {
    const kept = globalThis.localStorage?.getItem(INSTANCE_KEY);
    if (kept) return kept;
    const made = crypto.randomUUID();
    globalThis.localStorage?.setItem(INSTANCE_KEY, made);
    return made;
  } catch {
    return crypto.randomUUID();
  }
}

/** The app's analytics client, sending in small batches. */
export function appAnalyticsClient(): HttpAnalyticsClient {
  analytics ??= new HttpAnalyticsClient(appEndpoint(), { appInstanceId: instanceId() });
  return analytics;
}
