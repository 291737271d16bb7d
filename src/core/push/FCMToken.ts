import { pushPort as defaultPushPort } from '../../platform/pushMessaging';
import type {
  LocalNotification,
  NotificationChannelSettings,
  PresentationOptions,
  PushMessage,
  PushPort,
} from '../../platform/pushMessaging.types';
import { systemScheduler, type Scheduler } from '../../platform/scheduler';
import { debugLog } from '../debugLog';
import { t } from '../i18n/i18n';
import type { AppNavigator } from '../navigation/AppNavigator';
import { RouteNames, type RouteName } from '../navigation/routeNames';
import { GlobalNavigatorKey } from '../navigation/globalKey';

/** Waiting longer than these for the messaging service would hold up sign-in and home. */
export const TOPIC_SUBSCRIPTION_LIMIT_MS = 8_000;
export const TOKEN_LIMIT_MS = 15_000;
/** Signing out waits this long at most for the messaging service to drop the token. */
export const TOKEN_DELETE_LIMIT_MS = 5_000;

/** Every device hears the server's announcements on this topic. */
export const BROADCAST_TOPIC = 'all';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannelSettings = {
  id: 'high_importance_channel',
  // Named when the channel is created, after the language is settled at start-up.
  get name() {
    return t('common.push.highImportance.name');
  },
  get description() {
    return t('common.push.highImportance.description');
  },
  importance: 'high',
  soundResource: 'custom_tone',
  enableVibration: true,
  vibrationPattern: [0, 1000, 5000, 2000],
  enableLights: false,
  showBadge: true,
  audioUsage: 'notification',
};

export const DEFAULT_SOUND_CHANNEL: NotificationChannelSettings = {
  id: 'default_sound_channel',
  get name() {
    return t('common.push.defaultSound.name');
  },
  get description() {
    return t('common.push.defaultSound.description');
  },
  importance: 'max',
  soundResource: null,
  enableVibration: true,
  vibrationPattern: null,
  enableLights: false,
  showBadge: true,
  audioUsage: 'notification',
};

// From API level 33 on, channels are deleted first so they come back with today's settings:
// creating an existing channel keeps its old sound and vibration.
const RECREATE_CHANNELS_FROM_API = 33;

/** The small icon of the app's own notifications, a drawable packaged with the app. */
export const NOTIFICATION_ICON = '@drawable/launcher_icon';

/** Each foreground notification replaces the one before. */
export const FOREGROUND_NOTIFICATION_ID = 0;

const ALERT_BADGE_SOUND: PresentationOptions = { alert: true, badge: true, sound: true };

interface Target {
  route: RouteName;
  /** Challenge news: the game table, if open, reloads before it is shown. */
  refreshGameTable: boolean;
}

const GAME_TABLE: Target = { route: RouteNames.gameTable, refreshGameTable: true };
const WALLET: Target = { route: RouteNames.wallet, refreshGameTable: false };
const LEADERBOARD: Target = { route: RouteNames.leaderboard, refreshGameTable: false };

/** Where a tapped notification leads, by the message's `data.type`. */
const TARGETS: ReadonlyMap<string, Target> = new Map([
  ['accept', GAME_TABLE],
  ['cancel', GAME_TABLE],
  ['roomcode', GAME_TABLE],
  ['deposit', WALLET],
  ['withdrawal', WALLET],
  ['instant', LEADERBOARD],
  ['schedule', LEADERBOARD],
  ['daily', LEADERBOARD],
]);

function targetOf(message: PushMessage | null | undefined): Target | undefined {
  const type = message?.data?.type;
  return typeof type === 'string' ? TARGETS.get(type) : undefined;
}

/** The app-wide navigator once it is attached to the screen tree; null before. */
export type NavigatorGetter = () => AppNavigator | null;

/**
 * The navigator if it is attached to the screen tree. A detached one would queue the change
 * and make it later, after the app has shown its own first screens.
 */
export function attachedNavigator(navigator: AppNavigator): AppNavigator | null {
  return navigator.stack.length > 0 ? navigator : null;
}

const appWideNavigator: NavigatorGetter = () => attachedNavigator(GlobalNavigatorKey.navigatorKey);

const TIMED_OUT = Symbol('timed out');

/**
 * The app's push-messaging component: the Android notification channels, permission to
 * notify, the device's push token, foreground messages shown as local notifications, and
 * notification taps routed to the screen the message is about. Start-up and the splash screen
 * call its steps in a fixed order; every step works on every build, doing nothing where the
 * platform has no messaging service.
 */
export class FCMToken {
  private static _instance: FCMToken | undefined;

  static get instance(): FCMToken {
    return (FCMToken._instance ??= new FCMToken());
  }

  /** Set by the game table screen while it exists; run when challenge news is tapped. */
  gameTableRefresh: (() => void) | null = null;

  constructor(
    private readonly _port: PushPort = defaultPushPort,
    private readonly _scheduler: Scheduler = systemScheduler,
    private readonly _navigator: NavigatorGetter = appWideNavigator,
  ) {}

  /** Initialises the messaging platform's default app. */
  async initializeApp(): Promise<void> {
    await this._port.initializeApp();
  }

  /** (Re)creates the app's notification channels. */
  async createNotificationChannels(): Promise<void> {
    const apiLevel = this._port.androidApiLevel;
    if (apiLevel !== null && apiLevel >= RECREATE_CHANNELS_FROM_API) {
      await this._port.deleteChannel(HIGH_IMPORTANCE_CHANNEL.id);
      await this._port.deleteChannel(DEFAULT_SOUND_CHANNEL.id);
    }
    await this._port.createChannel(HIGH_IMPORTANCE_CHANNEL);
    await this._port.createChannel(DEFAULT_SOUND_CHANNEL);
  }

