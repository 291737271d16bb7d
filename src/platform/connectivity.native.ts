import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityPort } from './connectivity.types';

// Android's connectivity manager through NetInfo. `isConnected` is null while unknown, which
// counts as online: only a sure "no connection" keeps a request from being sent.
export const connectivity: ConnectivityPort = {
  async isOffline() {
    try {
      const state = await NetInfo.fetch();
      return state.isConnected === false;
    } catch {
      return false;
    }
  },
  onOnline(listener) {
    let wasOffline = false;
    return NetInfo.addEventListener((state) => {
      if (state.isConnected === false) wasOffline = true;
      else if (wasOffline && state.isConnected === true) {
        wasOffline = false;
        listener();
      }
    });
  },
};
