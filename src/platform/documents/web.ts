import type { Documents } from './types';

/** The browser (the preview): a fixed path that nothing is written under. */
export function browserDocuments(path: string): Documents {
  return { path: async () => path };
}
