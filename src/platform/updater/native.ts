import { File, Paths, type DownloadProgress } from 'expo-file-system';

import { pathOfFileUri } from '../documents/fileUri';
import {
  applicationId,
  isSideLoadingEnabledAsync,
  nativeBuildVersion,
  startActivityAsync,
} from '../native/expoModules';
import { hostModule } from '../native/hostModule';
import { packageAddress } from './packageAddress';
import { checkPackage } from './packageCheck';
import type {
  UpdateEvent,
  UpdateEvents,
  UpdateObserver,
  UpdateRequest,
  UpdateSubscription,
  Updater,
} from './types';

/** Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES: this app's "install unknown apps" switch. */
const ACTION_MANAGE_UNKNOWN_APP_SOURCES = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';

/** Names of the package files this service writes into the documents directory. */
const packageFileName = /^update-\d+-\d+\.apk$/;

/** One update at a time in the process; a second start reports already running. */
let running: UpdateRun | null = null;
let fileCount = 0;
/** Names of the package files this process is writing or has handed to the installer. */
const inUse = new Set<string>();

/**
 * A name no earlier download used: the file system refuses to download onto
 * an existing file.
 */
function freshPackageFile(): File {
  for (;;) {
    const file = new File(Paths.document, `update-${Date.now()}-${++fileCount}.apk`);
    if (!file.exists) return file;
  }
}

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing more can be done about a file the system will not remove.
  }
}

/**
 * Packages of earlier runs are never needed again: an update always downloads
 * afresh. The one an installer may still be reading stays.
 */
function removeOldPackages(): void {
  try {
    for (const entry of Paths.document.list()) {
      if (entry instanceof File && packageFileName.test(entry.name) && !inUse.has(entry.name)) {
        deleteQuietly(entry);
      }
    }
  } catch {
    // Old files only take space; the update goes on.
  }
}

/** Sends the user once to this app's "install unknown apps" setting when it is off. */
async function mayInstallPackages(): Promise<boolean> {
  if (await isSideLoadingEnabledAsync()) return true;
  const id = applicationId();
  if (!id) return false;
  try {
    // Resolves when the user comes back from the setting.
    await startActivityAsync(ACTION_MANAGE_UNKNOWN_APP_SOURCES, { data: `package:${id}` });
  } catch {
    return false;
  }
  return isSideLoadingEnabledAsync();
}

function progressEvent({ bytesWritten, totalBytes }: DownloadProgress): UpdateEvent {
  // The size is unknown (-1) when the server sends no length: no percentage then.
  return totalBytes > 0
    ? { status: 'downloading', value: String((bytesWritten / totalBytes) * 100) }
    : { status: 'downloading' };
}

/** The events of one update, for one subscriber that may leave at any time. */
class UpdateRun {
  private live = true;
  private readonly abort = new AbortController();

  constructor(
    private readonly url: string,
    private readonly request: UpdateRequest,
    private readonly observer: UpdateObserver,
  ) {}

  /** The subscriber left: a cancelled update no longer counts as running, its file goes when the download stops. */
  cancel(): void {
    this.live = false;
    this.abort.abort();
    if (running === this) running = null;
  }

  async run(): Promise<void> {
    if (!this.live) return;
    if (running !== null) return this.end({ status: 'alreadyRunning' });
    running = this;
    let file: File | null = null;
    let keep = false;
    try {
      const address = packageAddress(this.url);
      if (address === null) {
        return this.fail(
          new Error(`The update address is not an http or https address: ${this.url}`),
        );
      }
      removeOldPackages();
      if (!(await mayInstallPackages())) return this.end({ status: 'permissionNotGranted' });
      if (!this.live) return;

      file = freshPackageFile();
      inUse.add(file.name);
      try {
        await File.downloadFileAsync(address, file, {
          headers: { ...this.request.headers },
          signal: this.abort.signal,
          onProgress: (progress) => this.emit(progressEvent(progress)),
        });
      } catch (e) {
        if (!this.live) return;
        const aborted = e instanceof Error && e.name === 'AbortError';
        return this.end({ status: aborted ? 'cancelled' : 'downloadError' });
      }
      if (!this.live) return;

      const path = pathOfFileUri(file.uri);
      try {
        await checkPackage(path, {
          readPackageArchive: hostModule ? (p) => hostModule!.readPackageArchive(p) : null,
          applicationId: applicationId(),
          buildVersion: nativeBuildVersion(),
        });
      } catch (e) {
        return this.fail(e);
      }
      if (!this.live) return;
      keep = true;
      this.end({ status: 'installing', value: path });
    } catch {
      this.end({ status: 'internalError' });
    } finally {
      // A cancelled, failed or refused download never stays behind to be installed.
      if (file !== null && !keep) {
        deleteQuietly(file);
        inUse.delete(file.name);
      }
      if (running === this) running = null;
    }
  }

  private emit(event: UpdateEvent): void {
    if (this.live) this.observer.next(event);
  }

  private end(event: UpdateEvent): void {
    if (!this.live) return;
    this.live = false;
    this.observer.next(event);
    // A subscriber that left on the last event hears nothing more.
    if (!this.abort.signal.aborted) this.observer.complete();
  }

  private fail(error: unknown): void {
    if (!this.live) return;
    this.live = false;
    this.observer.error(error);
  }
}

/**
 * Downloads the package into the app's own documents directory, checks that
 * it is a newer build of this app and reports installing with its path; the
 * installer itself is started by whoever receives that event.
 */
export const updater: Updater = {
  start(packageUrl, request): UpdateEvents {
    return {
      subscribe(observer): UpdateSubscription {
        const run = new UpdateRun(packageUrl, request, observer);
        // Events never arrive during subscribe, so the subscriber can keep its handle first.
        void Promise.resolve().then(() => run.run());
        return { remove: () => run.cancel() };
      },
    };
  },
  removeLeftovers: removeOldPackages,
};
