import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '../..');

/**
 * Builds the app's web bundle (`expo export --platform web`) into outDir,
 * for the configuration file envFile, passing Expo's progress lines on.
 * Rejects with the last lines when the export fails.
 */
export function buildWebApp(
  outDir: string,
  envFile: string,
  onLine: (line: string) => void = () => {},
  signal?: AbortSignal,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: root,
        env: {
          ...process.env,
          EXPO_NO_DOTENV: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          ZUAPK_ENV_FILE: envFile,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        signal,
      },
    );
    const tail: string[] = [];
    const take = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split(/\r?\n|\r/)) {
        if (line.trim() === '') continue;
        tail.push(line);
        if (tail.length > 20) tail.shift();
        onLine(line);
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The web export failed (exit ${code}):\n${tail.join('\n')}`));
    });
  });
}
