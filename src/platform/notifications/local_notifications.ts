/** The phone's local notifications and the system's file opener, as the services use them. */

export interface NotificationChannel {
  key: string;
  name: string;
  description: string;
  /** "#RRGGBB". */
  defaultColor: string;
  vibration: boolean;
  /** "#RRGGBB". */
  lightColor: string;
}

export interface LocalNotification {
  /** A notification with the id of one still shown takes its place. */
  id: number;
  channelKey: string;
  title: string;
  body: string;
  payload: Record<string, string>;
}

/** A tap on one of the app's notifications. */
export interface NotificationAction {
  id: number;
  channelKey: string;
  payload: Record<string, string>;
}

export interface LocalNotifications {
  initialize(defaultIcon: string, channels: readonly NotificationChannel[]): Promise<void>;
  /** Listens for taps; answers the function that stops listening. */
  onAction(listener: (action: NotificationAction) => void): () => void;
  create(notification: LocalNotification): Promise<void>;
}

export interface FileOpener {
  /** Opens the file with the app the user chose for its type. */
  open(path: string): Promise<void>;
}
