import { closingQuote, parseLine } from '../../src/config/parseEnvFile';

/**
 * An unquoted value that a "#" ended where it touches the text before it (or
 * starts the value): the "#" began a comment there, which is seldom what was
 * meant. A "#" after a blank is an ordinary trailing comment.
 */
export interface CommentCut {
  readonly key: string;
  /** The line, counted from 1. */
  readonly line: number;
  /** The column of the "#", counted from 1. */
  readonly column: number;
  /** What the parser keeps of the value. */
  readonly kept: string;
  /** The value as written on the line, from the "#" on included. */
  readonly written: string;
}

/** Where a "#" cut a value, for the first definition of each key (the one the app reads). */
export function commentCuts(text: string): CommentCut[] {
  const cuts: CommentCut[] = [];
  const earlier = new Map<string, string>();
  text.split('\n').forEach((rawLine, index) => {
    const entry = parseLine(rawLine, earlier);
    if (!entry || earlier.has(entry[0])) return;
    const [key, kept] = entry;
    earlier.set(key, kept);
    const valueStart = rawLine.indexOf('=') + 1;
    const written = rawLine.slice(valueStart).trim();
    if (written[0] === "'" || written[0] === '"') {
      if (closingQuote(written, written[0]) >= 0) return;
    }
    const hash = rawLine.indexOf('#', valueStart);
    if (hash < 0) return;
    const before = rawLine.slice(valueStart, hash);
    if (before.trim() !== '' && /\s$/.test(before)) return;
    cuts.push({ key, line: index + 1, column: hash + 1, kept, written });
  });
  return cuts;
}
