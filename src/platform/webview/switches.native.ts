import { requireOptionalNativeModule } from 'expo';

import type { ServiceWorkerRequest, WebViewSwitches } from './types';

interface WebViewFeaturesModule {
  isFeatureSupported(feature: string): Promise<boolean>;
  setServiceWorkerHook(enabled: boolean): void;
  addListener(
    event: 'onServiceWorkerRequest',
    listener: (request: ServiceWorkerRequest) => void,
  ): { remove(): void };
}

// The feature test and the service-worker hook need Android's WebViewCompat,
// which only the app's own native module reaches. Where that module is not
// built in (tests, Expo Go, a build without it) the feature test answers no,
// so the start sequence never sets a hook.
const features = requireOptionalNativeModule<WebViewFeaturesModule>('ZuapkWebViewFeatures');

let contentDebugging = false;

/** react-native-webview applies this to Android's process-wide debugging switch. */
export function isContentDebuggingEnabled(): boolean {
  return contentDebugging;
}

export const webViewSwitches: WebViewSwitches = {
  setContentDebugging(enabled) {
    contentDebugging = enabled;
  },
  async isFeatureSupported(feature) {
    if (!features) return false;
    try {
      return (await features.isFeatureSupported(feature)) === true;
    } catch {
      return false;
    }
  },
  setServiceWorkerHook(hook) {
    if (!features) return;
    features.addListener('onServiceWorkerRequest', (request) => hook(request));
    features.setServiceWorkerHook(true);
  },
};
