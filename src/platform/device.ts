import Constants from 'expo-constants';

import { appControl } from './app/native';
import { DialogStack } from './dialogs/dialogStack';
import { documents } from './documents/native';
import { fileOpener } from './file_opener/native';
import { httpFactorySlot } from './http/native';
import { leaveRequest } from './leave_request/native';
import { externalApps } from './linking/native';
import { log } from './log/native';
import { mirrorSearchOf } from '../domain_selection/mirrorSearch';
import { orientation } from './orientation/native';
import { requestPreferences } from './preferences/native';
import type { ConfigReader, Platform } from './types';
import { updater } from './updater/native';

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

/** The device's services over the given configuration; composed once for the process. */
export function devicePlatform(config: ConfigReader): Platform {
  return {
    config,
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
}
