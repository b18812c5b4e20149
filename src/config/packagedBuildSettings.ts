import Constants from 'expo-constants';

import { checkedBuildSettings, type BuildSettings } from './buildSettings';

/** The settings this build was made with, as the app config packed them into it. */
export function packagedBuildSettings(): BuildSettings {
  return checkedBuildSettings(Constants.expoConfig?.extra, Constants.expoConfig?.name);
}
