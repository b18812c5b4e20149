import type { Documents } from '../src/platform/documents/types';
import type { FileOpener } from '../src/platform/file_opener/types';
import type {
  UpdateEvent,
  UpdateObserver,
  UpdateRequest,
  Updater,
} from '../src/platform/updater/types';

/** One started update whose events the test sends, with the service's rules: nothing after the end or a cancel. */
export class FakeUpdateRun {
  observer: UpdateObserver | null = null;
  removed = false;
  ended = false;

  constructor(
    readonly url: string,
    readonly request: UpdateRequest,
  ) {}

  get live(): boolean {
    return this.observer !== null && !this.removed && !this.ended;
  }

  /** Sends one event; the sequence ends after the first status that is not downloading. */
  send(event: UpdateEvent): void {
    if (!this.live) return;
    this.observer!.next(event);
    if (event.status !== 'downloading' && this.live) {
      this.ended = true;
      this.observer!.complete();
    }
  }

  fail(error: unknown): void {
    if (!this.live) return;
    this.ended = true;
    this.observer!.error(error);
  }
}

export class FakeUpdater implements Updater {
  readonly runs: FakeUpdateRun[] = [];

  /** No package files here: the start screen only asks. */
  removeLeftovers(): void {}

  get last(): FakeUpdateRun {
    const run = this.runs[this.runs.length - 1];
    if (!run) throw new Error('No update was started');
    return run;
  }

  start(packageUrl: string, request: UpdateRequest) {
    const run = new FakeUpdateRun(packageUrl, request);
    this.runs.push(run);
    return {
      subscribe(observer: UpdateObserver) {
        run.observer = observer;
        return { remove: () => void (run.removed = true) };
      },
    };
  }
}

export const DOCUMENTS_PATH = '/data/user/0/app.test/files';

/** A documents directory at a fixed path, or one that fails with the given error. */
export function fakeDocuments(failure?: Error): Documents {
  return { path: () => (failure ? Promise.reject(failure) : Promise.resolve(DOCUMENTS_PATH)) };
}

/** A file opener that records what it was asked to open. */
export class FakeFileOpener implements FileOpener {
  readonly opened: string[] = [];
  failure: Error | null = null;

  async open(path: string): Promise<void> {
    this.opened.push(path);
    if (this.failure) throw this.failure;
  }
}
