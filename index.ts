import { registerRootComponent } from 'expo';

import { dotenv, readPackagedEnv } from './src/config';
import { packagedBuildSettings } from './src/config/packagedBuildSettings';
import { errorText } from './src/lib/errorText';
import { createRoot, main } from './src/main';
import { devicePlatform } from './src/platform/device';
import { pageRequests } from './src/platform/webview/nativePageRequests';
import { webViewSwitches } from './src/platform/webview/nativeSwitches';

// The app's configuration table is composed here, over the device's services.
const platform = devicePlatform(dotenv);
const { Root, show } = createRoot();
registerRootComponent(Root);

main({
  platform,
  switches: webViewSwitches,
  loadConfig: () => dotenv.load(readPackagedEnv),
  buildSettings: () => {
    const settings = packagedBuildSettings();
    pageRequests.declare(settings.pagePermissions);
    return settings;
  },
  // A debuggable web view in a shipped app would expose the site's session to anyone with a cable.
  contentDebugging: __DEV__,
  show,
}).catch((error: unknown) => {
  // The start stops here and the root screen is never shown; say why in the device log.
  platform.log(`Start failed: ${errorText(error)}`);
});
