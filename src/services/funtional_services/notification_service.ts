/*
 * Posts a local notification on the download channel and opens the saved file when its action
 * comes back. `init` registers the channel and the action handler, `dispatchLocalNotification`
 * hands over a payload with the notification, and `handleLocalNotification` reads `path` from the
 * action's payload and passes it to the file opener. Nothing else links the two halves, so a
 * caller has to put the file's location under `path` for a tap to open it.
 */
import { getLogger } from '../../app/logger.ts';
import { appNotifications } from '../../platform/notifications/app_notifications.ts';
import type { FileOpener, LocalNotifications, NotificationAction, NotificationChannel } from '../../platform/notifications/local_notifications.ts';
import type { NavigationService } from '../../platform/navigation/navigation_service.ts';

export const DEVICE_DOWNLOAD_CHANNEL = 'DeviceDownload';
export const DEFAULT_ICON = 'resource://drawable/ic_launcher';

export const deviceDownloadChannel: NotificationChannel = {
  key: DEVICE_DOWNLOAD_CHANNEL,
  name: 'Notify Downloads',
  description: 'Notification channel for downloads',
  defaultColor: '#4CAF50',
  vibration: true,
  lightColor: '#FFFFFF',
};

export interface NotificationData {
  title: string;
  body: string;
  payload: Record<string, string>;
}

const log = getLogger('NotificationService');

/** Local notifications of finished device downloads; a tap opens the saved file. */
export class NotificationService {
  private readonly notifications: LocalNotifications;
  private readonly opener: FileOpener;

  constructor(
    readonly navigationService: NavigationService,
    platform: { notifications: LocalNotifications; opener: FileOpener } = appNotifications(),
    private readonly random: () => number = Math.random,
  ) {
    this.notifications = platform.notifications;
    this.opener = platform.opener;
  }

  async init(): Promise<void> {
    await this.notifications.initialize(DEFAULT_ICON, [deviceDownloadChannel]);
    // Registered only once `initialize` has resolved; if that rejects, no handler is installed and
    // the caller gets the failure.
    this.notifications.onAction((action) => {
      log.e(JSON.stringify(action));
      this.handleLocalNotification(action);
    });
  }

  /** Posts on `DeviceDownload`; any other key posts nothing. */
  async dispatchLocalNotification(channelKey: string, data: NotificationData): Promise<void> {
    // A whole number from 0 to 499: a draw of 0.5 gives 250. An injected `random` is used up even
    // when the channel check below ends the call.
    const id = Math.floor(this.random() * 500);
    if (channelKey !== DEVICE_DOWNLOAD_CHANNEL) return;
    await this.notifications.create({ id, channelKey: DEVICE_DOWNLOAD_CHANNEL, title: data.title, body: data.body, payload: data.payload });
  }

  handleLocalNotification(action: NotificationAction): void {
    // An absent or empty path opens nothing.
    const path = action.payload['path'];
    if (!path) return;
    void this.opener.open(path).catch((error: unknown) => log.e(`${path} could not be opened`, error));
  }
}
