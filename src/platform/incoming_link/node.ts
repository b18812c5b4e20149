import type { IncomingLinks } from './types';

// Node (operator tools): nothing opens links in them.
export const incomingLinks: IncomingLinks = {
  initialLink: async () => null,
  onLink: () => () => {},
};
