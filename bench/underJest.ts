// Runs one bench file under Jest (bench/jest.config.js), which provides React
// Native's test environment, and exits with its status.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export function runUnderJest(benchFile: string): void {
  const run = spawnSync(
    'npx',
    ['jest', '--config', 'bench/jest.config.js', benchFile, '--silent'],
    { cwd: join(__dirname, '..'), stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
  );
  if (run.status !== 0) {
    process.stderr.write(run.stderr);
    process.exit(run.status ?? 1);
  }
}