  /**
   * Names the two channels again in the language now shown. Creating a channel that exists
   * changes only its name and description on Android (its sound and vibration stay), so nothing
   * is deleted here: a player's own settings for the channel are kept.
   */
  async renameNotificationChannels(): Promise<void> {
    await this._port.createChannel(HIGH_IMPORTANCE_CHANNEL);
    await this._port.createChannel(DEFAULT_SOUND_CHANNEL);
  }

  /** Asks to notify at every start; a refusal sends the user to the app's system settings. */
  async requestNotificationPermission(): Promise<void> {
    const answer = await this._port.requestPermission(ALERT_BADGE_SOUND);
    if (answer === 'authorized') {
      debugLog.write('Notification permission granted.');
    } else if (answer !== 'provisional') {
      await this._port.openAppSettings();
    }
  }

  /** Sets how notifications arriving in the foreground are presented. */
  async forgroundMessage(): Promise<void> {
    await this._port.setForegroundPresentationOptions(ALERT_BADGE_SOUND);
  }

  /** Starts listening to messages that arrive while the app is open. */
  firebaseInit(): void {
    this._port.onForegroundMessage((message) => {
      void this._onForegroundMessage(message);
    });
  }

  private async _onForegroundMessage(message: PushMessage): Promise<void> {
    try {
      await this.initLocalNotifications(message);
      if (message.notification) await this.customShowNotification(message);
    } catch (e) {
      debugLog.write('A push message could not be shown', e);
    }
  }

  /**
   * Prepares the local notification display. Each foreground message does it again, so a tap
   * on any notification the app shows is handled with the latest foreground message.
   */
  async initLocalNotifications(message: PushMessage): Promise<void> {
    await this._port.initLocalNotifications({
      icon: NOTIFICATION_ICON,
      onTap: () => this.handleMessage(message),
    });
  }

  /** Shows the message's notification part; it replaces the one shown before. */
  async customShowNotification(message: PushMessage): Promise<void> {
    const notification: LocalNotification = {
      id: FOREGROUND_NOTIFICATION_ID,
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      channel: {
        id: HIGH_IMPORTANCE_CHANNEL.id,
        name: HIGH_IMPORTANCE_CHANNEL.name,
        description: 'your channel description',
      },
      icon: NOTIFICATION_ICON,
      importance: 'max',
      priority: 'max',
      soundResource: 'custom_tone',
      enableVibration: true,
      enableLights: false,
      autoCancel: true,
      showWhen: true,
      ticker: 'ticker',
    };
    await this._port.showLocalNotification(notification);
  }

  /**
   * Routes taps on notifications. A notification that launched the app is handled once and
   * then no further taps are listened to in this run; otherwise every tap that brings the app
   * back from the background is handled.
   */
  async setupInteractMessage(): Promise<void> {
    const initial = await this._port.getInitialMessage();
    if (initial) {
      this.handelMessageNew(initial);
      return;
    }
    this._port.onNotificationOpenedApp((message) => this.handleMessage(message));
  }

  /** Opens the screen a tapped message is about; unknown or missing types open nothing. */
  handleMessage(message: PushMessage | null | undefined): void {
    const target = targetOf(message);
    if (!target) return;
    if (target.refreshGameTable && this.gameTableRefresh) {
      try {
        this.gameTableRefresh();
      } catch (e) {
        // The screen change still happens.
        debugLog.write('Game table refresh failed', e);
      }
    }
    const navigator = this._navigator();
    if (navigator) void navigator.pushReplacementNamed(target.route);
  }

  /** The launch message's path; it routes exactly as a tap does. */
  handelMessageNew(message: PushMessage | null | undefined): void {
    this.handleMessage(message);
  }

  /** The device's push token, or null when none can be had. Never fails. */
  async getFcmToken(): Promise<string | null> {
    try {
      // Topic delivery is a bonus: a slow or failed subscription must not cost the token.
      await this._within(
        this._call(() => this._port.subscribeToTopic(BROADCAST_TOPIC)),
        TOPIC_SUBSCRIPTION_LIMIT_MS,
      ).catch(() => undefined);
      const token = await this._within(
        this._call(() => this._port.getToken()),
        TOKEN_LIMIT_MS,
      );
      return token === TIMED_OUT || typeof token !== 'string' || token === '' ? null : token;
    } catch {
      return null;
    }
  }

  /**
   * Invalidates the device's push token, so the server's messages for the player who signed
   * out no longer reach this device. True when the messaging service confirmed it in time;
   * never fails.
   */
  async deleteFcmToken(): Promise<boolean> {
    try {
      const done = await this._within(
        this._call(() => this._port.deleteToken()),
        TOKEN_DELETE_LIMIT_MS,
      );
      return done !== TIMED_OUT;
    } catch {
      return false;
    }
  }

  /** Runs `call`, turning a synchronous throw into a rejected promise. */
  private _call<T>(call: () => Promise<T>): Promise<T> {
    try {
      return Promise.resolve(call());
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Resolves with `promise`'s value, or with TIMED_OUT once `ms` have passed. */
  private _within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
    return new Promise((resolve, reject) => {
      const timer = this._scheduler.after(ms, () => resolve(TIMED_OUT));
      promise.then(
        (value) => {
          timer.cancel();
          resolve(value);
        },
        (error: unknown) => {
          timer.cancel();
          reject(error);
        },
      );
    });
  }
}
