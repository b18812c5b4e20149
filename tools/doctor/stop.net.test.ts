// npm run doctor ends where it is on a stop sent to npm (a stop button,
// timeout), and the demo operator it started goes with it.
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
