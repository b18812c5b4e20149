import { useEffect } from 'react';

import { usePlatform } from '../../platform/context';
import { WebAndroidPage } from './WebAndroidPage';

/** The web page screen as a page of the inner stack, shown upright or in either landscape. */
export function WebAndroidPageRoute() {
  const platform = usePlatform();
  useEffect(() => {
    void platform.orientation.restrictToUpright();
  }, [platform]);
  return <WebAndroidPage />;
}
