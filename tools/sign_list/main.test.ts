/*
 * Runs the sign-list command as a real child process in a temporary folder and checks its exit
 * status, its output and the file it leaves. The accepted copy goes through judgeListCopy, the
 * app's own check, so writer and reader are tested against each other. Each refusal starts from a
 * valid command line or file set and changes one thing. The cases share the folder and its key, so
 * whatever a case alters there must be put back before the next.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { judgeListCopy } from '../../src/domain_selection/listCopy';
import type { HttpResponse } from '../../src/platform/http/types';
import { makeListKeyPair } from '../list_key/listKey';

const root = path.join(__dirname, '../..');
/**
 * INIT_CWD makes the command resolve relative file names in the temporary folder. dir is declared
 * further down but read only when a test calls this, after beforeAll has set it.
 */
const signList = (...args: string[]) =>
  spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(__dirname, 'main.ts'), ...args],
    { encoding: 'utf8', env: { ...process.env, INIT_CWD: dir } },
  );
const served = (text: string): HttpResponse => {
  const body = new TextEncoder().encode(text);
  return { status: 200, headers: {}, body, text: () => text };
};

let dir: string;
const key = makeListKeyPair();
const list = [{ Url: 'https://mirror-1.example/' }, { Url: 'https://mirror-2.example/' }];
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zuapk-sign-list-'));
  // Owner-only, because the command refuses a key file with any group or other permission bit.
  writeFileSync(path.join(dir, 'key.pem'), key.privateKeyPem, { mode: 0o600 });
  writeFileSync(path.join(dir, 'list.json'), JSON.stringify(list));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('npm run sign-list', () => {
  it('writes a copy the app takes, valid for --expires from now, and never prints the key', () => {
    const before = Date.now();
    const args = ['--list', 'list.json', '--expires', '7d', '--key', 'key.pem'];
    const run = signList(...args, '--out', 'copy.json');
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(`DOMAIN_LIST_COPY_PUBLIC_KEY=${key.publicKey}`);
    expect(run.stdout + run.stderr).not.toContain(key.privateKeyPem.split('\n')[1]);

    const verdict = judgeListCopy(served(readFileSync(path.join(dir, 'copy.json'), 'utf8')), {
      publicKey: key.publicKey,
      nowMs: Date.now(),
      newestTakenMs: null,
    });
    // A refused copy makes the left side false, which fails here; the return below only narrows
    // the type.
    expect(verdict.ok && verdict.candidates.map((c) => c.url)).toEqual(list.map((e) => e.Url));
    if (!verdict.ok) return;
    // The bound is rounded down to the whole second: a run begun at 12:00:00.700 may carry the
    // issue time 12:00:00.000.
    expect(verdict.issuedMs).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(verdict.expiresMs - verdict.issuedMs).toBe(7 * 86_400_000);
  });

  // Each row gives a name, a preparation, the changed arguments, the exit status and the expected
  // error. Status 2 means the command line was wrong, 1 that a file was.
  it.each<[string, () => void, string[], number, RegExp]>([
    [
      'a key file others may read',
      () => chmodSync(path.join(dir, 'key.pem'), 0o644),
      [],
      1,
      /key\.pem may be read by others \(mode 644\); make it the owner's only \(chmod 600 /,
    ],
    ['an expiry that is no length', () => {}, ['--expires', 'soon'], 2, /--expires must be/],
    ['an expiry past a month', () => {}, ['--expires', '32d'], 2, /up to 31d.*replayed/],
    [
      'a list that is not a domain list',
      () => writeFileSync(path.join(dir, 'bad.json'), '{"Url":"https://a.example/"}'),
      ['--list', 'bad.json'],
      1,
      /is not signed: it is not a domain list/,
    ],
    [
      'a key file that holds no key',
      () => writeFileSync(path.join(dir, 'junk.pem'), 'junk', { mode: 0o600 }),
      ['--key', 'junk.pem'],
      1,
      /junk\.pem holds no Ed25519 private key\./,
    ],
    ['an unknown option', () => {}, ['--force'], 2, /Usage/],
  ])('refuses %s and writes nothing', (_name, arrange, change, status, message) => {
    arrange();
    const options: Record<string, string> = {
      '--list': 'list.json',
      '--expires': '7d',
      '--key': 'key.pem',
      '--out': 'refused.json',
    };
    const extra: string[] = [];
    // Walks the changes in pairs: --expires with "soon" replaces "7d", while an option outside the
    // defaults, such as --force, is appended by name alone.
    for (let i = 0; i < change.length; i += 2) {
      if (change[i] in options) options[change[i]] = change[i + 1];
      else extra.push(change[i]);
    }
    const run = signList(...Object.entries(options).flat(), ...extra);
    // Restores the mode before any expectation can throw; otherwise later cases would be refused
    // for the key's permissions instead of their own fault.
    chmodSync(path.join(dir, 'key.pem'), 0o600);
    // Recorded before the removal, so a file written by mistake fails this case without failing
    // the next ones.
    const written = existsSync(path.join(dir, 'refused.json'));
    rmSync(path.join(dir, 'refused.json'), { force: true });
    expect(run.status).toBe(status);
    expect(run.stderr).toMatch(message);
    expect(run.stdout).toBe('');
    expect(written).toBe(false);
  });
});
