import type { FileOpener } from './types';

// Node (operator tools): there is no package installer to hand a file to.
export const fileOpener: FileOpener = {
  open: async (file) => {
    throw new Error(`No app opens ${file} on this host`);
  },
};
