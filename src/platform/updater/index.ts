import type { UpdateEvents, Updater } from './types';

/**
 * Node (operator tools): packages are installed on the phone only. An update
 * started here ends at once with an error that says so; the package address
 * is kept so a tool can report it.
 */
export class NodeUpdater implements Updater {
  readonly started: string[] = [];

  start(packageUrl: string): UpdateEvents {
    this.started.push(packageUrl);
    return {
      subscribe(observer) {
        let live = true;
        setTimeout(() => {
          if (live) observer.error(new Error('Updates are installed on the phone only'));
        }, 0);
        return { remove: () => void (live = false) };
      },
    };
  }
}
