import type { Updater } from './types';

/** Node (operator tools): packages are installed on the phone only; an update started here ends at once with an error that says so. */
export const updater: Updater = {
  start: () => ({
    subscribe(observer) {
      let live = true;
      setTimeout(() => {
        if (live) observer.error(new Error('Updates are installed on the phone only'));
      }, 0);
      return { remove: () => void (live = false) };
    },
  }),
  removeLeftovers: () => {},
};
