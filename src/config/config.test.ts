/*
 * Runs parseEnvFile on literal lines, ConfigTable on text handed in by a fake reader, and
 * CONFIG_KEYS against the sources on disk. Parser cases go through `one`, which can put earlier
 * definitions ahead of the line under test. Table cases build a fresh table per test, so no loaded
 * state passes between them. The last suite walks the directory above this one and fails when a
 * key found there is not in the list.
 */
import fs from 'fs';
import path from 'path';

import {
  CONFIG_KEYS,
  ConfigFileEmptyError,
  ConfigFileNotFoundError,
  ConfigNotLoadedError,
  ConfigTable,
} from './configTable';
import { parseEnvFile } from './parseEnvFile';

const one = (line: string, earlier = '') => parseEnvFile(`${earlier}\n${line}`);

describe('parseEnvFile', () => {
  // Quotes steer most of these results. `KEY=""` keeps its quotes because a closing quote is
  // searched from index 2, so an empty pair never counts as quoted. `# KEY="1"` is not cut as a
  // comment because a quote follows the "#", and "# KEY" becomes the key.
  it.each<[string, Record<string, string>]>([
    ['KEY=a=b', { KEY: 'a=b' }],
    ['KEY = value   # note', { KEY: 'value' }],
    ['KEY=a#b', { KEY: 'a' }],
    ['KEY="a # b" # note', { KEY: 'a # b' }],
    ["KEY='it\\'s'", { KEY: "it's" }],
    ['KEY="one\\ntwo"', { KEY: 'one\ntwo' }],
    ['KEY=one\\ntwo', { KEY: 'one\\ntwo' }],
    ['KEY="say \\"hi\\""', { KEY: 'say "hi"' }],
    ['KEY=\\$BASE', { KEY: '$BASE' }],
    ["KEY='$BASE'", { KEY: '$BASE' }],
    ['export KEY=1', { KEY: '1' }],
    ['exportKEY=1', { KEY: '1' }],
    ['export  KEY=1', { KEY: '1' }],
    ['KEY=', { KEY: '' }],
    ['KEY=""', { KEY: '""' }],
    ['KEY="a" trailing', { KEY: 'a' }],
    ['=1', {}],
    ['just text', {}],
    ['#KEY=1', {}],
    ['# KEY="1"', { '# KEY': '1' }],
    ['KEY=cost $ 5', { KEY: 'cost $ 5' }],
  ])('%s', (line, expected) => {
    expect(Object.fromEntries(one(line))).toEqual(expected);
  });

  // Each brace is optional on its own in the reference pattern, so a lone one is swallowed with
  // the name. `$BASEMENT` is matched as one whole name, which is undefined and becomes empty text.
  it.each([
    ['KEY=$BASE/y', 'x/y'],
    ['KEY=${BASE}/y', 'x/y'],
    ['KEY=$BASE}/y', 'x/y'],
    ['KEY=${BASE/y', 'x/y'],
    ['KEY="$BASE/y"', 'x/y'],
    ['KEY=$BASE$BASE', 'xx'],
    ['KEY=$BASEMENT', ''],
  ])('substitutes earlier keys: %s', (line, value) => {
    expect(one(line, 'BASE=x').get('KEY')).toBe(value);
  });

  it('substitutes only what earlier lines defined', () => {
    expect(parseEnvFile('KEY=$BASE/y\nBASE=x').get('KEY')).toBe('/y');
  });

  // Splitting at the line feed leaves a carriage return on each line; trimming removes it before
  // the value or closing quote is looked at.
  it('keeps the first definition and reads CR LF files the same', () => {
    const entries = parseEnvFile('KEY=1\r\nKEY=2\r\nOTHER="q"\r\n');
    expect(Object.fromEntries(entries)).toEqual({ KEY: '1', OTHER: 'q' });
  });
});

describe('ConfigTable', () => {
  const loaded = async (text: string | null) => {
    const table = new ConfigTable();
    await table.load(async () => text);
    return table;
  };

  // An empty value counts as present: the fallback replaces only undefined, so `KEY=` still gives
  // ''.
  it('reads required keys and keys with a fallback', async () => {
    const table = await loaded('KEY=\nSET=v\n');
    expect(table.get('KEY')).toBe('');
    expect(table.getOr('KEY', 'fallback')).toBe('');
    expect(table.getOr('MISSING', 'fallback')).toBe('fallback');
    expect(table.get('SET')).toBe('v');
    expect(() => table.get('MISSING')).toThrow(
      new Error('MISSING variable not found. A non-null fallback is required for missing entries'),
    );
  });

  // Both lookups throw here, even the one with a fallback, because the loaded flag is tested
  // before the key.
  it('fails to load a missing or empty file and stays not loaded', async () => {
    const table = new ConfigTable();
    await expect(table.load(async () => null)).rejects.toBeInstanceOf(ConfigFileNotFoundError);
    await expect(table.load(async () => '')).rejects.toBeInstanceOf(ConfigFileEmptyError);
    expect(() => table.get('KEY')).toThrow(ConfigNotLoadedError);
    expect(() => table.getOr('KEY', 'x')).toThrow(ConfigNotLoadedError);
  });

  // The emptiness check counts characters, so line ends alone pass it and the load succeeds with
  // no entries.
  it('loads a file of only line ends as an empty table', async () => {
    const table = await loaded('\n\r\n\n');
    expect(table.getOr('KEY', 'fallback')).toBe('fallback');
  });
});

describe('the key table', () => {
  /** Every `config.get('KEY')` and `config.getOr('KEY', …)` in the app's own sources. */
  function keysRead(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return keysRead(file);
      // Test files are left out, so keys made up for tests don't have to be listed.
      if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
      const text = fs.readFileSync(file, 'utf8');
      // Only a literal upper-case key directly after `config.get(` or `config.getOr(` is seen, as
      // in `deps.config.get('VERSION_APP')`; a key held in a variable goes unnoticed.
      return [...text.matchAll(/config\s*\.\s*get(?:Or)?\(\s*['"]([A-Z0-9_]+)['"]/g)].map(
        (m) => m[1],
      );
    });
  }

  it('lists every key the app reads, since only those are packaged', () => {
    const read = new Set(keysRead(path.join(__dirname, '..')));
    // Without this floor, a walk or pattern that found nothing would let the next check pass on an
    // empty set.
    expect(read.size).toBeGreaterThanOrEqual(8);
    expect([...read].filter((key) => !(CONFIG_KEYS as readonly string[]).includes(key))).toEqual(
      [],
    );
  });
});
