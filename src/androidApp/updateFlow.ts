import { errorText } from '../lib/errorText';
import type { DialogHandle, DialogHost, DialogSpec } from '../platform/dialogs/types';
import type { Documents } from '../platform/documents/types';
import type { FileOpener } from '../platform/file_opener/types';
import { openStorePage } from '../platform/linking/storePage';
import type { ExternalApps } from '../platform/linking/types';
import type { Log } from '../platform/log/types';
import type { UpdateEvent, UpdateStatus, Updater } from '../platform/updater/types';

export interface Subscription {
  remove(): void;
}

/** The start controller's fields and steps that the update flow reads and drives. */
export interface UpdateFlowHost {
  /** False once the start screen has been replaced. */
  readonly isShown: boolean;
  readonly updateUrl: string;
  appfile: string;
  downloadSubscription: Subscription | null;
  downloadProgress: number;
  progressDialogRefresh: (() => void) | null;
  _redirect(): Promise<void>;
  _updateVersion(forced: boolean): Promise<void>;
  _displayDialogProgress(forced: boolean): void;
  _showErrorDialog(message: string): void;
  /** The "Update Failed" dialog was closed: nothing moves the start on by itself now. */
  _updateFailed(): void;
}

export interface UpdateFlowDeps {
  dialogs: DialogHost;
  updater: Updater;
  documents: Documents;
  fileOpener: FileOpener;
  /** The store app, or the store's web page, when the store takes the update. */
  externalApps: ExternalApps;
  log: Log;
  /** False: "Update" opens the app's store page instead of downloading the package. */
  selfUpdate: boolean;
}

/** Between closing a dialog and going on to the site. */
const redirectDelayMs = 300;

/** A decimal number as text (sign, fraction and exponent allowed); null for anything else. */
function parseDecimal(text: string): number | null {
  const t = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : null;
}

/** What the error dialog says for each status that ends a download as a failure. */
const failureText: Partial<Record<UpdateStatus, string>> = {
  downloadError: 'The update could not be downloaded.',
  permissionNotGranted: 'The permission to install the update was not granted.',
  internalError: 'The update stopped on an internal error.',
  checksumError: 'The downloaded update is damaged: its checksum does not match.',
};

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The update prompt, the download with its progress dialog, and the error
 * dialog. Dialogs open only while the start screen is shown, and those still
 * open when it goes are closed with it.
 */
