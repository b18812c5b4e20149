// Renders of the web view and of the web page screen per page load, against a
// screen that keeps the load progress in its React state. The measurement
// needs React Native's test environment, so it runs under Jest
// (bench/page-load.bench.tsx). Run: npx tsx bench/page-load.ts
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const run = spawnSync(
  'npx',
  ['jest', '--config', 'bench/jest.config.js', 'bench/page-load.bench.tsx', '--silent'],
  { cwd: root, stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
);
if (run.status !== 0) {
  process.stderr.write(run.stderr);
  process.exit(run.status ?? 1);
}
