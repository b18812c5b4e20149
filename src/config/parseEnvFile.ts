/**
 * Parses the packaged key/value configuration file. Each line stands on its
 * own; the first line that defines a key wins, and `$NAME` / `${NAME}` refer
 * only to keys defined on earlier lines.
 */
export function parseEnvFile(text: string): Map<string, string> {
  const result = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const entry = parseLine(rawLine, result);
    if (entry && !result.has(entry[0])) result.set(entry[0], entry[1]);
  }
  return result;
}

/** One line's key and value, the earlier lines' values at hand for `$NAME`; null for no definition. */
export function parseLine(rawLine: string, earlier: Map<string, string>): [string, string] | null {
  const line = stripTrailingComment(rawLine).trim();
  const eq = line.indexOf('=');
  if (line === '' || eq < 0) return null;

  let key = line.slice(0, eq);
  if (key.startsWith('export')) {
    key = key.slice('export'.length);
    if (key.startsWith(' ')) key = key.slice(1);
  }
  key = key.trim();
  if (key === '') return null;

  const valuePart = line.slice(eq + 1).trim();
  const quote = valuePart[0];
  const close = quote === "'" || quote === '"' ? closingQuote(valuePart, quote) : -1;

  if (close < 0) {
    const hash = valuePart.indexOf('#');
    const raw = (hash < 0 ? valuePart : valuePart.slice(0, hash)).trim();
    return [key, unescapeDollar(substitute(raw, earlier))];
  }
  const raw = valuePart.slice(1, close);
  if (quote === "'") return [key, raw.replaceAll("\\'", "'")];
  const unescaped = raw.replaceAll('\\"', '"').replaceAll('\\n', '\n');
  return [key, unescapeDollar(substitute(unescaped, earlier))];
}

/** Cuts at the first "#" that no quote character follows anywhere on the line. */
function stripTrailingComment(line: string): string {
  for (let i = line.indexOf('#'); i >= 0; i = line.indexOf('#', i + 1)) {
    const rest = line.slice(i + 1);
    if (!rest.includes("'") && !rest.includes('"')) return line.slice(0, i);
  }
  return line;
}

/** Index of the quote that closes a quoted value: at least one character inside, not escaped. */
export function closingQuote(value: string, quote: string): number {
  for (let j = 2; j < value.length; j++) {
    if (value[j] === quote && value[j - 1] !== '\\') return j;
  }
  return -1;
}

const REFERENCE = /(\\?)\$(\{?)([A-Za-z_][A-Za-z0-9_]*)(\}?)/g;

function substitute(value: string, earlier: Map<string, string>): string {
  return value.replace(REFERENCE, (match, escape: string, _open, name: string) =>
    escape ? match : (earlier.get(name) ?? ''),
  );
}

function unescapeDollar(value: string): string {
  return value.replaceAll('\\$', '$');
}
