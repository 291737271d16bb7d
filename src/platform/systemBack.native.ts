/*
 * Wraps React Native's BackHandler, which asks the newest handler first and stops at true.
 */
import { BackHandler } from 'react-native';

import type { SystemBack } from './systemBack.types';

export const systemBack: SystemBack = {
  subscribe(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};
