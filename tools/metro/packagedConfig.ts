import { CONFIG_KEYS } from '../../src/config/configTable';
import { parseEnvFile } from '../../src/config/parseEnvFile';

export interface PackagedConfig {
  /** The text the bundle ships: one line per key the app reads, as the app's parser reads it back. */
  readonly text: string;
  /** Keys the file defines that the app never reads, left out of the bundle. */
  readonly dropped: readonly string[];
}

/**
 * One line that the app's parser reads back to exactly this value. Single
 * quotes keep almost everything as it stands; a line feed needs double quotes;
 * a value ending in a backslash can only stand unquoted.
 */
export function configLine(key: string, value: string): string {
  const candidates =
    value === ''
      ? [`${key}=`]
      : [
          `${key}='${value.replaceAll("'", "\\'")}'`,
          `${key}="${value.replaceAll('"', '\\"').replaceAll('\n', '\\n').replaceAll('$', '\\$')}"`,
          `${key}=${value}`,
        ];
  const line = candidates.find((candidate) => parseEnvFile(candidate).get(key) === value);
  if (line === undefined) {
    // The value itself may be a secret: only the key is named.
    throw new Error(
      `The value of ${key} in .env cannot be packaged unchanged; write it without mixing line breaks, quotes and backslashes`,
    );
  }
  return line;
}

/**
 * The packaged configuration made from the file's text: the keys the app
 * reads with the values the file gives them (quotes, escapes, references and
 * repeated keys resolved by the app's own parser), and nothing else, so
 * comments and keys kept in .env for other tools never reach the bundle.
 */
export function packagedConfig(
  fileText: string,
  keys: readonly string[] = CONFIG_KEYS,
): PackagedConfig {
  // An empty file stays empty, so the app fails on it as on the file itself.
  if (fileText.length === 0) return { text: '', dropped: [] };
  const entries = parseEnvFile(fileText);
  const lines: string[] = [];
  for (const key of keys) {
    const value = entries.get(key);
    if (value !== undefined) lines.push(configLine(key, value));
  }
  const dropped = [...entries.keys()].filter((key) => !keys.includes(key));
  return { text: lines.map((line) => `${line}\n`).join('') || '\n', dropped };
}
