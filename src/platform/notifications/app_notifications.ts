import { Capacitor } from '@capacitor/core';
import { appFiles } from '../files/app_files.ts';
import { BrowserFileOpener, BrowserNotifications } from './browser_notifications.ts';
import { CapacitorFileOpener, CapacitorNotifications } from './capacitor_notifications.ts';
import type { FileOpener, LocalNotifications } from './local_notifications.ts';

/** The local notifications and file opener of the platform the app runs on. */
export function appNotifications(): { notifications: LocalNotifications; opener: FileOpener } {
  return Capacitor.getPlatform() === 'android'
    ? { notifications: new CapacitorNotifications(), opener: new CapacitorFileOpener() }
    : { notifications: new BrowserNotifications(), opener: new BrowserFileOpener(appFiles) };
}

/** The system's file opener of the platform the app runs on. */
export function appFileOpener(): FileOpener {
  return Capacitor.getPlatform() === 'android' ? new CapacitorFileOpener() : new BrowserFileOpener(appFiles);
}
