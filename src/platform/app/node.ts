import type { AppControl } from './types';

/** Node (operator tools): no back button, and nothing to close. */
export const appControl: AppControl = {
  exit: () => {},
  onSystemBack: () => () => {},
};
