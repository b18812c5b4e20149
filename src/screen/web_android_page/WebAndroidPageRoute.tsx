import { useEffect, useState } from 'react';

import type { BuildSettings } from '../../config/buildSettings';
import { usePlatform } from '../../platform/context';
import { useAppRoutes } from '../../routes';
import { FloatingButton } from '../../widgets/floating_button/FloatingButton';
import { sitePageLoadHooks } from './pageLoadHooks';
import { WebAndroidPage, type WebPageActions } from './WebAndroidPage';

/** The floating menu over the site, with the screen's back and home actions. */
const floatingMenu = (actions: WebPageActions) => <FloatingButton {...actions} />;

/**
 * The web page screen as a page of the inner stack. Opened from the start
 * screen it is shown upright or in either landscape; opened by the home action,
 * in the platform's default orientations.
 */
export function WebAndroidPageRoute({
  restrictOrientation,
  settings,
}: {
  restrictOrientation: boolean;
  settings: BuildSettings;
}) {
  const platform = usePlatform();
  const routes = useAppRoutes();
  const [hooks] = useState(() => sitePageLoadHooks(platform, settings));
  const [navigator] = useState(() => ({
    replaceWithWebPage: () => routes.replaceWithWebPage('home'),
  }));
  const [restrict] = useState(restrictOrientation);
  useEffect(() => {
    if (restrict) void platform.orientation.restrictToUpright();
  }, [restrict, platform]);
  return (
    <WebAndroidPage
      settings={settings}
      hooks={hooks}
      navigator={navigator}
      renderFloatingControl={floatingMenu}
    />
  );
}
