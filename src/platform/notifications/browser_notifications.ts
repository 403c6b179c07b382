import type { Files } from '../files/files.ts';
import { toaster } from '../navigation/toaster.ts';
import type { FileOpener, LocalNotification, LocalNotifications, NotificationAction, NotificationChannel } from './local_notifications.ts';

/** Notifications through the browser's Notifications API; the permission is asked at the first one. */
export class BrowserNotifications implements LocalNotifications {
  private icon = '';
  private readonly listeners = new Set<(action: NotificationAction) => void>();
  private readonly shown = new Map<number, Notification>();

  async initialize(defaultIcon: string, _channels: readonly NotificationChannel[]): Promise<void> {
    // The browser has no channels; its launcher icon stands for the Android resource.
    this.icon = defaultIcon.startsWith('resource://') ? '/icons/icon-192.png' : defaultIcon;
  }

  onAction(listener: (action: NotificationAction) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async create(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') return;
    if (Notification.permission === 'default') await Notification.requestPermission();
    if (Notification.permission !== 'granted') return;
    this.shown.get(n.id)?.close();
    let shown: Notification;
    try {
      shown = new Notification(n.title, { body: n.body, tag: String(n.id), data: n.payload, icon: this.icon });
    } catch {
      // Mobile browsers show notifications only through a service worker, which this app has not.
      toaster.show(`${n.title}\n${n.body}`, { long: true });
      return;
    }
    this.shown.set(n.id, shown);
    shown.onclick = () => {
      shown.close();
      for (const listener of [...this.listeners]) listener({ id: n.id, channelKey: n.channelKey, payload: n.payload });
    };
    shown.onclose = () => {
      if (this.shown.get(n.id) === shown) this.shown.delete(n.id);
    };
  }
}

/** Opens a file of the app's storage in a new browser tab, where the browser's PDF viewer shows it. */
export class BrowserFileOpener implements FileOpener {
  constructor(private readonly files: Files) {}

  async open(path: string): Promise<void> {
    const bytes = await this.files.readAll(path);
    const type = path.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
