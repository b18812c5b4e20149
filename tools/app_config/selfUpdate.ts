import { checkedSwitch } from './switches';

/** What a build that installs its own updates asks Android for. */
const INSTALL_PERMISSION = 'android.permission.REQUEST_INSTALL_PACKAGES';

/** The build's value, checked: true or false; anything else stops the build. */
export function checkedSelfUpdate(value: unknown): boolean {
  return checkedSwitch('selfUpdate', value);
}

/**
 * The manifest's part in it. A build that hands updates to the store neither
 * asks for the install permission nor lets a library's manifest bring it in:
 * stores that forbid self-updates refuse an app that declares it.
 */
export function selfUpdatePermissions(selfUpdate: boolean): {
  declared: string[];
  removed: string[];
} {
  return selfUpdate
    ? { declared: [INSTALL_PERMISSION], removed: [] }
    : { declared: [], removed: [INSTALL_PERMISSION] };
}
