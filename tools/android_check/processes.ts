// Running the compilers and the JVM from the check, and finding its files.
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';

export const root = path.join(__dirname, '../..');

export interface Run {
  code: number | null;
  output: string;
}

/** Runs a program in the project's folder; its stdout and stderr as one text. */
export function run(
  command: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (e) => reject(new Error(`${command} could not be started: ${e.message}`)));
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** The files under a folder of the project that end in `ext`, relative to its root, sorted. */
export async function filesUnder(dir: string, ext: string): Promise<string[]> {
  const entries = await fs.readdir(path.join(root, dir), { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => path.relative(root, path.join(e.parentPath, e.name)))
    .sort();
}
