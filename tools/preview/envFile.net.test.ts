// npm run preview -- --env FILE: what it says about the configuration file it
// is given, in the words of the builds.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { configFileFaults } from '../app_config/buildEnv';
import { demoEnvText } from '../demo_operator/demoSettings';
import { startPreview } from './preview';

// The first test runs a real web export, which takes far longer than Jest's default limit.
jest.setTimeout(180_000);

const execFileAsync = promisify(execFile);
const root = path.join(__dirname, '../..');
let work: string;

beforeAll(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'zuapk-preview-env-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

test("each finding about the file names it, once, however many of the bundler's workers read it", async () => {
  const envFile = path.join(work, 'site.env');
  // Unquoted, the value starts with "#" and is read as a comment, so the setting ends up empty and
  // gives both findings expected below.
  writeFileSync(envFile, demoEnvText({ SPLASH_THEME: '#123456' }));
  // An empty bundler cache, as on a fresh clone: the workers that transform the app read the
  // build's configuration too.
  const tmp = path.join(work, 'tmp');
  mkdirSync(tmp);
  const before = process.env.TMPDIR;
  // buildWebApp copies process.env into the export it spawns, so the change has to be in place
  // before the preview starts.
  process.env.TMPDIR = tmp;
  const lines: string[] = [];
  try {
    const preview = await startPreview({
      envFile,
      webDir: path.join(work, 'web'),
      build: {
        defaultSiteUrl: 'https://site.example.com/',
        analyticsHost: 'capture.example.com',
        applicationId: 'com.site.app',
        mirrorSearch: 'walk',
      },
      // Strips the indent and "|" gutter, so "  | text" is compared as "text".
      onLine: (line) => lines.push(line.replace(/^[\s|]+/, '')),
    });
    await preview.close();
  } finally {
    // Assigning undefined to an environment variable would store the string "undefined", so an
    // unset one is deleted.
    if (before === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = before;
  }
  const findings = lines.filter((line) => line.includes('SPLASH_THEME'));
  // The exact list also fails on a repeat, which a second worker reporting the same finding would
  // add.
  expect(findings).toEqual([
    `${envFile}: SPLASH_THEME is empty: its value starts with "#", which begins a comment unless the value is quoted (write SPLASH_THEME="#123456")`,
    `${envFile}: SPLASH_THEME must be RRGGBB or AARRGGBB in hexadecimal (it is ""); the splash will be black`,
  ]);
});

// The paths are functions because the table is built while the file loads, before beforeAll has
// set work.
test.each([
  ['a missing file', () => path.join(work, 'missing.env'), configFileFaults.missing],
  [
    'a folder',
    () => {
      const dir = path.join(work, 'folder.env');
      mkdirSync(dir, { recursive: true });
      return dir;
    },
    configFileFaults.folder,
  ],
])('%s: the one line the builds give, exit status 1', async (_name, file, fault) => {
  const envFile = file();
  const failed = await execFileAsync(
    process.execPath,
    ['--import', 'tsx', 'tools/preview/main.ts', '--env', envFile, '--headless'],
    { cwd: root },
  ).catch((e: { code: number; stdout: string; stderr: string }) => e);
  // execFile rejects on a non-zero exit, and the catch turns that error into the result; a run
  // that exits 0 has no code, so this compares false with 1.
  expect('code' in failed && failed.code).toBe(1);
  expect(`${failed.stdout}${failed.stderr}`.trim()).toBe(fault(envFile));
});
