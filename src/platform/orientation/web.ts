import type { Orientation } from './types';

// The preview: a browser page cannot lock the screen's orientation.
export const orientation: Orientation = {
  restrictToUpright: async () => {},
  clear: async () => {},
};
