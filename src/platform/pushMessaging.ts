// Resolved per platform by the bundler (`.native.ts`, `.web.ts`); this file only gives the
// type checker and Node-based tools one shape to resolve.
export { pushPort } from './pushMessaging.web';
export type {
  LocalNotification,
  LocalNotificationsSetup,
  NotificationChannelSettings,
  PresentationOptions,
  PushImportance,
  PushMessage,
  PushPermission,
  PushPort,
  Unsubscribe,
} from './pushMessaging.types';
