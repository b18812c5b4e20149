// The entry of the web target (the preview): the app over the browser's services.
import { registerRootComponent } from 'expo';

import { errorText } from './src/lib/errorText';
import { createRoot, main } from './src/main';
import {
  browserPlatform,
  browserSwitches,
  inBrowser,
  loadBrowserConfig,
} from './src/platform/browser';

const { Root, show } = createRoot();
registerRootComponent(Root);

main({
  platform: browserPlatform,
  switches: browserSwitches,
  loadConfig: loadBrowserConfig,
  contentDebugging: false,
  show: (frame) => show(inBrowser(frame)),
}).catch((error: unknown) => {
  browserPlatform.log(`Start failed: ${errorText(error)}`);
});
