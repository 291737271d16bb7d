import type {
  LocalNotification,
  LocalNotificationsSetup,
  NotificationChannelSettings,
  PresentationOptions,
  PushMessage,
  PushPermission,
  PushPort,
  Unsubscribe,
} from './pushMessaging.types';

/**
 * An in-memory device for the push component: it keeps the channels and the notifications
 * on screen the way Android does, and lets a test deliver messages and tap notifications.
 */
export class FakePushPort implements PushPort {
  androidApiLevel: number | null = 34;

  /** Every channel call in order, as "delete <id>" or "create <id>". */
  readonly channelCalls: string[] = [];
  readonly channels = new Map<string, NotificationChannelSettings>();

  permissionAnswer: PushPermission = 'authorized';
  permissionRequests: PresentationOptions[] = [];
  settingsOpened = 0;

  foregroundPresentation: PresentationOptions | null = null;

  /** Notifications on screen by id: showing one with a used id replaces it. */
  readonly onScreen = new Map<number, LocalNotification>();
  localSetups: LocalNotificationsSetup[] = [];

  initialMessage: PushMessage | null = null;

  /** What the messaging service does when asked; replace to make it slow or failing. */
  subscribeToTopicImpl: (topic: string) => Promise<void> = async () => {};
  getTokenImpl: () => Promise<string | null> = async () => 'device-token';
  deleteTokenImpl: () => Promise<void> = async () => {};
  tokensDeleted = 0;
  readonly topics: string[] = [];

  private _foreground = new Set<(message: PushMessage) => void>();
  private _opened = new Set<(message: PushMessage) => void>();

  async initializeApp(): Promise<void> {}

  async deleteChannel(id: string): Promise<void> {
    this.channelCalls.push(`delete ${id}`);
    this.channels.delete(id);
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    this.channelCalls.push(`create ${channel.id}`);
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async requestPermission(options: PresentationOptions): Promise<PushPermission> {
    this.permissionRequests.push(options);
    return this.permissionAnswer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.foregroundPresentation = options;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this._foreground.add(listener);
    return () => this._foreground.delete(listener);
  }

  async initLocalNotifications(setup: LocalNotificationsSetup): Promise<void> {
    this.localSetups.push(setup);
  }

  async showLocalNotification(notification: LocalNotification): Promise<void> {
    this.onScreen.set(notification.id, notification);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
    return this.subscribeToTopicImpl(topic);
  }

  getToken(): Promise<string | null> {
    return this.getTokenImpl();
  }

  async deleteToken(): Promise<void> {
    await this.deleteTokenImpl();
    this.tokensDeleted++;
  }

  get foregroundListeners(): number {
    return this._foreground.size;
  }

  get openedListeners(): number {
    return this._opened.size;
  }

  /** A message arrives while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    this._foreground.forEach((l) => l(message));
  }

  /** The user taps a notification the app showed; the latest tap action handles it. */
  tapLocalNotification(id: number): void {
    if (!this.onScreen.has(id)) throw new Error(`no notification ${id} on screen`);
    const notification = this.onScreen.get(id);
    if (notification && this.localSetups.length > 0) {
      // Tapping cancels an auto-cancel notification, as on the device.
      if (notification.autoCancel) this.onScreen.delete(id);
      this.localSetups[this.localSetups.length - 1].onTap();
    }
  }

  /** A tap on a notification the messaging service showed brings the app from the background. */
  openFromBackground(message: PushMessage): void {
    this._opened.forEach((l) => l(message));
  }
}
