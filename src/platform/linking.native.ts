import * as Linking from 'expo-linking';

import type { LinkingPort } from './linking.types';

// Android answers the can-open question only for the kinds of address the app declares it
// looks for in the manifest's <queries>; the Expo template declares web (https) addresses,
// which is what WhatsApp's click-to-chat links are.
export const linking: LinkingPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  async openURL(url) {
    await Linking.openURL(url);
  },
};
