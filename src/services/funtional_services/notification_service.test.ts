/*
 * Tests the notification service against an in-memory notification area and file opener, so no
 * phone is needed. Each test builds a fresh set through one helper, initialises the service,
 * dispatches, and then looks at what the fakes recorded. The random source is passed in, which
 * lets a test fix the notification id.
 */
import { describe, expect, it } from 'vitest';
import { NavigationService } from '../../platform/navigation/navigation_service.ts';
import { OverlayStack } from '../../platform/navigation/overlay_stack.ts';
import type { FileOpener, LocalNotification, LocalNotifications, NotificationAction, NotificationChannel } from '../../platform/notifications/local_notifications.ts';
import { DEFAULT_ICON, DEVICE_DOWNLOAD_CHANNEL, NotificationService } from './notification_service.ts';

/** The phone's notification area as the platform keeps it: one notification per id, taps as events. */
class NotificationArea implements LocalNotifications {
  icon: string | undefined;
  channels: readonly NotificationChannel[] = [];
  /**
   * Keyed by id, so creating a second notification with the same id replaces the first, which the
   * last test relies on.
   */
  readonly shown = new Map<number, LocalNotification>();
  private listeners: ((a: NotificationAction) => void)[] = [];
  async initialize(icon: string, channels: readonly NotificationChannel[]) {
    this.icon = icon;
    this.channels = channels;
  }
  onAction(listener: (a: NotificationAction) => void) {
    this.listeners.push(listener);
    return () => {};
  }
  async create(n: LocalNotification) {
    this.shown.set(n.id, n);
  }
  tap(id: number) {
    // The id must have been shown before; the lookup is not checked.
    const n = this.shown.get(id)!;
    for (const l of this.listeners) l({ id, channelKey: n.channelKey, payload: n.payload });
  }
}

/**
 * Records the paths it is asked to open, in order, and opens nothing.
 */
class Opener implements FileOpener {
  opened: string[] = [];
  async open(path: string) {
    this.opened.push(path);
  }
}

function service(random: () => number) {
  const area = new NotificationArea();
  const opener = new Opener();
  const s = new NotificationService(new NavigationService(new OverlayStack()), { notifications: area, opener }, random);
  return { s, area, opener };
}

const data = { title: 'Downloaded DBMS_Unit 2.pdf', body: 'Saved in Downloads', payload: { path: '/Download/DBMS_Unit 2.pdf', id: 'n1' } };

describe('NotificationService', () => {
  it('sets up the one channel with the launcher icon', async () => {
    const { s, area } = service(Math.random);
    await s.init();
    expect(area.icon).toBe(DEFAULT_ICON);
    expect(area.channels).toEqual([
      { key: 'DeviceDownload', name: 'Notify Downloads', description: 'Notification channel for downloads', defaultColor: '#4CAF50', vibration: true, lightColor: '#FFFFFF' },
    ]);
  });

  it('posts on DeviceDownload with an id below 500, and a tap opens the payload\'s path', async () => {
    // 0.9999 is close to the top of the random range: times 500 it is 499.95, cut down to 499, the
    // highest id.
    const { s, area, opener } = service(() => 0.9999);
    await s.init();
    await s.dispatchLocalNotification(DEVICE_DOWNLOAD_CHANNEL, data);
    expect([...area.shown.values()]).toEqual([{ id: 499, channelKey: 'DeviceDownload', ...data }]);
    area.tap(499);
    // Checked right after the tap with no await, so the service has to call open while it handles
    // the event, not in a later task.
    expect(opener.opened).toEqual(['/Download/DBMS_Unit 2.pdf']);
  });

  it('posts nothing for another channel key', async () => {
    const { s, area } = service(Math.random);
    await s.init();
    await s.dispatchLocalNotification('Other', data);
    expect(area.shown.size).toBe(0);
  });

  it('lets a later notification with the same id take the earlier one\'s place', async () => {
    // A constant 0.5 gives id 250 for both dispatches, which forces the collision.
    const { s, area } = service(() => 0.5);
    await s.init();
    await s.dispatchLocalNotification(DEVICE_DOWNLOAD_CHANNEL, data);
    await s.dispatchLocalNotification(DEVICE_DOWNLOAD_CHANNEL, { ...data, title: 'Downloaded again' });
    expect([...area.shown.values()].map((n) => [n.id, n.title])).toEqual([[250, 'Downloaded again']]);
  });
});
