import Constants from 'expo-constants';

import { mirrorSearchOf } from '../androidApp/mirrorSearch';
import { dotenv } from '../config';
import { appControl } from './app/index.native';
import { DialogStack } from './dialogs/dialogStack';
import { documents } from './documents/index.native';
import { fileOpener } from './fileOpener/index.native';
import { httpFactorySlot } from './http/index.native';
import { leaveRequest } from './leaveRequest/index.native';
import { externalApps } from './linking/index.native';
import { log } from './log/index.native';
import { orientation } from './orientation/index.native';
import { requestPreferences } from './preferences/index.native';
import type { Platform } from './types';
import { updater } from './updater/index.native';

function defaultSiteUrl(): string {
  const url: unknown = Constants.expoConfig?.extra?.defaultSiteUrl;
  if (typeof url !== 'string') throw new Error('The build has no default site address');
  return url;
}

function analyticsHost(): string {
  const host: unknown = Constants.expoConfig?.extra?.analyticsHost;
  if (typeof host !== 'string' || host === '') throw new Error('The build has no analytics host');
  return host;
}

/** The device's services, composed once for the process. */
export const devicePlatform: Platform = {
  config: dotenv,
  requestPreferences,
  log,
  orientation,
  leaveRequest,
  app: appControl,
  dialogs: new DialogStack(),
  http: httpFactorySlot,
  updater,
  documents,
  fileOpener,
  get defaultSiteUrl() {
    return defaultSiteUrl();
  },
  externalApps,
  get analyticsHost() {
    return analyticsHost();
  },
  get mirrorSearch() {
    return mirrorSearchOf(Constants.expoConfig?.extra?.mirrorSearch);
  },
};
