/** Writes one plain line to the application log, with nothing added. */
export type Log = (line: string) => void;
