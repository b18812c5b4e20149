import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { descendantsOf } from '../../devkit/childOutput';
import { refusesConnections } from '../../devkit/refusesConnections';

const root = path.join(__dirname, '../..');

let stateDir: string;
beforeAll(() => {
  stateDir = mkdtempSync(path.join(os.tmpdir(), 'zuapk-operator-stop-'));
});
afterAll(() => rmSync(stateDir, { recursive: true, force: true }));

describe('npm run demo-operator', () => {
  // Ctrl-C, kill, a closed terminal, and npm killed outright (the operator sees it gone).
  it.each<NodeJS.Signals>(['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGKILL'])(
    'stops serving when npm gets %s',
    async (signal) => {
      const npm = spawn('npm', ['run', 'demo-operator', '--', '--state-dir', stateDir], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      let operators: number[] = [];
      try {
        const port = await new Promise<number>((resolve, reject) => {
          npm.on('exit', () => reject(new Error(`npm ended early:\n${output}`)));
          npm.stdout.on('data', (chunk: Buffer) => {
            output += chunk.toString('utf8');
            const match = /HTTPS port (\d+)[\s\S]*Ctrl-C stops it\./.exec(output);
            if (match) resolve(Number(match[1]));
          });
          npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
        });
        operators = descendantsOf(npm.pid!);
        expect(await refusesConnections(port)).toBe(false);

        npm.kill(signal);
        // Generous: on a loaded machine the operator notices a killed npm only at its next look.
        const deadline = Date.now() + 25_000;
        while (!(await refusesConnections(port)) && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        expect(await refusesConnections(port)).toBe(true);
      } finally {
        // Whatever the outcome, nothing this test started keeps running.
        for (const pid of operators) {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            // Already gone.
          }
        }
        npm.kill('SIGKILL');
      }
    },
    60_000,
  );
});
