import type { Log } from './types';

// The preview: one plain line to the browser's console.
export const log: Log = (line) => console.log(line);
