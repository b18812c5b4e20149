import type { AppControl } from './app/types';
import type { DialogHost } from './dialogs/types';
import type { Documents } from './documents/types';
import type { FileOpener } from './file_opener/types';
import type { HttpFactorySlot } from './http/overrides';
import type { IncomingLinks } from './incoming_link/types';
import type { LeaveRequestChannel } from './leave_request/types';
import type { ExternalApps } from './linking/types';
import type { Log } from './log/types';
import type { Orientation } from './orientation/types';
import type { PreferencesHandle } from './preferences/types';
import type { Updater } from './updater/types';

/** Reads of the process-wide configuration table. */
export interface ConfigReader {
  /** Throws, naming the key, when it is missing. */
  get(key: string): string;
  getOr(key: string, fallback: string): string;
}

/** Fills the process-wide configuration table from the configuration file's text. */
export interface ConfigLoader {
  load(read: () => Promise<string>): Promise<void>;
}

/** Everything the screens ask of the device, in one object handed to their state. */
export interface Platform {
  readonly config: ConfigReader;
  requestPreferences(): PreferencesHandle;
  readonly log: Log;
  readonly orientation: Orientation;
  readonly leaveRequest: LeaveRequestChannel;
  readonly app: AppControl;
  /** Dialogs over everything; state classes open and close them here. */
  readonly dialogs: DialogHost;
  /** The process-wide HTTP client factory slot. */
  readonly http: HttpFactorySlot;
  /** The over-the-air update: download and package check. */
  readonly updater: Updater;
  /** The app's private documents directory. */
  readonly documents: Documents;
  /** Opens a file with the handler Android picks for its type (a package: the installer). */
  readonly fileOpener: FileOpener;
  /** Other apps on the phone, for the addresses the web view does not load itself. */
  readonly externalApps: ExternalApps;
  /** Links from other apps that open this one. */
  readonly incomingLinks: IncomingLinks;
}
