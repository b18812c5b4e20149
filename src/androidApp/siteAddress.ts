import { PrefKeys } from '../domain_selection/prefKeys';
import type { Preferences } from '../platform/preferences/types';

/** Where the site's notifications tab is, under the site address. */
export const NOTIFICATION_PATH = '/user/profile#tab-notifi';

/** The application header the operator's services expect on every request the app sends them. */
export const APP_REQUEST_HEADER: Readonly<Record<string, string>> = {
  'User-Agent': 'ORVZU-MOBILE-APP-HEADER',
};

/** Stores the site address the app opens, and its notifications address with it. */
export function storeSiteAddress(store: Preferences, url: string): void {
  store.setString(PrefKeys.selectedURL, url);
  store.setString(PrefKeys.notificationURL, url + NOTIFICATION_PATH);
}
