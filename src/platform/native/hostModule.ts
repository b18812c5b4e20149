import { requireOptionalNativeModule } from 'expo';

import type { ServiceWorkerRequest } from '../webview/types';

/** Package name and version code read from a downloaded Android package. */
export interface PackageArchiveInfo {
  packageName: string;
  versionCode: number;
}

/**
 * The app's local native module (modules/webview-host): what neither
 * react-native-webview nor the Expo modules reach on Android.
 */
export interface HostModule {
  isFeatureSupported(feature: string): Promise<boolean>;
  setServiceWorkerHook(enabled: boolean): void;
  setContentDebugging(enabled: boolean): void;
  /** null when the file is not a package Android can read. */
  readPackageArchive(path: string): Promise<PackageArchiveInfo | null>;
  /**
   * Parses an intent: address with Android's own rules and starts it when an
   * app on the phone handles it; false when none does or it does not parse.
   */
  startIntentUri(uri: string): Promise<boolean>;
  addListener(
    event: 'onServiceWorkerRequest',
    listener: (request: ServiceWorkerRequest) => void,
  ): { remove(): void };
  addListener(event: 'onLeaveRequest', listener: () => void): { remove(): void };
}

/** Absent in tests, Expo Go and builds without the module: callers degrade to "not supported". */
export const hostModule = requireOptionalNativeModule<HostModule>('ZuapkWebViewHost');
