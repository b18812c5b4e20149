// Renders of the floating menu and of the web page screen during a drag.
// The measurement needs React Native's test environment, so it runs under
// Jest (bench/floating-menu.bench.tsx). Run: npx tsx bench/floating-menu.ts
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const run = spawnSync(
  'npx',
  ['jest', '--config', 'bench/jest.config.js', 'bench/floating-menu.bench.tsx', '--silent'],
  { cwd: root, stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
);
if (run.status !== 0) {
  process.stderr.write(run.stderr);
  process.exit(run.status ?? 1);
}
