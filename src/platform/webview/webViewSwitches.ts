import type { HostModule } from '../native/hostModule';
import type { WebViewSwitches } from './types';

/**
 * The process-wide web view switches over the app's native module. The
 * feature test and the service-worker hook need Android's WebViewCompat,
 * which only that module reaches; where it is not built in (tests, Expo Go)
 * the feature test answers no, so the start sequence never sets a hook.
 */
export function createWebViewSwitches(host: HostModule | null) {
  let contentDebugging = false;
  const webViewSwitches: WebViewSwitches = {
    setContentDebugging(enabled) {
      contentDebugging = enabled;
      host?.setContentDebugging(enabled);
    },
    async isFeatureSupported(feature) {
      if (!host) return false;
      try {
        return (await host.isFeatureSupported(feature)) === true;
      } catch {
        return false;
      }
    },
    setServiceWorkerHook(hook) {
      if (!host) return;
      host.addListener('onServiceWorkerRequest', (request) => hook(request));
      host.setServiceWorkerHook(true);
    },
  };
  return {
    webViewSwitches,
    /** react-native-webview applies this to each web view it creates as well. */
    isContentDebuggingEnabled: () => contentDebugging,
  };
}
