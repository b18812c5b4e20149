import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { copyProject } from '../../devkit/projectCopy';
import { buildApk, type RunCommand } from './buildApk';
import { RELEASE_VARIABLES } from './preflight';

const execFileAsync = promisify(execFile);

/**
 * The path may be relative, as buildProblems resolves it against the project root. The two
 * passwords differ, so either can be recognised if it turns up in the output.
 */
const signing = (keystore: string) => ({
  RELEASE_KEYSTORE_PATH: keystore,
  RELEASE_KEY_ALIAS: 'zuapk',
  RELEASE_KEYSTORE_PASSWORD: 'store-pass',
  RELEASE_KEY_PASSWORD: 'key-pass',
});

describe('npm run build:release and build:apk without what they need', () => {
  let project: string;
  beforeAll(() => {
    project = copyProject(true);
    // buildProblems asks only whether the path is a file, so any content will do.
    fs.writeFileSync(path.join(project, 'release.jks'), 'keystore');
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  async function npmRun(script: string, extra: Record<string, string>) {
    // No SDK and no signing variables of the machine running the test.
    const env: NodeJS.ProcessEnv = { ...process.env };
    // Object.keys gives a fixed list, so deleting during the loop skips nothing. The case's own
    // variables are added afterwards and survive the clearing.
    for (const name of Object.keys(env)) {
      if (/^(RELEASE_|ANDROID_)/.test(name)) delete env[name];
    }
    Object.assign(env, extra);
    try {
      await execFileAsync('npm', ['run', '--silent', script], { cwd: project, env });
      return { code: 0, stderr: '' };
    } catch (e) {
      const failed = e as { code: number; stderr: string };
      return { code: failed.code, stderr: failed.stderr };
    }
  }

  // Each row holds a name, the script, its variables, the patterns stderr must match and those it
  // must not. An empty RELEASE_KEY_PASSWORD counts as missing, because the check filters on falsy
  // values: the text reads "set RELEASE_KEY_PASSWORD (see …", and the bracket right after the name
  // shows that no other variable is listed.
  it.each<[string, string, Record<string, string>, RegExp[], RegExp[]]>([
    [
      'a release without the signing variables names all four',
      'build:release',
      {},
      [new RegExp(`set ${RELEASE_VARIABLES.join(', ')} `)],
      [],
    ],
    [
      'a release missing one variable names that one',
      'build:release',
      { ...signing('release.jks'), RELEASE_KEY_PASSWORD: '' },
      [/set RELEASE_KEY_PASSWORD \(/],
      [/RELEASE_KEYSTORE_PATH,/],
    ],
    [
      'a release with them names the missing Android SDK',
      'build:release',
      signing('release.jks'),
      [/Android SDK is needed and ANDROID_HOME is not set/],
      [/RELEASE_/],
    ],
    [
      'a keystore that is not there',
      'build:release',
      signing('lost.jks'),
      [/The release keystore .*lost\.jks \(RELEASE_KEYSTORE_PATH\) does not exist/],
      [],
    ],
    [
      'an SDK folder that is not there',
      'build:apk',
      { ANDROID_HOME: '/nonexistent/sdk' },
      [/ANDROID_HOME=\/nonexistent\/sdk is not a folder/],
      [/RELEASE_/],
    ],
  ])(
    '%s, and stops at once',
    async (_name, script, env, named, notNamed) => {
      const { code, stderr } = await npmRun(script, env);
      expect(code).toBe(1);
      for (const pattern of named) expect(stderr).toMatch(pattern);
      for (const pattern of notNamed) expect(stderr).not.toMatch(pattern);
      // Nothing was generated, and no password is shown.
      expect(fs.existsSync(path.join(project, 'android'))).toBe(false);
      expect(stderr).not.toMatch(/store-pass|key-pass/);
    },
    60_000,
  );
});

describe('an APK build with everything in place', () => {
  let root: string;
  let env: Record<string, string>;
  // A new root for each test, because the fake Gradle writes an android folder into it.
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zuapk-build-'));
    fs.writeFileSync(path.join(root, '.env'), 'PREFIX_CODE=x\n');
    fs.writeFileSync(path.join(root, 'release.jks'), 'keystore');
    fs.mkdirSync(path.join(root, 'sdk'));
    fs.mkdirSync(path.join(root, 'jdk', 'bin'), { recursive: true });
    // An empty file is enough: findJava looks for bin/java under JAVA_HOME and does not run it.
    fs.writeFileSync(path.join(root, 'jdk', 'bin', 'java'), '');
    env = { ANDROID_HOME: path.join(root, 'sdk'), JAVA_HOME: path.join(root, 'jdk') };
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  /** Records each command; Gradle "builds" the package it names. */
  function recorder(status: { prebuild: number } = { prebuild: 0 }) {
    // The array is shared with run and fills as buildApk works, so a test reads it after the call.
    const calls: { command: string; args: readonly string[]; cwd: string; env: object }[] = [];
    const run: RunCommand = (command, args, cwd, runEnv) => {
      calls.push({ command, args, cwd, env: runEnv });
      // Returns before any APK is written, as a prebuild makes none. Any other command is taken
      // for Gradle, and its first argument decides between the release and the debug path.
      if (args[0] === 'prebuild') return status.prebuild;
      const kind = args[0] === 'assembleRelease' ? 'release' : 'debug';
      const apk = path.join(root, `android/app/build/outputs/apk/${kind}/app-${kind}.apk`);
      fs.mkdirSync(path.dirname(apk), { recursive: true });
      fs.writeFileSync(apk, 'apk');
      return 0;
    };
    return { calls, run };
  }

  it('prebuilds afresh without .env in the tool, then runs Gradle with the signing variables', () => {
    const { calls, run } = recorder();
    const lines: string[] = [];
    const code = buildApk('release', {
      projectRoot: root,
      env: { ...env, ...signing('release.jks') },
      run,
      // Both kinds of message go into one list, so the checks below do not depend on which channel
      // was used.
      log: (l) => lines.push(l),
      error: (l) => lines.push(l),
    });
    expect(code).toBe(0);
    // The basename drops the folder of each command. Comparing the whole list fixes the order and
    // shows that nothing else was run.
    expect(calls.map((c) => [path.basename(c.command), ...c.args])).toEqual([
      ['expo', 'prebuild', '--platform', 'android', '--clean', '--no-install'],
      ['gradlew', 'assembleRelease'],
    ]);
    // Expo's tools skip loading .env files when this is set. toMatchObject lets the rest of the
    // environment be there too.
    expect(calls[0].env).toMatchObject({ EXPO_NO_DOTENV: '1' });
    expect(calls[1].cwd).toBe(path.join(root, 'android'));
    expect(calls[1].env).toMatchObject(signing('release.jks'));
    const apk = path.join(root, 'android/app/build/outputs/apk/release/app-release.apk');
    expect(lines).toContain(`Release APK, signed with your key: ${apk}`);
    // The dot does not match a line break, so both phrases must stand in the same message.
    expect(lines.join('\n')).toMatch(/downloads .* first run/);
  });

  it('makes a debug-signed APK that carries its JavaScript', () => {
    const { calls, run } = recorder();
    const lines: string[] = [];
    expect(buildApk('apk', { projectRoot: root, env, run, log: (l) => lines.push(l) })).toBe(0);
    // Both arguments are compared exactly: a plain assembleDebug without the property would fail
    // here.
    expect(calls[1].args).toEqual(['assembleDebug', '-PbundleInDebug=true']);
    expect(lines).toContain(
      `Debug-signed APK with the JavaScript bundled in: ${path.join(root, 'android/app/build/outputs/apk/debug/app-debug.apk')}`,
    );
  });

  it('stops when the prebuild fails, before Gradle', () => {
    const { calls, run } = recorder({ prebuild: 1 });
    const errors: string[] = [];
    const code = buildApk('apk', {
      projectRoot: root,
      env,
      run,
      log: () => {},
      error: (l) => errors.push(l),
    });
    expect(code).toBe(1);
    // One recorded call is the prebuild alone, so Gradle was not reached.
    expect(calls).toHaveLength(1);
    expect(errors).toEqual(['expo prebuild failed: see above.']);
  });
});
