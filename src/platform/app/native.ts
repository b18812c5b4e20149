/*
 * Wires exit and system back to React Native's BackHandler; a listener answering true stops the
 * default exit.
 */
import { BackHandler } from 'react-native';

import type { AppControl } from './types';

export const appControl: AppControl = {
  exit: () => BackHandler.exitApp(),
  onSystemBack(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};
