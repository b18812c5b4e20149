/*
 * Runs the demo as a child process and judges it from outside, by its printed text, its exit code,
 * the files it writes and what is left running afterwards. A test starts a run, may wait for a
 * line of output to pick the moment for a signal, and then awaits the exit before checking for
 * leftovers. The tests share one temporary folder, which is removed at the end.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { childOutput, processesNaming } from '../../devkit/childOutput';
import { refusesConnections } from '../../devkit/refusesConnections';

// The default for each test here; the full run below sets its own 240 seconds, as it also builds
// the app.
jest.setTimeout(60_000);

const root = path.join(__dirname, '../..');
const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zuapk-demo-test-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Run {
  output: () => string;
  /** Resolves once the output matches. */
  seen(pattern: RegExp): Promise<void>;
  /**
   * The code is null when a signal itself ended the child, so expecting 130 or 143 also proves
   * that the process exited by its own handler.
   */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  kill(signal: NodeJS.Signals): void;
}

/** The demo's own process, or npm's run of it (which a stop button or `timeout` signals). */
function runDemo(args: string[], env: NodeJS.ProcessEnv = process.env, viaNpm = false): Run {
  // The direct form uses the absolute path of the running Node, so it still starts when a test
  // replaces PATH.
  const [command, commandArgs] = viaNpm
    ? ['npm', ['run', '--silent', 'demo', '--', ...args]]
    : [process.execPath, [tsx, 'tools/demo/main.ts', ...args]];
  const child = spawn(command, commandArgs, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out = childOutput(child);
  return {
    output: out.text,
    seen: out.seen,
    exited: new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal }))),
    kill: (signal) => child.kill(signal),
  };
}

/**
 * Gives NaN when the port line has not been printed yet.
 */
const httpsPortOf = (output: string) => Number(/HTTPS port (\d+)/.exec(output)?.[1]);

describe('npm run demo', () => {
  it('reaches the site, runs the page work and writes a screenshot that is not blank, then the pictures of the app itself', async () => {
    const out = path.join(dir, 'shot.png');
    // The verdict names the moved mirror, while the page-load event names ok, the host the browser
    // ended up on.
    const run = runDemo(['--out', out, '--list', 'down,moved,ok']);
    const { code } = await run.exited;
    expect(run.output()).toContain(
      'Verdict: the app reaches the site at https://moved.mirror.test',
    );
    expect(code).toBe(0);
    expect(run.output()).toContain('the app-download element is gone');
    expect(run.output()).toContain(
      'the capture endpoint recorded "url_loaded" for https://ok.mirror.test/',
    );
    expect(run.output()).toMatch(
      new RegExp(`screenshot: ${out} \\(\\d+ bytes, \\d+ colours sampled\\)`),
    );
    const png = readFileSync(out);
    // The first byte of a PNG is not text; bytes 1 to 3 spell the name.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The image width is a big-endian number at offset 16, after the 8-byte signature and the
    // length and type of the first chunk.
    expect(png.readUInt32BE(16)).toBe(824);
    // The app's own screens, driven in the preview, beside the page's screenshot.
    for (const name of [
      'app-splash',
      'app-update-prompt',
      'app-site',
      'app-menu',
      'app-handover',
    ]) {
      // The app's pictures go into the folder of the --out file, which is the shared one here.
      const file = path.join(dir, `${name}.png`);
      expect(run.output()).toContain(`app:        ${file} (`);
      expect(readFileSync(file).subarray(1, 4).toString('latin1')).toBe('PNG');
    }
  }, 240_000);

  it.each([
    ['a CHROMIUM_PATH that is not there', { CHROMIUM_PATH: '/nonexistent/chromium' }],
    ['no chromium on the PATH', { CHROMIUM_PATH: '', PATH: os.tmpdir() }],
  ])('with %s, stops before starting anything, naming CHROMIUM_PATH', async (_name, env) => {
    const started = Date.now();
    const run = runDemo([], { ...process.env, ...env });
    const { code } = await run.exited;
    expect(code).toBe(1);
    // The anchors make this one line the whole output, so any sign of a started operator would
    // fail the test.
    expect(run.output()).toMatch(/^Demo cannot start: .*CHROMIUM_PATH.*\.\n$/);
    expect(Date.now() - started).toBeLessThan(8000);
  });

  // Each row gives the signal, extra arguments, the output to wait for, the exit code and whether
  // npm is the process signalled. The codes are 128 plus the signal number: 130 for SIGINT (2),
  // 143 for SIGTERM (15).
  it.each<[string, NodeJS.Signals, string[], RegExp, number, boolean]>([
    [
      'SIGINT while a mirror is probed',
      'SIGINT',
      [],
      /probing https:\/\/silent\.mirror\.test/,
      130,
      false,
    ],
    [
      'SIGTERM once Chromium runs',
      'SIGTERM',
      ['--list', 'ok'],
      /opening https:\/\/ok\.mirror\.test/,
      143,
      false,
    ],
    [
      'SIGINT to npm itself once Chromium runs',
      'SIGINT',
      ['--list', 'ok'],
      /opening https:\/\/ok\.mirror\.test/,
      130,
      true,
    ],
  ])('stops everything it started on %s', async (_name, signal, args, moment, exitCode, viaNpm) => {
    const shot = path.join(dir, `${signal}${viaNpm ? '-npm' : ''}.png`);
    const run = runDemo(['--out', shot, ...args], process.env, viaNpm);
    await run.seen(moment);
    // The demo prints its ports before the doctor or the browser starts, so the number is already
    // in the output at either moment.
    const port = httpsPortOf(run.output());
    run.kill(signal);
    const { code } = await run.exited;
    expect(run.output()).toContain('Interrupted: stopping what the demo started');
    expect(code).toBe(exitCode);
    expect(await refusesConnections(port)).toBe(true);
    expect(processesNaming(`127.0.0.1:${port}`)).toEqual([]);
  });

  it("stops the web export and removes the preview's folder and configuration on SIGTERM during the app's build", async () => {
    // The preview's temporary folder goes under a temporary folder of this run's own.
    const tmp = path.join(dir, 'tmp');
    // Must exist before the run, because making a temporary folder does not create its parent.
    mkdirSync(tmp);
    const run = runDemo(['--out', path.join(dir, 'build.png'), '--list', 'ok'], {
      ...process.env,
      TMPDIR: tmp,
    });
    await run.seen(/Building the web bundle/);
    run.kill('SIGTERM');
    const { code } = await run.exited;
    // The interrupted start can also send main down its failure path, which ends in 1. Both wait
    // for the same stopAll promise, and the signal handler waited first, so its 143 wins.
    expect(code).toBe(143);
    expect(processesNaming(tmp)).toEqual([]);
    expect(readdirSync(tmp).filter((name) => name.startsWith('zuapk-preview-'))).toEqual([]);
  });
});