export class UpdateFlow {
  private readonly open = new Set<DialogHandle>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly host: UpdateFlowHost,
    private readonly deps: UpdateFlowDeps,
  ) {}

  displayDialog(current: string, newest: string, forced: boolean): void {
    const update = this.deps.selfUpdate
      ? () => this.closeThen(prompt, () => this.startUpdate(forced))
      : () => this.closeThen(prompt, () => this.updateFromStore(current, newest, forced));
    const buttons = [{ label: 'Update', onPress: update }];
    if (!forced) {
      buttons.unshift({
        label: 'Later',
        onPress: () => this.closeThen(prompt, () => this.redirectLater()),
      });
    }
    const prompt = this.openDialog({
      title: 'Update Available',
      build: () => ({ kind: 'text', text: `Update available: ${current} \u2192 ${newest}` }),
      buttons,
      dismissOnOutsideTap: !forced,
    });
  }

  async updateVersion(forced: boolean): Promise<void> {
    const { host, deps } = this;
    if (!host.isShown) return;
    try {
      const documentsPath = await deps.documents.path();
      if (!host.isShown) return;
      host._displayDialogProgress(forced);
      this.cancelDownload();
      // The service delivers nothing during subscribe and nothing after remove.
      const subscription: Subscription = deps.updater
        .start(host.updateUrl, { headers: {} })
        .subscribe({
          next: (event) => this.onEvent(event, documentsPath),
          error: (error) => {
            host._showErrorDialog(errorText(error));
            end();
          },
          complete: () => end(),
        });
      const end = () => {
        if (host.downloadSubscription === subscription) this.cancelDownload();
      };
      host.downloadSubscription = subscription;
    } catch (error) {
      host._showErrorDialog(errorText(error));
    }
  }

  displayDialogProgress(forced: boolean): void {
    const { host } = this;
    const dialog = this.openDialog({
      title: 'Downloading Update',
      build: () => {
        host.progressDialogRefresh = () => dialog.refresh();
        const percent = host.downloadProgress;
        return {
          kind: 'progress',
          value: percent / 100,
          label: `${Math.trunc(percent) || 0}% complete`,
        };
      },
      buttons: [
        {
          label: 'Cancel',
          onPress: () => {
            this.cancelDownload();
            dialog.close();
            if (!forced) this.redirectLater();
          },
        },
      ],
      dismissOnOutsideTap: false,
    });
  }

  /**
   * Every failure ends the download, so "OK" also closes the progress dialog
   * below. However the dialog goes, the start screen then offers to start again.
   */
  showErrorDialog(message: string): void {
    const dialog = this.openDialog(
      {
        title: 'Update Failed',
        build: () => ({ kind: 'text', text: message }),
        buttons: [
          {
            label: 'OK',
            onPress: () => {
              dialog.close();
              for (const open of [...this.open]) open.close();
            },
          },
        ],
        dismissOnOutsideTap: true,
      },
      // Closed with the start screen itself ('host'): nothing is left to offer.
      (reason) => reason !== 'host' && this.host._updateFailed(),
    );
  }

  /** The start screen went away: its dialogs, timers and download go with it. */
  dispose(): void {
    this.cancelDownload();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const dialog of [...this.open]) dialog.close();
  }

  private onEvent(event: UpdateEvent, documentsPath: string): void {
    const { host } = this;
    if (!host.isShown) return;
    if (event.status === 'downloading') {
      const value = parseDecimal(event.value ?? '0');
      if (value === null) return;
      host.downloadProgress = value;
      // Only the progress dialog draws again, never the page below it.
      host.progressDialogRefresh?.();
    } else if (event.status === 'installing' && event.value) {
      // The service names the file it wrote; that one file goes to the installer.
      host.appfile = fileNameOf(event.value);
      this.deps.fileOpener.open(documentsPath + '/' + host.appfile).catch((error: unknown) => {
        if (host.isShown) host._showErrorDialog(errorText(error));
      });
    } else {
      const failure = failureText[event.status];
      // A failure the user would otherwise never hear of: the dialog says it, and listening ends.
      if (failure !== undefined) {
        host._showErrorDialog(failure);
        this.cancelDownload();
      }
    }
    // Cancelled and already running end the sequence silently; the progress dialog stays at its last value.
  }

  /**
   * The store takes the update. An optional update goes on to the site as
   * after "Later". A forced prompt opens again as soon as the store page has
   * been handed over, so whoever comes back without updating finds it there
   * (an update from the store replaces the app, and its next start asks again).
   */
  private updateFromStore(current: string, newest: string, forced: boolean): void {
    openStorePage(this.deps.externalApps).then(
      () => {
        if (forced) this.displayDialog(current, newest, forced);
        else if (this.host.isShown) this.redirectLater();
      },
      (error: unknown) => this.host._showErrorDialog(errorText(error)),
    );
  }

  private startUpdate(forced: boolean): void {
    this.host._updateVersion(forced).catch((e: unknown) => this.deps.log('⚠️ ' + errorText(e)));
  }

  private cancelDownload(): void {
    const { host } = this;
    const subscription = host.downloadSubscription;
    host.downloadSubscription = null;
    subscription?.remove();
  }

  private redirectLater(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.host._redirect().catch((e: unknown) => this.deps.log('⚠️ ' + errorText(e)));
    }, redirectDelayMs);
    this.timers.add(timer);
  }

  private closeThen(dialog: DialogHandle, next: () => void): void {
    dialog.close();
    next();
  }

  /** Opens a dialog of the start screen; while the screen is not shown, a closed stand-in. */
  private openDialog(
    spec: Omit<DialogSpec, 'onClosed'>,
    onClosed?: DialogSpec['onClosed'],
  ): DialogHandle {
    if (!this.host.isShown) return closedDialog;
    const handle = this.deps.dialogs.open({
      ...spec,
      onClosed: (reason) => {
        this.open.delete(handle);
        onClosed?.(reason);
      },
    });
    this.open.add(handle);
    return handle;
  }
}

const closedDialog: DialogHandle = { refresh() {}, close() {}, isOpen: false };
