import type { SystemBack } from './systemBack.types';

// Browsers have no system back action of their own to intercept: the history buttons move
// through the navigation stack via the navigator's linking. A page cannot close itself, so
// leaving the app's last route shows nothing further.
export const systemBack: SystemBack = {
  subscribe: () => () => {},
  exitApp: () => {},
};
