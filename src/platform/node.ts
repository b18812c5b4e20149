import type { ConfigReader, Platform } from './types';
import { appControl } from './app/node';
import { RecordingDialogHost } from './dialogs/node';
import { httpFactorySlot } from './http/node';
import { incomingLinks } from './incoming_link/node';
import type { HttpFactorySlot } from './http/overrides';
import { leaveRequest } from './leave_request/node';
import { log as stdoutLog } from './log/node';
import type { Log } from './log/types';
import { orientation } from './orientation/node';
import { nodeDocuments } from './documents/node';
import { fileOpener } from './file_opener/node';
import { externalApps } from './linking/node';
import { updater } from './updater/node';
import { memoryStorage, nodePreferences } from './preferences/node';
import type { KeyValueStorage } from './preferences/cache';
import type { PreferencesHandle } from './preferences/types';

export interface NodePlatformOptions {
  config: ConfigReader;
  /** Standard output when omitted. */
  log?: Log;
  /** In memory when omitted. */
  storage?: KeyValueStorage;
  /** The process-wide slot over Node's fetch when omitted. */
  http?: HttpFactorySlot;
}

export interface NodePlatform extends Platform {
  readonly dialogs: RecordingDialogHost;
}

/** The app's platform services under Node, for the operator tools: no screen, no device. */
export function nodePlatform(options: NodePlatformOptions): NodePlatform {
  const log = options.log ?? stdoutLog;
  let prefs: PreferencesHandle | null = null;
  return {
    config: options.config,
    // One store per platform, shared by every screen, as on the device.
    requestPreferences: () => (prefs ??= nodePreferences(options.storage ?? memoryStorage(), log)),
    log,
    orientation,
    leaveRequest,
    app: appControl,
    dialogs: new RecordingDialogHost(),
    http: options.http ?? httpFactorySlot,
    updater,
    documents: nodeDocuments(),
    fileOpener,
    externalApps,
    incomingLinks,
  };
}
