/** Where an update stands; the sequence ends right after the first status that is not `downloading`. */
export type UpdateStatus =
  | 'downloading'
  | 'installing'
  | 'alreadyRunning'
  | 'permissionNotGranted'
  | 'internalError'
  | 'downloadError'
  | 'checksumError'
  | 'cancelled';

export interface UpdateEvent {
  status: UpdateStatus;
  /** downloading: the percentage so far as decimal text (absent while the size is unknown); installing: the path of the package file. */
  value?: string;
}

export interface UpdateObserver {
  next(event: UpdateEvent): void;
  /** A failure that ends the sequence and that the user should see (a refused package, for one). */
  error(error: unknown): void;
  complete(): void;
}

export interface UpdateSubscription {
  /** Stops listening; a download still running is stopped and its file removed. Idempotent. */
  remove(): void;
}

export interface UpdateEvents {
  /** Starts the update; events arrive later on the event loop, never during this call. */
  subscribe(observer: UpdateObserver): UpdateSubscription;
}

export interface UpdateRequest {
  /** Extra request headers of the package download. */
  headers: Readonly<Record<string, string>>;
}

/** Downloads a new build of this app and makes it ready for Android's package installer. */
export interface Updater {
  start(packageUrl: string, request: UpdateRequest): UpdateEvents;
  /**
   * Removes the package files earlier updates left behind, never one this
   * process is still writing or has handed to the installer. Never throws.
   */
  removeLeftovers(): void;
}
