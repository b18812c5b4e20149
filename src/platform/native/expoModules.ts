import { requireOptionalNativeModule } from 'expo';
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

/**
 * The few calls the app makes into Expo's intent launcher, device,
 * application and screen orientation modules, made on their native modules
 * directly. Each package's JavaScript entry carries far more than these calls
 * (the intent launcher's some three hundred settings action names alone are
 * about 17 KB), and the bundler packages whole files. The native modules are
 * the packages' own, linked into the build as before.
 *
 * A build without one of them (tests, Expo Go) answers as the host module
 * does: a question gets "no" or none, an action fails as not supported.
 */
interface IntentLauncherModule {
  startActivity(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult>;
}
interface DeviceModule {
  isSideLoadingEnabledAsync(): Promise<boolean>;
}
interface ScreenOrientationModule {
  lockPlatformAsync(screenOrientation: number): Promise<void>;
  getPlatformOrientationLockAsync(): Promise<number>;
}
interface ApplicationModule {
  applicationId?: string | null;
  nativeBuildVersion?: string | null;
}

/** The named native module; an action on a build without it fails as not supported. */
function nativeModule<T extends object>(name: string): T {
  const found = requireOptionalNativeModule<T>(name);
  if (!found) throw new Error(`Not supported: this build has no ${name} native module`);
  return found;
}

/** Starts an activity; resolves when the user comes back to the app. */
export function startActivityAsync(
  action: string,
  params: IntentLauncherParams = {},
): Promise<IntentLauncherResult> {
  return nativeModule<IntentLauncherModule>('ExpoIntentLauncher').startActivity(action, params);
}

/** Whether this app may install packages ("install unknown apps"). */
export async function isSideLoadingEnabledAsync(): Promise<boolean> {
  const device = requireOptionalNativeModule<DeviceModule>('ExpoDevice');
  return device ? device.isSideLoadingEnabledAsync() : false;
}

function application(): ApplicationModule | null {
  return requireOptionalNativeModule<ApplicationModule>('ExpoApplication');
}

/** This build's application id, e.g. "com.zuapk.app". */
export function applicationId(): string | null {
  return application()?.applicationId || null;
}

/** This build's version code, as text. */
export function nativeBuildVersion(): string | null {
  return application()?.nativeBuildVersion || null;
}

function screenOrientation(): ScreenOrientationModule {
  return nativeModule<ScreenOrientationModule>('ExpoScreenOrientation');
}

/** Sets the activity's requested orientation to one of Android's ActivityInfo.SCREEN_ORIENTATION_* values. */
export function lockPlatformOrientationAsync(screenOrientationConstant: number): Promise<void> {
  return screenOrientation().lockPlatformAsync(screenOrientationConstant);
}

/** The activity's requested orientation, an ActivityInfo.SCREEN_ORIENTATION_* value. */
export function platformOrientationLockAsync(): Promise<number> {
  return screenOrientation().getPlatformOrientationLockAsync();
}
