import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const projectRoot = path.join(__dirname, '..');

/** Expo CLI as the project's scripts run it: no .env loading, offline, no telemetry. */
export const expoEnv = {
  ...process.env,
  EXPO_NO_DOTENV: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
};

/** The build's own .env where one exists (CI copies the example first). */
export function envSource(): string {
  const own = path.join(projectRoot, '.env');
  return fs.existsSync(own) ? own : path.join(projectRoot, '.env.example');
}

/**
 * The project as a fresh clone has it (tracked files and new ones not
 * ignored), in a temporary folder, sharing the installed packages; with the
 * given .env text, or the build's own .env when true.
 */
export function copyProject(env: boolean | string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuapk-project-'));
  const files = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z'],
    { cwd: projectRoot, encoding: 'utf8' },
  )
    .split('\0')
    .filter((file) => file !== '' && fs.existsSync(path.join(projectRoot, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(projectRoot, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  if (env === true) fs.copyFileSync(envSource(), path.join(dir, '.env'));
  else if (typeof env === 'string') fs.writeFileSync(path.join(dir, '.env'), env);
  return dir;
}
