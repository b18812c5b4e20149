import type { Orientation } from './types';

// Node (operator tools): there is no screen to turn.
export const orientation: Orientation = {
  restrictToUpright: async () => {},
  clear: async () => {},
};
