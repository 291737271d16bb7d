// The push adapter's notification library, faked for screen tests. The real module registers a
// push-token listener when it is loaded and warns that Expo Go lacks remote notifications, which
// says nothing about our code; screens never reach the device's notifications in tests (they get
// the push fake through the app services), so a shape-only stand-in is enough.
const noop = () => undefined;
const resolved = () => Promise.resolve(null);

export const AndroidImportance = { DEFAULT: 3, HIGH: 4, MAX: 5 };
export const AndroidNotificationPriority = { DEFAULT: 'default', HIGH: 'high', MAX: 'max' };
export const AndroidAudioUsage = { NOTIFICATION: 5 };
export const IosAuthorizationStatus = { PROVISIONAL: 3 };
export const PermissionStatus = {
  DENIED: 'denied',
  GRANTED: 'granted',
  UNDETERMINED: 'undetermined',
};
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
export const setNotificationHandler = noop;
export const addNotificationResponseReceivedListener = () => ({ remove: noop });
export const deleteNotificationChannelAsync = resolved;
export const getNotificationChannelAsync = resolved;
export const setNotificationChannelAsync = resolved;
export const requestPermissionsAsync = () => Promise.resolve({ status: 'granted' });
export const scheduleNotificationAsync = () => Promise.resolve('notification');
