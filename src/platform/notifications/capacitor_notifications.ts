/*
 * Sends notifications to Capacitor's local-notifications plugin and files to the system's share
 * sheet. `initialize` belongs before the first `create`, since it sets the icon and creates the
 * channels that notifications refer to by key. The channel key and payload travel in `extra` and
 * come back from there when a notification is tapped.
 */
import { LocalNotifications as Plugin, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import type { FileOpener, LocalNotification, LocalNotifications, NotificationAction, NotificationChannel } from './local_notifications.ts';

/** Android's local notifications through Capacitor. */
export class CapacitorNotifications implements LocalNotifications {
  private icon = 'ic_launcher';

  constructor(private readonly plugin: LocalNotificationsPlugin = Plugin) {}

  async initialize(defaultIcon: string, channels: readonly NotificationChannel[]): Promise<void> {
    this.icon = defaultIcon.replace(/^resource:\/\/drawable\//, '');
    await this.plugin.requestPermissions();
    for (const c of channels) {
      await this.plugin.createChannel({ id: c.key, name: c.name, description: c.description, vibration: c.vibration, lightColor: c.lightColor, lights: true });
    }
  }

  onAction(listener: (action: NotificationAction) => void): () => void {
    const handle = this.plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra = (notification.extra ?? {}) as { channelKey?: string; payload?: Record<string, string> };
      // A notification without `extra` still reaches the listener, with its channelId or an empty
      // key, and an empty payload.
      listener({ id: notification.id, channelKey: extra.channelKey ?? notification.channelId ?? '', payload: extra.payload ?? {} });
    });
    // addListener answers with a promise, so removal waits for the handle and may finish after
    // this function returns.
    return () => void handle.then((h) => h.remove());
  }

  async create(n: LocalNotification): Promise<void> {
    // Without a `schedule` field the plugin shows the notification at once.
    await this.plugin.schedule({
      notifications: [
        { id: n.id, title: n.title, body: n.body, channelId: n.channelKey, smallIcon: this.icon, iconColor: '#4CAF50', extra: { channelKey: n.channelKey, payload: n.payload } },
      ],
    });
  }
}

/** Hands the file to the system, which offers the apps that open it. */
export class CapacitorFileOpener implements FileOpener {
  async open(path: string): Promise<void> {
    await Share.share({ url: path });
  }
}
