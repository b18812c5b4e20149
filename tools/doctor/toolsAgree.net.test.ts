import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { copyProject, expoEnv } from '../../devkit/projectCopy';
import { configFileFaults } from '../app_config/buildEnv';

const exec = promisify(execFile);

/** Runs a command in the project copy; its exit status and everything it printed. */
async function run(cwd: string, command: string, args: string[]) {
  // No SDK or signing variables of the machine running the test.
  const env: NodeJS.ProcessEnv = { ...expoEnv, FORCE_COLOR: '0' };
  for (const name of Object.keys(env)) if (/^(RELEASE_|ANDROID_)/.test(name)) delete env[name];
  try {
    const { stdout, stderr } = await exec(command, args, { cwd, env, maxBuffer: 16 << 20 });
    return { code: 0, output: stdout + stderr };
  } catch (e) {
    const failed = e as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

/** Every tool that reads the project's .env, as a person starts it. */
const READERS: [string, string, string[]][] = [
  ['the app config', 'npx', ['expo', 'config', '--json']],
  ['the bundler', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist']],
  ['the test build', 'npm', ['run', '--silent', 'build:apk']],
  ['the release build', 'npm', ['run', '--silent', 'build:release']],
  ['the doctor', 'npm', ['run', '--silent', 'doctor']],
];

describe('one text for each fault of the configuration file, from every tool', () => {
  let project: string;
  beforeAll(() => {
    project = copyProject(false);
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  it.each<[string, (file: string) => void, (file: string) => string]>([
    ['missing', () => {}, configFileFaults.missing],
    ['a folder', (file) => fs.mkdirSync(file), configFileFaults.folder],
    // Root reads any file, whatever its mode: a link to itself cannot be read by anyone.
    [
      'unreadable',
      (file) => fs.symlinkSync(file, file),
      (file) => configFileFaults.unreadable(file, 'its symbolic links lead round in a loop'),
    ],
  ])(
    '.env %s',
    async (_name, make, text) => {
      const file = path.join(project, '.env');
      fs.rmSync(file, { recursive: true, force: true });
      make(file);
      const runs = await Promise.all(READERS.map(([, cmd, args]) => run(project, cmd, args)));
      runs.forEach(({ code, output }, i) => {
        const who = READERS[i][0];
        expect({ who, code, named: output.includes(text(file)) }).toEqual({
          who,
          code: 1,
          named: true,
        });
        // Said once, as a sentence of ours: no stack trace, no raw error code on its own.
        expect({ who, stack: /^\s+at /m.test(output) }).toEqual({ who, stack: false });
      });
      // The builds stopped before generating anything.
      expect(fs.existsSync(path.join(project, 'android'))).toBe(false);
    },
    120_000,
  );
});

describe('a command line a tool cannot use', () => {
  it.each<[string, string[]]>([
    ['doctor', ['--bogus']],
    ['demo', ['--bogus']],
    ['demo-operator', ['--bogus']],
    ['demo-operator', ['--version-mode', 'sometimes']],
    ['list-key', ['a.pem', 'b.pem']],
  ])('npm run %s -- %s exits 2 and says how to ask for help', async (tool, args) => {
    const { code, output } = await run(path.join(__dirname, '../..'), 'npm', [
      'run',
      '--silent',
      tool,
      '--',
      ...args,
    ]);
    expect(code).toBe(2);
    expect(output).toMatch(/--help lists the options\.\n$|^Usage: npm run list-key/);
  });
});
