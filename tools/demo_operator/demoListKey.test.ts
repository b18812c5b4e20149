/*
 * Checks that the key survives between calls on one state directory; each test gets a fresh one.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoListKey } from './demoListKey';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zuapk-demo-list-key-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('demoListKey', () => {
  it('is made at the first start and kept for the next, for its owner only', async () => {
    const first = await demoListKey(dir);
    // The mask drops the file-type bits from the mode and leaves the permissions.
    expect(statSync(path.join(dir, 'list-key.pem')).mode & 0o777).toBe(0o600);
    expect((await demoListKey(dir)).publicKey).toBe(first.publicKey);
  });

  it('replaces a file that holds no Ed25519 key', async () => {
    writeFileSync(path.join(dir, 'list-key.pem'), 'not a key');
    const made = await demoListKey(dir);
    // An equal key on the second call shows the replacement was saved, not just returned.
    expect((await demoListKey(dir)).publicKey).toBe(made.publicKey);
  });
});
