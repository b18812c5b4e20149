import type { Log } from './types';

// Node (operator tools): one plain line to standard output, with nothing added.
export const log: Log = (line) => void process.stdout.write(line + '\n');
