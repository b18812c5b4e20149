// npm run doctor as a person starts it: with the build's own settings, and
// ended where it is by a stop sent to npm (a stop button, timeout), the demo
// operator it started going with it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { childOutput, descendantsOf, isRunning } from '../../devkit/childOutput';

const root = path.join(__dirname, '../..');

it.each([
  ['SIGINT', 130],
  ['SIGTERM', 143],
] as const)(
  '%s to npm while a silent mirror is probed ends the run and its demo operator',
  async (signal, exitCode) => {
    // The demo's default list has a silent mirror, probed for 10 s.
    const npm = spawn('npm', ['run', '--silent', 'doctor', '--', '--demo'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = childOutput(npm);
    const exited = new Promise<number | null>((resolve) => npm.on('exit', (code) => resolve(code)));
    try {
      await out.seen(/probing https:\/\/silent\.mirror\.test/);
      const started = descendantsOf(npm.pid!);
      expect(started.length).toBeGreaterThan(0);
      npm.kill(signal);
      expect(await exited).toBe(exitCode);
      // It ended there: no verdict, and nothing of it (the operator runs in it) is left.
      expect(out.text()).not.toContain('Verdict:');
      expect(started.filter(isRunning)).toEqual([]);
    } finally {
      npm.kill('SIGKILL');
    }
  },
  60_000,
);

it("tells a forced update as this build installs it, by the build's own selfUpdate", async () => {
  const npm = spawn(
    'npm',
    ['run', '--silent', 'doctor', '--', '--demo', '--list', 'ok', '--published', '1.1.0'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const out = childOutput(npm);
  const code = await new Promise<number | null>((resolve) => npm.on('exit', resolve));
  // The project's app.config.ts installs its own updates: the prompt's "Update" downloads.
  expect(out.text()).toMatch(
    /why: +a forced update is required .*: the prompt offers "Update" only; a Cancel of its download/,
  );
  expect(code).toBe(1);
}, 60_000);
