import type { Log } from './types';

// One plain line to the device log (logcat), with nothing added.
export const log: Log = (line) => console.log(line);
