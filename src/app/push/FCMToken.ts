/**
 * The app's push-messaging component. Start-up and the splash screen call these steps in a
 * fixed order; until a messaging service is connected they complete without doing anything,
 * so the order of start-up stays the same on every build.
 */
export class FCMToken {
  private static _instance: FCMToken | undefined;

  static get instance(): FCMToken {
    return (FCMToken._instance ??= new FCMToken());
  }

  /** Initialises the messaging platform's default app. */
  async initializeApp(): Promise<void> {}

  /** (Re)creates the app's notification channels. */
  async createNotificationChannels(): Promise<void> {}

  async requestNotificationPermission(): Promise<void> {}

  /** Sets how notifications arriving in the foreground are presented. */
  async forgroundMessage(): Promise<void> {}

  /** Starts listening to messages that arrive while the app is open. */
  firebaseInit(): void {}

  /** Routes taps on notifications, including the one that launched the app. */
  async setupInteractMessage(): Promise<void> {}

  /** The device's push token, or null when none can be had. */
  async getFcmToken(): Promise<string | null> {
    return null;
  }
}
