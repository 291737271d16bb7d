import type { RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionStatus } from 'expo';
import { deleteNotificationChannelAsync } from 'expo-notifications/build/deleteNotificationChannelAsync';
import { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
import {
  AndroidAudioUsage,
  AndroidImportance,
  type NotificationChannelInput,
} from 'expo-notifications/build/NotificationChannelManager.types';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';
import {
  addNotificationResponseReceivedListener,
  DEFAULT_ACTION_IDENTIFIER,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Linking, Platform } from 'react-native';

import type {
  NotificationChannelSettings,
  PresentationOptions,
  PushImportance,
  PushMessage,
  PushPermission,
  PushPort,
} from './pushMessaging.types';

// expo-notifications' index loads every part of the library (Expo's own push tokens, badges,
// categories, background tasks…) and registers Expo push tokens as a side effect; Android
// bundles keep whole modules, so the parts this adapter calls are imported one by one.

// Remote messages come from Firebase Messaging; what the app shows itself goes through
// expo-notifications. Both libraries register a Firebase messaging service on Android; expo's
// has the lower priority, so remote messages reach Firebase Messaging's listeners only.

// React Native Firebase reaches for its native module as soon as it is loaded; loading it on
// first use keeps importing this port free of native calls (renderers and tools without the
// native side import it too).
type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

function firebaseApp(): FirebaseApp {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/app');
}

function messaging() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const api: FirebaseMessaging = require('@react-native-firebase/messaging');
  return { api, instance: api.getMessaging() };
}

const IMPORTANCE: Record<PushImportance, AndroidImportance> = {
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.MAX,
};

const PRIORITY: Record<PushImportance, AndroidNotificationPriority> = {
  default: AndroidNotificationPriority.DEFAULT,
  high: AndroidNotificationPriority.HIGH,
  max: AndroidNotificationPriority.MAX,
};

const AUDIO_USAGE = {
  notification: AndroidAudioUsage.NOTIFICATION,
} as const;

function toPushMessage(remote: RemoteMessage): PushMessage {
  const message: PushMessage = {};
  if (remote.data) {
    // Data values are texts on Android; anything else is kept as its JSON text.
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(remote.data)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    message.data = data;
  }
  if (remote.notification) {
    message.notification = {
      title: remote.notification.title,
      body: remote.notification.body,
    };
  }
  return message;
}

function channelInput(channel: Omit<NotificationChannelSettings, 'id'>): NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    // Leaving `sound` out while giving audio attributes selects the system default sound;
    // a raw resource is looked up by its name.
    ...(channel.soundResource === null ? {} : { sound: channel.soundResource }),
    audioAttributes: { usage: AUDIO_USAGE[channel.audioUsage] },
    enableVibrate: channel.enableVibration,
    ...(channel.vibrationPattern === null
      ? {}
      : { vibrationPattern: [...channel.vibrationPattern] }),
    enableLights: channel.enableLights,
    showBadge: channel.showBadge,
  };
}

// expo-notifications shows nothing in the foreground unless a handler says how; the handler
// reads the current options, so it is installed once.
let presentation: PresentationOptions = { alert: true, badge: true, sound: true };
let handlerInstalled = false;
function ensurePresentationHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: presentation.alert,
      shouldShowList: presentation.alert,
      shouldSetBadge: presentation.badge,
      shouldPlaySound: presentation.sound,
    }),
  });
}

// expo-notifications also reports taps on notifications that Firebase Messaging displayed
// while the app was in the background; those are Firebase Messaging's to report, so only taps
// on notifications shown through this adapter reach the tap action.
const shownIdentifiers = new Set<string>();
let tapAction: (() => void) | null = null;
let tapSubscription: { remove(): void } | null = null;

const port: PushPort = {
  androidApiLevel:
    Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : null,

  async initializeApp() {
    // The default app is created natively from google-services.json; this fails when the
    // build carries no Firebase project.
    firebaseApp().getApp();
  },

  async deleteChannel(id) {
    await deleteNotificationChannelAsync(id);
  },

  async createChannel(channel) {
    const { id, ...settings } = channel;
    await setNotificationChannelAsync(id, channelInput(settings));
  },

  async requestPermission(options): Promise<PushPermission> {
    const answer = await requestPermissionsAsync({
      ios: { allowAlert: options.alert, allowBadge: options.badge, allowSound: options.sound },
    });
    if (answer.ios?.status === IosAuthorizationStatus.PROVISIONAL) {
      return 'provisional';
    }
    if (answer.granted) return 'authorized';
    if (answer.status === PermissionStatus.DENIED) return 'denied';
    return 'notDetermined';
  },

  async openAppSettings() {
    await Linking.openSettings();
  },

  async setForegroundPresentationOptions(options) {
    presentation = { ...options };
    ensurePresentationHandler();
  },

  onForegroundMessage(listener) {
    const { api, instance } = messaging();
    return api.onMessage(instance, (remote) => listener(toPushMessage(remote)));
  },

  async initLocalNotifications(setup) {
    // The small icon of notifications shown by expo-notifications is the one its config
    // plugin packages (`notification_icon`, the same artwork as `launcher_icon`).
    ensurePresentationHandler();
    tapAction = setup.onTap;
    tapSubscription ??= addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return;
      if (!shownIdentifiers.has(response.notification.request.identifier)) return;
      tapAction?.();
    });
  },

  async showLocalNotification(notification) {
    ensurePresentationHandler();
    const { channel } = notification;
    if ((await getNotificationChannelAsync(channel.id)) === null) {
      await setNotificationChannelAsync(
        channel.id,
        channelInput({
          name: channel.name,
          description: channel.description,
          importance: notification.importance,
          soundResource: notification.soundResource,
          enableVibration: notification.enableVibration,
          vibrationPattern: null,
          enableLights: notification.enableLights,
          showBadge: true,
          audioUsage: 'notification',
        }),
      );
    }
    // The same identifier replaces the notification shown before under it. The time is
    // always shown and a ticker is not offered by expo-notifications.
    const identifier = String(notification.id);
    shownIdentifiers.add(identifier);
    await scheduleNotificationAsync({
      identifier,
      content: {
        title: notification.title,
        body: notification.body,
        data: {},
        sound: notification.soundResource ?? 'default',
        priority: PRIORITY[notification.priority],
        autoDismiss: notification.autoCancel,
      },
      trigger: { channelId: channel.id },
    });
  },

  async getInitialMessage() {
    const { api, instance } = messaging();
    const remote = await api.getInitialNotification(instance);
    return remote ? toPushMessage(remote) : null;
  },

  onNotificationOpenedApp(listener) {
    const { api, instance } = messaging();
    return api.onNotificationOpenedApp(instance, (remote) => listener(toPushMessage(remote)));
  },

  async subscribeToTopic(topic) {
    const { api, instance } = messaging();
    await api.subscribeToTopic(instance, topic);
  },

  async getToken() {
    const { api, instance } = messaging();
    return api.getToken(instance);
  },

  async deleteToken() {
    const { api, instance } = messaging();
    await api.deleteToken(instance);
  },
};

export const pushPort: PushPort = port;
