import { lockPlatformOrientationAsync, platformOrientationLockAsync } from '../native/expoModules';
import type { Orientation } from './types';

// Android's ActivityInfo.SCREEN_ORIENTATION_USER: the sensor picks among the
// orientations the user allows, which leaves out portrait upside-down.
const SCREEN_ORIENTATION_USER = 2;

let appDefault: number | null = null;

export const orientation: Orientation = {
  async restrictToUpright() {
    appDefault ??= await platformOrientationLockAsync();
    await lockPlatformOrientationAsync(SCREEN_ORIENTATION_USER);
  },
  async clear() {
    if (appDefault === null) return;
    await lockPlatformOrientationAsync(appDefault);
  },
};
