// npm run preview stops all it started on Ctrl-C, on SIGTERM and when the npm
// that started it ends: the preview host, the demo operator and Chromium.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { childOutput, processesNaming } from '../../devkit/childOutput';
import { refusesConnections } from '../../devkit/refusesConnections';
import { demoEnvText } from '../demo_operator/demoSettings';
import { buildWebApp } from './build';

// The limit covers the hook as well as each test, since a full web build or the start of a browser
// can outlast Jest's default of five seconds.
jest.setTimeout(180_000);

const root = path.join(__dirname, '../..');
const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
let work: string;
let webDir: string;

// One build with the demo operator's settings serves every run that passes --no-build; only the
// last test builds for itself.
beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'zuapk-preview-stop-'));
  webDir = path.join(work, 'web');
  const envFile = path.join(work, 'demo.env');
  writeFileSync(envFile, demoEnvText());
  await buildWebApp(webDir, envFile);
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Polls until both signs of an end hold for every port: connections are refused and no process
 * names the address. A refused port alone would not show that a browser pointed at it has ended.
 * The deadline is checked after a probe, so at least one probe runs.
 */
async function gone(ports: number[], ms = 10_000): Promise<boolean> {
  const end = Date.now() + ms;
  for (;;) {
    const refused = await Promise.all(ports.map(refusesConnections));
    if (
      refused.every(Boolean) &&
      ports.every((p) => processesNaming(`127.0.0.1:${p}`).length === 0)
    )
      return true;
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Ends with --web-dir because each test appends the folder as its value; webDir is still unset
 * when this line runs.
 */
const args = ['--headless', '--no-build', '--web-dir'];

// The exit codes follow the shell convention of 128 plus the signal number: SIGINT is 2, giving
// 130, and SIGTERM is 15, giving 143.
test.each([
  ['SIGINT', 130],
  ['SIGTERM', 143],
] as const)('%s stops the browser, the host and the demo operator', async (signal, exitCode) => {
  const child = spawn(process.execPath, [tsx, 'tools/preview/main.ts', ...args, webDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out = childOutput(child);
  // Listens before any waiting, so an early exit is not missed. The code is null when a signal
  // killed the process, so a number shows that it exited by itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  await out.seen(/Screenshot: /);
  const operatorPort = Number(/HTTPS port (\d+)/.exec(out.text())?.[1]);
  const appPort = Number(/The app: http:\/\/127\.0\.0\.1:(\d+)\//.exec(out.text())?.[1]);
  // Shows that the search finds the running processes; otherwise the empty result that gone()
  // waits for would prove nothing.
  expect(processesNaming(`127.0.0.1:${operatorPort}`).length).toBeGreaterThan(0);
  child.kill(signal);
  expect(await exited).toBe(exitCode);
  expect(out.text()).toContain('Stopping what the preview started');
  expect(await gone([operatorPort, appPort])).toBe(true);
});

test('SIGINT to npm itself (a stop button, timeout -s INT) stops everything, and npm ends', async () => {
  const npm = spawn('npm', ['run', '--silent', 'preview', '--', ...args, webDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out = childOutput(npm);
  const exited = new Promise<number | null>((resolve) => npm.on('exit', (code) => resolve(code)));
  try {
    await out.seen(/Screenshot: /);
    const operatorPort = Number(/HTTPS port (\d+)/.exec(out.text())?.[1]);
    const appPort = Number(/The app: http:\/\/127\.0\.0\.1:(\d+)\//.exec(out.text())?.[1]);
    // Signals the npm process alone, whereas Ctrl-C in a terminal reaches the whole foreground
    // group, so the stop has to travel from npm to the preview.
    npm.kill('SIGINT');
    expect(await gone([operatorPort, appPort])).toBe(true);
    expect(await exited).not.toBeNull();
    expect(out.text()).toContain('Stopping what the preview started');
  } finally {
    // Ends npm when an expectation above failed; it does nothing once npm has exited.
    npm.kill('SIGKILL');
  }
});

test('the end of the npm that started it stops everything too', async () => {
  const npm = spawn('npm', ['run', '--silent', 'preview', '--', ...args, webDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out = childOutput(npm);
  await out.seen(/Screenshot: /);
  const operatorPort = Number(/HTTPS port (\d+)/.exec(out.text())?.[1]);
  const appPort = Number(/The app: http:\/\/127\.0\.0\.1:(\d+)\//.exec(out.text())?.[1]);
  // npm goes without passing anything on, as when it is killed outright.
  npm.kill('SIGKILL');
  // SIGKILL cannot be caught, so the preview has to notice the loss of npm without receiving a
  // signal from it.
  expect(await gone([operatorPort, appPort])).toBe(true);
});

test('SIGTERM during the build ends the web export and removes the configuration file it wrote', async () => {
  // A folder of its own, used without --no-build, makes this run really build.
  const freshDir = path.join(work, 'fresh-web');
  const child = spawn(
    process.execPath,
    [tsx, 'tools/preview/main.ts', '--headless', '--web-dir', freshDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const out = childOutput(child);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  await out.seen(/Building the web bundle/);
  child.kill('SIGTERM');
  expect(await exited).toBe(143);
  expect(processesNaming(freshDir)).toEqual([]);
  expect(existsSync(`${freshDir}.env`)).toBe(false);
});
