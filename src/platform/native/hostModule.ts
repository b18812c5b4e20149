import { requireOptionalNativeModule } from 'expo';

/** A request a service worker makes, as the web view reports it. */
export interface ServiceWorkerRequest {
  url: string;
  method: string;
  headers: Readonly<Record<string, string>>;
}

/** Package name and version code read from a downloaded Android package. */
export interface PackageArchiveInfo {
  packageName: string;
  versionCode: number;
}

/** A page's request for device resources, waiting under `id` for its answer. */
export interface NativePermissionRequest {
  id: number;
  /** The requesting page's origin, e.g. "https://site.example". */
  origin: string;
  /** Android's resource names ("android.webkit.resource.VIDEO_CAPTURE"...) or "geolocation". */
  resources: string[];
}

interface Subscription {
  remove(): void;
}

/**
 * The app's local native module (modules/webview-host): what neither
 * react-native-webview nor the Expo modules reach on Android.
 */
export interface HostModule {
  isFeatureSupported(feature: string): Promise<boolean>;
  /** Sends every request a service worker makes to JavaScript. */
  setServiceWorkerHook(enabled: boolean): void;
  setContentDebugging(enabled: boolean): void;
  /**
   * Routes the web views' permission requests, and their resource requests
   * for service-worker scripts, to JavaScript; while off, permission
   * requests are denied at once.
   */
  setPageRequestHooks(enabled: boolean): void;
  /** Grants the listed resources of a waiting request (none: denies it). */
  answerPermissionRequest(id: number, granted: string[]): Promise<void>;
  /** null when the file is not a package Android can read. */
  readPackageArchive(path: string): Promise<PackageArchiveInfo | null>;
  /**
   * Starts an address as a browser hands it to another app: an intent:
   * address read by Android's own rules, any other as a plain view of it;
   * always browsable, with no component, selector or access to this app's
   * files. False when no app handles it or it does not parse.
   */
  startIntentUri(uri: string): Promise<boolean>;
  addListener(
    event: 'onServiceWorkerRequest' | 'onResourceRequest',
    listener: (request: ServiceWorkerRequest) => void,
  ): Subscription;
  addListener(
    event: 'onPermissionRequest',
    listener: (request: NativePermissionRequest) => void,
  ): Subscription;
  addListener(event: 'onLeaveRequest', listener: () => void): Subscription;
}

/** Absent in tests, Expo Go and builds without the module: callers degrade to "not supported". */
export const hostModule = requireOptionalNativeModule<HostModule>('ZuapkWebViewHost');
