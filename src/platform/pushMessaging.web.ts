import type { PushPort } from './pushMessaging.types';

// Browsers get no push messaging: the web build has no messaging project, so there is no
// token, nothing to show and nothing to hear. Permission reads as refused, but a web page has
// no system settings page of the app to send the user to, so that step does nothing.
const noSubscription = () => () => {};

export const pushPort: PushPort = {
  androidApiLevel: null,
  initializeApp: async () => {},
  deleteChannel: async () => {},
  createChannel: async () => {},
  requestPermission: async () => 'denied',
  openAppSettings: async () => {},
  setForegroundPresentationOptions: async () => {},
  onForegroundMessage: noSubscription,
  initLocalNotifications: async () => {},
  showLocalNotification: async () => {},
  getInitialMessage: async () => null,
  onNotificationOpenedApp: noSubscription,
  subscribeToTopic: async () => {},
  getToken: async () => null,
  deleteToken: async () => {},
};
