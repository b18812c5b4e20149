/*
 * Runs the Node preferences over real JSON files, each test in its own temporary directory that is
 * removed afterwards. Separate jsonFileStorage objects on one path play the part of consecutive
 * runs, since each keeps its own values in memory and shares only the file.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { until } from '../../../devkit/until';
import { jsonFileStorage, nodePreferences } from './node';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zuapk-prefs-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Persistence runs in the background: wait until the file holds the last write. */
const persisted = (file: string, text: string) =>
  until(() => existsSync(file) && readFileSync(file, 'utf8').includes(text), 10_000);
/** Time for a write that must not happen to show. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('preferences in a JSON file', () => {
  it('a later run sees what an earlier one stored, the last of quick writes winning', async () => {
    // The nested directory does not exist yet: loading treats the missing file as empty, and the
    // first write creates the directory.
    const file = path.join(dir, 'nested', 'prefs.json');
    const first = await nodePreferences(jsonFileStorage(file), () => {});
    first.setString('selectedURL', 'https://a.test');
    first.setString('selectedURL', 'https://b.test');
    first.setString('notificationURL', 'https://b.test/user/profile#tab-notifi');
    // Writes are queued in call order and each saves all values, so once the third one's text is
    // in the file, the first two are there as well.
    await persisted(file, 'tab-notifi');
    const second = await nodePreferences(jsonFileStorage(file), () => {});
    expect(second.getString('selectedURL')).toBe('https://b.test');
    expect(second.getString('notificationURL')).toBe('https://b.test/user/profile#tab-notifi');
  });

  it('a file that is not JSON is reported once and the run goes on in memory, leaving it as it was', async () => {
    const file = path.join(dir, 'prefs.json');
    // Cut off in mid-string, so JSON.parse throws; only a missing file counts as an empty store.
    writeFileSync(file, '{"selectedURL": "https://a.te');
    const lines: string[] = [];
    const store = await nodePreferences(jsonFileStorage(file), (l) => void lines.push(l));
    expect(lines).toEqual([expect.stringMatching(/^Preferences could not be loaded: /)]);
    store.setString('selectedURL', 'https://b.test');
    expect(store.getString('selectedURL')).toBe('https://b.test');
    await settle();
    expect(readFileSync(file, 'utf8')).toBe('{"selectedURL": "https://a.te');
    expect(lines).toHaveLength(1);
  });
});
