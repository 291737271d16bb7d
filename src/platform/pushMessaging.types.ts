/**
 * The device's push messaging (Firebase Cloud Messaging) and local-notification display, as
 * the push component uses them. The Android adapter speaks to the messaging SDK and the
 * local-notification library; the web adapter has no messaging service and answers "nothing".
 */

/** A push message: the `data` map and the optional notification part. */
export interface PushMessage {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushImportance = 'default' | 'high' | 'max';

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** What a notification may do when presented: show an alert, set the badge, play a sound. */
export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** An Android notification channel's settings. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: PushImportance;
  /** A sound packaged as a raw resource, by its name without extension; null: the system sound. */
  soundResource: string | null;
  enableVibration: boolean;
  /** Milliseconds alternating off and on; null: the system pattern. */
  vibrationPattern: readonly number[] | null;
  enableLights: boolean;
  showBadge: boolean;
  audioUsage: 'notification';
}

/** A notification shown by the app itself, in the foreground. */
export interface LocalNotification {
  /** A notification with the id of one already shown replaces it. */
  id: number;
  title: string;
  body: string;
  /** The channel to post on; created with these settings when it does not exist yet. */
  channel: { id: string; name: string; description: string };
  /** The small icon, as an Android resource reference ("@drawable/name"). */
  icon: string;
  importance: PushImportance;
  priority: PushImportance;
  soundResource: string | null;
  enableVibration: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  ticker: string;
}

export interface LocalNotificationsSetup {
  /** The small icon, as an Android resource reference ("@drawable/name"). */
  icon: string;
  /** Runs when the user taps a notification the app has shown. Replaces any earlier action. */
  onTap: () => void;
}

export type Unsubscribe = () => void;

export interface PushPort {
  /** The device's Android API level; null where the app does not run on Android. */
  readonly androidApiLevel: number | null;

  /** Initialises the messaging service's default app. */
  initializeApp(): Promise<void>;

  deleteChannel(id: string): Promise<void>;
  /** Creating a channel that already exists keeps the existing one (Android's rule). */
  createChannel(channel: NotificationChannelSettings): Promise<void>;

  requestPermission(options: PresentationOptions): Promise<PushPermission>;
  /** Opens the app's page in the system settings; does nothing where there is none. */
  openAppSettings(): Promise<void>;

  /** How notifications arriving while the app is in the foreground are presented. */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;

  initLocalNotifications(setup: LocalNotificationsSetup): Promise<void>;
  showLocalNotification(notification: LocalNotification): Promise<void>;

  /** The message whose notification launched the app from the terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Taps on notifications that bring the running app from the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;

  subscribeToTopic(topic: string): Promise<void>;
  /** The device's push token; null where there is no messaging service. */
  getToken(): Promise<string | null>;
  /**
   * Invalidates the device's push token, so messages sent to it reach nobody; the next
   * `getToken` makes a new one. Does nothing where there is no messaging service.
   */
  deleteToken(): Promise<void>;
}
