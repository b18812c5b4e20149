import { useEffect, useState } from 'react';

import { usePlatform } from '../../platform/context';
import { useAppRoutes } from '../../routes';
import { FloatingButton } from '../../widgets/floating_button/FloatingButton';
import { sitePageLoadHooks } from './pageLoadHooks';
import { WebAndroidPage, type WebPageActions } from './WebAndroidPage';

/** The floating menu over the site, with the screen's back and home actions. */
const floatingMenu = (actions: WebPageActions) => <FloatingButton {...actions} />;

// Set by the home action for the page it opens: that page keeps the default
// orientations the home action went back to, instead of restricting them again.
let openedByHome = false;

/**
 * The web page screen as a page of the inner stack. Opened from the start
 * screen it is shown upright or in either landscape; opened by the home action,
 * in the platform's default orientations.
 */
export function WebAndroidPageRoute() {
  const platform = usePlatform();
  const routes = useAppRoutes();
  const [hooks] = useState(() => sitePageLoadHooks(platform));
  const [navigator] = useState(() => ({
    replaceWithWebPage: () => {
      openedByHome = true;
      routes.replaceWithWebPage();
    },
  }));
  const [fromHome] = useState(() => openedByHome);
  useEffect(() => {
    openedByHome = false;
    if (!fromHome) void platform.orientation.restrictToUpright();
  }, [fromHome, platform]);
  return (
    <WebAndroidPage hooks={hooks} navigator={navigator} renderFloatingControl={floatingMenu} />
  );
}
