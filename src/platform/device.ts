import { appControl } from './app/native';
import { DialogStack } from './dialogs/dialogStack';
import { documents } from './documents/native';
import { fileOpener } from './file_opener/native';
import { httpFactorySlot } from './http/native';
import { incomingLinks } from './incoming_link/native';
import { leaveRequest } from './leave_request/native';
import { externalApps } from './linking/native';
import { log } from './log/native';
import { orientation } from './orientation/native';
import { requestPreferences } from './preferences/native';
import type { ConfigReader, Platform } from './types';
import { updater } from './updater/native';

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
    externalApps,
    incomingLinks,
  };
}
