// The entry of the web target (the preview): the app over the browser's services.
import { registerRootComponent } from 'expo';

import { checkedBuildSettings } from './src/config/buildSettings';
import { dotenv } from './src/config/configTable';
import { errorText } from './src/lib/errorText';
import { createRoot, main } from './src/main';
import {
  browserPlatform,
  browserSwitches,
  inBrowser,
  loadBrowserConfig,
  previewSettings,
} from './src/platform/browser';

// The app's configuration table is composed here, over the browser's services.
const platform = browserPlatform(dotenv);
const { Root, show } = createRoot();
registerRootComponent(Root);

main({
  platform,
  switches: browserSwitches,
  loadConfig: () => loadBrowserConfig(dotenv),
  // The preview host stands for the build: it says which settings the app was made with.
  buildSettings: () => checkedBuildSettings(previewSettings(), previewSettings().appName),
  contentDebugging: false,
  show: (frame) => show(inBrowser(frame)),
}).catch((error: unknown) => {
  platform.log(`Start failed: ${errorText(error)}`);
});
