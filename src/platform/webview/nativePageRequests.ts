import { PermissionsAndroid, type Permission } from 'react-native';

import { hostModule } from '../native/hostModule';
import { PageRequestRouter, type RuntimePermissions } from './pageRequestRouter';

/** Asks the user only for what the app does not hold yet. */
const androidRuntimePermissions: RuntimePermissions = {
  async ensure(permissions) {
    const held = new Set<string>();
    const missing: Permission[] = [];
    for (const permission of permissions) {
      if (await PermissionsAndroid.check(permission as Permission)) held.add(permission);
      else missing.push(permission as Permission);
    }
    if (missing.length > 0) {
      const results = await PermissionsAndroid.requestMultiple(missing);
      for (const permission of missing) {
        if (results[permission] === PermissionsAndroid.RESULTS.GRANTED) held.add(permission);
      }
    }
    return held;
  },
};

/**
 * The process's router between the web views and the shown screen's
 * policies; the start declares the build's page permissions to it.
 */
export const pageRequests = new PageRequestRouter(hostModule, androidRuntimePermissions);
