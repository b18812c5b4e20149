import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { listPublicKeyOf } from './listKey';

const root = path.join(__dirname, '../..');
const listKey = (...args: string[]) =>
  spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(__dirname, 'main.ts'), ...args],
    {
      encoding: 'utf8',
    },
  );

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zuapk-list-key-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('npm run list-key', () => {
  it.each([
    ['the service key', [], 'DOMAIN_LIST_PUBLIC_KEY'],
    ['the copy key', ['--copies'], 'DOMAIN_LIST_COPY_PUBLIC_KEY'],
  ])('writes %s for its owner only and prints only its public setting', (name, flags, setting) => {
    const file = path.join(dir, `${setting}.pem`);
    const run = listKey(...flags, file);
    expect(run.status).toBe(0);
    const pem = readFileSync(file, 'utf8');
    expect(pem).toMatch(/^-----BEGIN PRIVATE KEY-----\n/);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const lines = run.stdout.split('\n').filter((l) => l.includes('_PUBLIC_KEY='));
    expect(lines).toEqual([`${setting}=${listPublicKeyOf(pem)}`]);
    const secret = pem.split('\n')[1];
    expect(run.stdout + run.stderr).not.toContain(secret);
  });

  it('never writes over an existing file', () => {
    const file = path.join(dir, 'kept.pem');
    writeFileSync(file, 'an earlier key');
    const run = listKey(file);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('already exists');
    expect(readFileSync(file, 'utf8')).toBe('an earlier key');
  });

  it.each<[string, () => string, (file: string) => string]>([
    [
      'a folder that is not there',
      () => path.join(dir, 'lost', 'key.pem'),
      (file) =>
        `The key cannot be written to ${file}: the folder ${path.dirname(file)} does not exist.\n`,
    ],
    [
      'a folder given as the file',
      () => dir,
      (file) =>
        `${file} is a folder: name the file the key goes to, such as ${path.join(file, 'list-key.pem')}.\n`,
    ],
  ])('names the path in a sentence for %s, and writes nothing', (_name, target, message) => {
    const file = target();
    const run = listKey(file);
    expect(run.status).toBe(1);
    expect(run.stderr).toBe(message(file));
    expect(run.stdout).toBe('');
  });

  it('asks for exactly one file name', () => {
    expect(listKey().status).toBe(2);
    expect(listKey('a.pem', 'b.pem').status).toBe(2);
    expect(listKey('--copies').status).toBe(2);
  });
});
