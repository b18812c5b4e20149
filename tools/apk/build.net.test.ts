/*
 * Tests the APK builds from the outside in: npm scripts run in copies of the project, buildApk run
 * with a recorder in place of real commands, and buildProblems called directly for its problems
 * and warnings. No test reaches a real prebuild or Gradle: a run is either refused by the checks
 * first or handed to the recorder. Each describe makes its own folder in a before hook and removes
 * it afterwards. The signing variables from signing() have to agree with the keystores that
 * makeKeystore writes there, because the checks open them with keytool.
 */
import { execFile, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { processesNaming } from '../../devkit/childOutput';
import { parseEnvFile } from '../../src/config/parseEnvFile';
import { copyProject, expoEnv, projectRoot } from '../../devkit/projectCopy';
import {
  envText,
  fakeSdk,
  makeKeystore,
  OWN_ENV,
  OWN_SETTINGS,
  projectBuildSettings,
} from '../../test/releaseTools';
import { sdkNeeds } from './androidSdk';
import { buildApk, type RunCommand } from './buildApk';
import { buildProblems, RELEASE_VARIABLES } from './preflight';

const execFileAsync = promisify(execFile);

/**
 * The path may be relative: the checks resolve it against the project's folder. The store and key
 * passwords differ on purpose, so a test can tell which of the two was refused; they fit the JKS
 * keystores made below. Tests that use a keystore with a single password override
 * RELEASE_KEY_PASSWORD.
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
    // A JKS keystore can give its key a password of its own, which the two different values in
    // signing() rely on.
    makeKeystore(path.join(project, 'release.jks'), {
      storePass: 'store-pass',
      keyPass: 'key-pass',
      type: 'JKS',
    });
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  // Runs an npm script in the copied project and gives its exit code and stderr, whether it passed
  // or failed.
  async function npmRun(script: string, extra: Record<string, string>) {
    // No SDK and no signing variables of the machine running the test.
    const env: NodeJS.ProcessEnv = { ...process.env };
    // Going by prefix also removes relatives of ANDROID_HOME such as ANDROID_SDK_ROOT, so a
    // developer's installed SDK cannot change which message appears.
    for (const name of Object.keys(env)) {
      if (/^(RELEASE_|ANDROID_)/.test(name)) delete env[name];
    }
    // Applied after the removal, so the RELEASE_ and ANDROID_ values a row passes survive it.
    Object.assign(env, extra);
    try {
      await execFileAsync('npm', ['run', '--silent', script], { cwd: project, env });
      return { code: 0, stderr: '' };
    } catch (e) {
      // execFile rejects on a non-zero exit, and the error carries the exit code and the captured
      // stderr. A refusal is the expected result here, so it is turned into a plain value.
      const failed = e as { code: number; stderr: string };
      return { code: failed.code, stderr: failed.stderr };
    }
  }

  // The columns are the title, the script, the variables to add, patterns stderr has to match and
  // patterns it must not. The second list keeps a message to its own fault: with one password
  // empty, which counts as unset, RELEASE_KEYSTORE_PATH may not be listed as missing too, and a
  // debug build without an SDK may not ask for signing variables.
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
      // npm passes on the exit code of the script it ran, so 1 is the build's own refusal.
      expect(code).toBe(1);
      for (const pattern of named) expect(stderr).toMatch(pattern);
      for (const pattern of notNamed) expect(stderr).not.toMatch(pattern);
      // Nothing was generated, and no password is shown.
      expect(fs.existsSync(path.join(project, 'android'))).toBe(false);
      // Checked for all rows, including those that pass real passwords to the script.
      expect(stderr).not.toMatch(/store-pass|key-pass/);
    },
    60_000,
  );
});

describe('an APK build with everything in place', () => {
  let root: string;
  let env: Record<string, string>;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zuapk-build-'));
    fs.writeFileSync(path.join(root, '.env'), envText(OWN_ENV));
    makeKeystore(path.join(root, 'release.jks'), {
      storePass: 'store-pass',
      keyPass: 'key-pass',
      type: 'JKS',
    });
    // buildApk gets this object instead of process.env, so PATH has to be copied in for java and
    // keytool to be found.
    env = { ANDROID_HOME: fakeSdk(path.join(root, 'sdk')), PATH: process.env.PATH! };
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  /** Records each command; Gradle "builds" the package it names. */
  function recorder(status: { prebuild: number } = { prebuild: 0 }) {
    // Filled in call order, so a test can check which commands ran, in what order, and with which
    // folder and environment.
    const calls: { command: string; args: readonly string[]; cwd: string; env: object }[] = [];
    const run: RunCommand = async (command, args, cwd, runEnv) => {
      calls.push({ command, args, cwd, env: runEnv });
      // The prebuild writes nothing and just returns the status the test chose; any other command
      // is taken for Gradle.
      if (args[0] === 'prebuild') return status.prebuild;
      const kind = args[0] === 'assembleRelease' ? 'release' : 'debug';
      // Where the Android Gradle plugin puts its output: assembleRelease gives
      // apk/release/app-release.apk, and any other task is treated as a debug build and gives
      // apk/debug/app-debug.apk.
      const apk = path.join(root, `android/app/build/outputs/apk/${kind}/app-${kind}.apk`);
      fs.mkdirSync(path.dirname(apk), { recursive: true });
      fs.writeFileSync(apk, 'apk');
      return 0;
    };
    return { calls, run };
  }

  it('prebuilds afresh without .env in the tool, then runs Gradle with the signing variables', async () => {
    const { calls, run } = recorder();
    const lines: string[] = [];
    const code = await buildApk('release', {
      projectRoot: root,
      settings: OWN_SETTINGS,
      env: { ...env, ...signing('release.jks') },
      run,
      log: (l) => lines.push(l),
      error: (l) => lines.push(l),
    });
    expect(code).toBe(0);
    // Comparing the whole list fixes the order and the number of commands. basename drops the
    // folders, so only the tool names matter and not where they are installed.
    expect(calls.map((c) => [path.basename(c.command), ...c.args])).toEqual([
      ['expo', 'prebuild', '--platform', 'android', '--clean', '--no-install'],
      ['gradlew', 'assembleRelease'],
    ]);
    // toMatchObject checks just the keys given, so the environment may hold more. EXPO_NO_DOTENV
    // stops Expo's command line from loading .env files by itself.
    expect(calls[0].env).toMatchObject({ EXPO_NO_DOTENV: '1' });
    expect(calls[1].cwd).toBe(path.join(root, 'android'));
    // Gradle signs the APK, so the variables have to reach its environment as they were given,
    // with the keystore path still relative.
    expect(calls[1].env).toMatchObject(signing('release.jks'));
    const apk = path.join(root, 'android/app/build/outputs/apk/release/app-release.apk');
    expect(lines).toContain(`Release APK, signed with your key: ${apk}`);
    // The dot does not match a line break, so both phrases have to stand in one logged line.
    expect(lines.join('\n')).toMatch(/downloads .* first run/);
  });

  it('makes a debug-signed APK that carries its JavaScript', async () => {
    const { calls, run } = recorder();
    const lines: string[] = [];
    expect(
      await buildApk('apk', {
        projectRoot: root,
        settings: OWN_SETTINGS,
        env,
        run,
        log: (l) => lines.push(l),
      }),
    ).toBe(0);
    // A debug build normally leaves its JavaScript to a development server; the property asks the
    // generated project to put the bundle into the APK.
    expect(calls[1].args).toEqual(['assembleDebug', '-PbundleInDebug=true']);
    expect(lines).toContain(
      `Debug-signed APK with the JavaScript bundled in: ${path.join(root, 'android/app/build/outputs/apk/debug/app-debug.apk')}`,
    );
  });

  // 130 is the shell's convention for a process ended by SIGINT, 128 + 2. It gets its own message
  // and is passed on as the exit code, so a build the user stopped is not reported as a failed
  // prebuild.
  it.each([
    ['fails', 1, 1, 'expo prebuild failed: see above.'],
    ['is stopped by a signal', 130, 130, 'Stopped: the build did not finish.'],
  ])('ends when the prebuild %s, before Gradle', async (_name, status, exitCode, message) => {
    const { calls, run } = recorder({ prebuild: status });
    const errors: string[] = [];
    const code = await buildApk('apk', {
      projectRoot: root,
      settings: OWN_SETTINGS,
      env,
      run,
      log: () => {},
      error: (l) => errors.push(l),
    });
    expect(code).toBe(exitCode);
    // One recorded call is the prebuild itself, so Gradle was not started on a project that may be
    // half generated.
    expect(calls).toHaveLength(1);
    expect(errors).toEqual([message]);
  });

  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const)(
    'a %s sent to the build alone, as npm passes one on, ends the step that runs',
    async (signal, exitCode) => {
      // A step that would run for a while, under a name no other process has.
      const step = ['sleep', '41.25'];
      // Runs in a Node process of its own, because the signal would otherwise hit the test runner.
      // JSON.stringify turns the two words into quoted literals. The sleep of 41.25 seconds
      // outlasts this test's limit of 30, so the step cannot have ended by itself when the test
      // finds it gone.
      const script = `require('./tools/apk/buildApk.ts')
        .runCommand(${JSON.stringify(step[0])}, [${JSON.stringify(step[1])}], '.', process.env)
        .then((code) => process.exit(code));`;
      // tsx lets this Node process load the TypeScript file, and the relative path in the script
      // resolves from the project's folder given as cwd.
      const build = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
        cwd: projectRoot,
        stdio: 'ignore',
      });
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => build.on('exit', resolve));
      try {
        // Waits until the step is really running; an earlier signal would test nothing but the
        // start. The script holds the two words with quotes and a comma between them, so the
        // joined text "sleep 41.25" does not match the build's own command line. A step that never
        // starts is ended by the test's time limit.
        while (processesNaming(step.join(' ')).length === 0) {
          await new Promise((r) => setTimeout(r, 100));
        }
        // Goes to the build's process and not to its children, unlike Ctrl+C in a terminal, which
        // reaches the whole foreground group. The step ends only if runCommand passes the signal
        // on.
        build.kill(signal);
        // A process killed by a signal it does not handle reports null here. 130 (128 + 2) or 143
        // (128 + 15) therefore shows that the build caught the signal, ended its step and then
        // exited by itself.
        expect(await exited).toBe(exitCode);
        expect(processesNaming(step.join(' '))).toEqual([]);
      } finally {
        // Cleans up when an expectation above failed and the build still runs; on a process that
        // has already exited it does nothing.
        build.kill('SIGKILL');
      }
    },
    30_000,
  );
});

describe('what an APK build checks before anything is generated', () => {
  // Read while the tests are being collected, because the it.each tables below take their rows
  // from it. A beforeAll would run too late for that.
  const example = parseEnvFile(fs.readFileSync(path.join(projectRoot, '.env.example'), 'utf8'));
  const needs = sdkNeeds(projectRoot);
  // The defaults a fresh clone builds with.
  const buildSettings = projectBuildSettings();
  let root: string;
  let sdk: string;
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zuapk-preflight-'));
    sdk = fakeSdk(path.join(root, 'sdk'));
    // Made without a key password of its own, so the store's password opens the key as well. The
    // rows about PKCS12 rely on this.
    makeKeystore(path.join(root, 'release.p12'), { storePass: 'store-pass' });
    makeKeystore(path.join(root, 'release.jks'), {
      storePass: 'store-pass',
      keyPass: 'key-pass',
      type: 'JKS',
    });
    // Plain text under a keystore's name, for the row where keytool cannot recognize the format.
    fs.writeFileSync(path.join(root, 'not-a-keystore.jks'), 'keystore');
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  // A function because sdk is set in beforeAll, after the tables have been built. It gives a
  // complete release environment, and rows spread it and override the one variable they are about.
  const ready = () => ({ ...signing('release.jks'), ANDROID_HOME: sdk, PATH: process.env.PATH! });
  function check(
    kind: 'release' | 'apk',
    options: { env?: Record<string, string>; values?: Record<string, string>; settings?: object },
  ) {
    // Written anew on each call, so no values are left over from the test before; it also means
    // these tests share one .env and cannot run at the same time. An env option replaces ready()
    // as a whole, while values and settings are laid over an operator's good ones.
    fs.writeFileSync(path.join(root, '.env'), envText({ ...OWN_ENV, ...options.values }));
    return buildProblems(kind, options.env ?? ready(), root, {
      ...OWN_SETTINGS,
      ...options.settings,
    });
  }

  it('finds nothing in a site own build', () => {
    expect(check('release', {})).toEqual({ problems: [], warnings: [] });
    // A test build is debug-signed, so an environment without any RELEASE_ variable raises neither
    // a problem nor a warning.
    expect(check('apk', { env: { ANDROID_HOME: sdk, PATH: process.env.PATH! } })).toEqual({
      problems: [],
      warnings: [],
    });
  });

  it('checks the configuration file the bundle is made from, the one ZUAPK_ENV_FILE names', () => {
    const named = path.join(root, 'other.env');
    // check() writes a good TOKEN_KEY to the project's .env, so the published key can only be
    // found by reading the file named here.
    fs.writeFileSync(named, envText({ ...OWN_ENV, TOKEN_KEY: example.get('TOKEN_KEY')! }));
    const release = check('release', { env: { ...ready(), ZUAPK_ENV_FILE: named } });
    expect(release.problems).toEqual([
      expect.stringMatching(/^TOKEN_KEY is still the published example's token key/),
    ]);
  });

  // The order counts: the row with all placeholders together takes Object.keys of this table as
  // the expected list, and toEqual compares arrays in order. A check added to or moved in
  // buildProblems has to be placed likewise here.
  const PLACEHOLDERS: Record<string, RegExp> = {
    CHECK_VERSION_API:
      /^CHECK_VERSION_API is still a placeholder address \(version\.example\.invalid: names under \.invalid never resolve\)/,
    DOMAIN_API_PROD: /^DOMAIN_API_PROD is still a placeholder address \(domains\.example\.invalid:/,
    TOKEN_KEY: /^TOKEN_KEY is still the published example's token key: set your own\.$/,
    TOKEN_IV: /^TOKEN_IV is still the published example's token IV: set your own\.$/,
    ANALYTICS_API_KEY: /^ANALYTICS_API_KEY is still the published example's analytics key/,
    defaultSiteUrl:
      /^buildSettings\.defaultSiteUrl is still the default https:\/\/www\.example\.com\/: set your site's address\.$/,
    androidPackage:
      /^buildSettings\.androidPackage is still the default com\.zuapk\.app: set your own application id\.$/,
  };
  const fromExample = (key: string) => ({ [key]: example.get(key)! });
  // The columns are the title, values for .env, build settings, and the keys of PLACEHOLDERS that
  // have to be reported. Each of the first seven rows puts back one published default and leaves
  // the rest good, which shows that the checks work independently of each other.
  it.each<[string, Record<string, string>, object, string[]]>([
    ...['CHECK_VERSION_API', 'DOMAIN_API_PROD', 'TOKEN_KEY', 'TOKEN_IV', 'ANALYTICS_API_KEY'].map(
      (key): [string, Record<string, string>, object, string[]] => [
        `${key} as published`,
        fromExample(key),
        {},
        [key],
      ],
    ),
    [
      'the default site address',
      {},
      { defaultSiteUrl: buildSettings.defaultSiteUrl },
      ['defaultSiteUrl'],
    ],
    [
      'the default application id',
      {},
      { androidPackage: buildSettings.androidPackage },
      ['androidPackage'],
    ],
    [
      'all together: the published .env.example and the default build settings',
      Object.fromEntries(example),
      buildSettings,
      Object.keys(PLACEHOLDERS),
    ],
  ])('%s: a release refuses it, a test build warns', (_name, values, settings, named) => {
    const release = check('release', { values, settings });
    const expected = named.map((key) => expect.stringMatching(PLACEHOLDERS[key]));
    // Comparing the whole result also shows that nothing beyond the named placeholders is
    // reported, and that a release gets them as problems and not as warnings.
    expect(release).toEqual({ problems: expected, warnings: [] });
    const apk = check('apk', {
      values,
      settings,
      env: { ANDROID_HOME: sdk, PATH: process.env.PATH! },
    });
    expect(apk.problems).toEqual([]);
    // A warning is the release's line with a note added, so its pattern is built from the same
    // source: a closing "$" is cut off, since the line no longer ends there, and the note is
    // appended with a "$" of its own. Patterns that have no closing "$" pass through the replace
    // unchanged.
    expect(apk.warnings).toEqual(
      named.map((key) =>
        expect.stringMatching(
          new RegExp(
            `${PLACEHOLDERS[key].source.replace(/\$$/, '')}.* \\(A release refuses it\\.\\)$`,
          ),
        ),
      ),
    );
    // The example's secrets are named, never shown.
    for (const key of ['TOKEN_KEY', 'TOKEN_IV', 'ANALYTICS_API_KEY']) {
      // The messages are meant to be pasted into logs or questions, so they may name a variable
      // but not repeat its value.
      expect([...release.problems, ...apk.warnings].join('\n')).not.toContain(example.get(key));
    }
  });

  it.each([
    ['https://x.invalid/?t=', 'x.invalid'],
    // A fully qualified name with its root dot, in any case, is the same reserved name.
    ['https://X.Invalid./?t=', 'x.invalid'],
    ['https://domains.example.invalid../?t=', 'domains.example.invalid'],
    ['https://invalid/?t=', 'invalid'],
  ])('refuses a service under any name of the reserved .invalid domain: %s', (address, host) => {
    // The host in the message is the normalized one: X.Invalid. is put in lower case and loses its
    // root dot, giving x.invalid, and the two dots after domains.example.invalid go as well. The
    // bare name invalid counts, not just names below it.
    expect(check('release', { values: { DOMAIN_API_PROD: address } })).toEqual({
      problems: [
        expect.stringContaining(`DOMAIN_API_PROD is still a placeholder address (${host}:`),
      ],
      warnings: [],
    });
  });

  // Each reaches no operator's service from a phone: a release refuses it, a test build warns.
  it.each([
    ['https://list.test/api?t=', 'list.test: names under .test are for tests and never resolve'],
    [
      'https://api.example/?t=',
      'api.example: names under .example are for examples and never resolve',
    ],
    ['https://localhost/?t=', 'localhost: a name of the phone itself'],
    ['http://app.localhost:8080/?t=', 'app.localhost: a name of the phone itself'],
    ['http://127.0.0.1:8080/?t=', '127.0.0.1: a loopback address (this machine)'],
    ['http://[::1]/?t=', '[::1]: a loopback address (this machine)'],
    ['https://192.168.1.10/?t=', '192.168.1.10: a private network address'],
    ['https://10.1.2.3/?t=', '10.1.2.3: a private network address'],
    ['http://0.0.0.0/?t=', '0.0.0.0: an unspecified address (this machine)'],
  ])('refuses a service the phone cannot reach: %s', (address, named) => {
    // The exact line, with the host and the reason in brackets. It says "is a placeholder" where
    // the .invalid names get "is still a placeholder", because these addresses are not the
    // published ones.
    const line = `CHECK_VERSION_API is a placeholder address (${named}): set your operator's service.`;
    expect(check('release', { values: { CHECK_VERSION_API: address } })).toEqual({
      problems: [line],
      warnings: [],
    });
    // The same address does not stop a test build, which may well talk to a service on the
    // developer's own network.
    expect(
      check('apk', {
        values: { CHECK_VERSION_API: address },
        env: { ANDROID_HOME: sdk, PATH: process.env.PATH! },
      }),
    ).toEqual({ problems: [], warnings: [`${line} (A release refuses it.)`] });
  });

  it.each([
    'https://WWW.EXAMPLE.COM/',
    'https://www.example.com:443/',
    'https://www.example.com./',
    'https://www.Example.com.:443/',
  ])('takes the default site address written another way for the default: %s', (defaultSiteUrl) => {
    // All four spellings lead to the same site: host names ignore case, 443 is the default port of
    // https, and a closing dot just marks the DNS root. Comparing the texts as written would miss
    // them.
    expect(check('release', { settings: { defaultSiteUrl } }).problems).toEqual([
      expect.stringMatching(PLACEHOLDERS.defaultSiteUrl),
    ]);
  });

  it.each([
    'https://www.example.com:8443/',
    'https://shop.example.com/',
    'https://www.example.com/shop/',
  ])(
    'takes another address on or beside the example site for a site of its own: %s',
    (defaultSiteUrl) => {
      // A port other than 443, another subdomain or a path makes a different address, so the
      // comparison must not stop at the host or at the domain.
      expect(check('release', { settings: { defaultSiteUrl } }).problems).toEqual([]);
    },
  );

  it('takes the example analytics key in any case; the token key and IV only as written, whose case is part of the key', () => {
    // Relies on the published token key and IV holding lower-case letters; without any, upper case
    // would leave them as published and they would be reported below.
    const upper = (key: string) => example.get(key)!.toUpperCase();
    const release = check('release', {
      values: {
        ANALYTICS_API_KEY: upper('ANALYTICS_API_KEY'),
        TOKEN_KEY: upper('TOKEN_KEY'),
        TOKEN_IV: upper('TOKEN_IV'),
      },
    });
    expect(release.problems).toEqual([expect.stringMatching(PLACEHOLDERS.ANALYTICS_API_KEY)]);
  });

  // <SDK> stands for the folder, which differs from row to row and is filled in when the row runs.
  // The version comes from the installed react-native, so an upgrade does not break these lines.
  const platformLine = `The Android SDK at <SDK> (ANDROID_HOME) has no platform android-${needs.compileSdk}, which the app compiles against: install it with sdkmanager "platforms;android-${needs.compileSdk}".`;
  const buildToolsLine = `The Android SDK at <SDK> (ANDROID_HOME) has no build tools ${needs.buildTools}, which the app's build asks for: install them with sdkmanager "build-tools;${needs.buildTools}".`;
  // The environments are functions because root and sdk do not exist yet when the table is built.
  // An expected text has to equal the whole line once its marks are filled in; a pattern only has
  // to match. The last row points at the empty-sdk folder that the first row makes, so it depends
  // on that row having run. Its list also fixes the order: keystore first, then platform, then
  // build tools.
  it.each<[string, () => Record<string, string>, (string | RegExp)[]]>([
    [
      'an empty folder as ANDROID_HOME',
      () => ({
        ...ready(),
        ANDROID_HOME: fakeSdk(path.join(root, 'empty-sdk'), { platform: false, buildTools: false }),
      }),
      [platformLine, buildToolsLine],
    ],
    [
      'an SDK without the build tools',
      () => ({
        ...ready(),
        ANDROID_HOME: fakeSdk(path.join(root, 'sdk-p'), { buildTools: false }),
      }),
      [buildToolsLine],
    ],
    [
      'an SDK without the platform',
      () => ({ ...ready(), ANDROID_HOME: fakeSdk(path.join(root, 'sdk-b'), { platform: false }) }),
      [platformLine],
    ],
    [
      'a wrong store password',
      () => ({ ...ready(), RELEASE_KEYSTORE_PASSWORD: 'wrong-store' }),
      [`RELEASE_KEYSTORE_PASSWORD does not open the release keystore <KEYSTORE>.`],
    ],
    [
      'an alias the keystore does not hold',
      () => ({ ...ready(), RELEASE_KEY_ALIAS: 'upload' }),
      [
        `The release keystore <KEYSTORE> has no key named "upload" (RELEASE_KEY_ALIAS); its keys: zuapk.`,
      ],
    ],
    [
      'a wrong key password',
      () => ({ ...ready(), RELEASE_KEY_PASSWORD: 'wrong-key' }),
      [`RELEASE_KEY_PASSWORD does not open the key "zuapk" in <KEYSTORE>.`],
    ],
    [
      'a PKCS12 keystore with a key password other than its store password',
      () => ({ ...ready(), RELEASE_KEYSTORE_PATH: 'release.p12' }),
      [
        /^RELEASE_KEY_PASSWORD does not open the key "zuapk" in .*release\.p12: keytool gives the key of a PKCS12 keystore the store's password/,
      ],
    ],
    [
      'an alias written in another case: keytool keeps aliases in lower case and finds them in any',
      () => ({ ...ready(), RELEASE_KEY_ALIAS: 'ZuApk' }),
      [],
    ],
    [
      'an SDK whose build tools are another version than the one asked for',
      () => {
        // Build tools are looked up under the exact version asked for, so a folder holding just
        // 30.0.3 is reported like one holding none.
        const other = fakeSdk(path.join(root, 'sdk-other-tools'), { buildTools: false });
        fs.mkdirSync(path.join(other, 'build-tools', '30.0.3'), { recursive: true });
        return { ...ready(), ANDROID_HOME: other };
      },
      [buildToolsLine],
    ],
    [
      "JAVA_HOME without bin/java: Gradle runs JAVA_HOME's, never the PATH's",
      () => {
        // The folder exists and PATH still leads to a working java, so the expected line shows
        // that a JAVA_HOME without bin/java is not made good from the PATH.
        const noJdk = path.join(root, 'not-a-jdk');
        fs.mkdirSync(noJdk, { recursive: true });
        return { ...ready(), JAVA_HOME: noJdk };
      },
      ['Gradle needs JDK 17: JAVA_HOME=<ROOT>/not-a-jdk has no bin/java.'],
    ],
    [
      'a JDK without keytool: the keystore cannot be checked, and the line says where it was looked for',
      () => {
        const javaOnly = path.join(root, 'java-only');
        fs.mkdirSync(path.join(javaOnly, 'bin'), { recursive: true });
        // An empty executable file is enough to pass the check for bin/java, which leaves the
        // missing keytool as the one problem.
        fs.writeFileSync(path.join(javaOnly, 'bin', 'java'), '', { mode: 0o755 });
        return { ...ready(), JAVA_HOME: javaOnly };
      },
      ["The keystore is checked with the JDK's keytool, which is not in <ROOT>/java-only/bin."],
    ],
    [
      'a PKCS12 keystore with its one password',
      () => ({
        ...ready(),
        RELEASE_KEYSTORE_PATH: 'release.p12',
        RELEASE_KEY_PASSWORD: 'store-pass',
      }),
      [],
    ],
    [
      'a file that is no keystore',
      () => ({ ...ready(), RELEASE_KEYSTORE_PATH: 'not-a-keystore.jks' }),
      [
        /^keytool cannot open the release keystore .*not-a-keystore\.jks: Unrecognized keystore format/,
      ],
    ],
    [
      'every fault at once',
      () => ({
        ...ready(),
        RELEASE_KEYSTORE_PASSWORD: 'wrong-store',
        ANDROID_HOME: path.join(root, 'empty-sdk'),
      }),
      [
        `RELEASE_KEYSTORE_PASSWORD does not open the release keystore <KEYSTORE>.`,
        platformLine,
        buildToolsLine,
      ],
    ],
  ])('%s', (_name, env, expected) => {
    // Called once and kept: some of these functions create folders, and <SDK> below has to be
    // filled in with the same ANDROID_HOME the check was given.
    const e = env();
    const { problems } = check('release', { env: e });
    const named = (line: string | RegExp) =>
      typeof line === 'string'
        ? line
            .replace('<KEYSTORE>', path.join(root, 'release.jks'))
            .replace('<SDK>', e.ANDROID_HOME)
            .replace('<ROOT>', root)
        : expect.stringMatching(line);
    expect(problems).toEqual(expected.map(named));
    // "wrong-" covers the bad passwords the rows pass in, so a refused password is not echoed
    // either.
    expect(problems.join('\n')).not.toMatch(/store-pass|key-pass|wrong-/);
  });
  it('gives keytool the passwords through its environment, never on its command line', () => {
    // A JDK whose keytool writes down each command line it is given, then runs the real one.
    const jdk = path.join(root, 'recording-jdk');
    // The wrapper learns this path from KEYTOOL_ARGS, which also shows that the check hands its
    // environment on to keytool.
    const log = path.join(root, 'keytool-args.txt');
    fs.mkdirSync(path.join(jdk, 'bin'), { recursive: true });
    // command -v finds the tool on the PATH, and realpathSync follows links such as /usr/bin/java
    // to the file inside the JDK. The wrapper can then start the real keytool by its full path and
    // not by a name that might lead back to itself.
    const real = (tool: string) =>
      fs.realpathSync(
        execFileSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).trim(),
      );
    fs.symlinkSync(real('java'), path.join(jdk, 'bin', 'java'));
    // printf writes each argument on a line of its own and >> keeps those of earlier calls. exec
    // then replaces the shell with the real keytool, so its output and exit code reach the check
    // unchanged.
    fs.writeFileSync(
      path.join(jdk, 'bin', 'keytool'),
      `#!/bin/sh\nprintf '%s\\n' "$@" >> "$KEYTOOL_ARGS"\nexec '${real('keytool')}' "$@"\n`,
      { mode: 0o755 },
    );
    const env = { ...ready(), JAVA_HOME: jdk, KEYTOOL_ARGS: log };
    // The key password is asked for too: a JKS keystore keeps its own for the key.
    expect(check('release', { env }).problems).toEqual([]);
    // A wrong key password has to be noticed, which proves that the value really reaches keytool.
    // Without this, a check that left the password out altogether would pass the search of the log
    // below.
    expect(
      check('release', { env: { ...env, RELEASE_KEY_PASSWORD: 'wrong-key' } }).problems,
    ).toEqual([
      `RELEASE_KEY_PASSWORD does not open the key "zuapk" in ${path.join(root, 'release.jks')}.`,
    ]);
    const args = fs.readFileSync(log, 'utf8').split('\n');
    // With the :env modifier keytool takes the name of an environment variable instead of the
    // password. Command lines can be read by other users of a machine through its process list.
    expect(args).toEqual(expect.arrayContaining(['-storepass:env', '-keypass:env']));
    // The log holds the arguments of both runs, so the refused password is looked for as well.
    expect(args.join('\n')).not.toMatch(/store-pass|key-pass|wrong-key/);
  });
});

describe('a fresh clone with the published example', () => {
  let project: string;
  beforeAll(() => {
    project = copyProject(fs.readFileSync(path.join(projectRoot, '.env.example'), 'utf8'));
    // Made with a store password alone, so npmRun below gives RELEASE_KEY_PASSWORD the same value.
    // Keystore and SDK are in order here, which leaves the placeholders as the only faults.
    makeKeystore(path.join(project, 'release.jks'), { storePass: 'store-pass' });
    fakeSdk(path.join(project, 'sdk'));
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  async function npmRun(args: string[]) {
    const env = {
      ...process.env,
      ...signing('release.jks'),
      RELEASE_KEY_PASSWORD: 'store-pass',
      ANDROID_HOME: path.join(project, 'sdk'),
    };
    try {
      const { stdout, stderr } = await execFileAsync('npm', ['run', '--silent', ...args], {
        cwd: project,
        env,
      });
      // Both streams are joined, so the tests do not depend on which of them a line is printed to.
      return { code: 0, output: stdout + stderr };
    } catch (e) {
      const failed = e as { code: number; stdout: string; stderr: string };
      return { code: failed.code, output: failed.stdout + failed.stderr };
    }
  }

  // The m flag lets ^ match at the start of any line, since each pattern is tried on the whole
  // output.
  const everyPlaceholder = [
    /^CHECK_VERSION_API is still a placeholder address/m,
    /^DOMAIN_API_PROD is still a placeholder address/m,
    /^TOKEN_KEY is still the published example's token key/m,
    /^TOKEN_IV is still the published example's token IV/m,
    /^ANALYTICS_API_KEY is still the published example's analytics key/m,
    /^buildSettings\.defaultSiteUrl is still the default/m,
    /^buildSettings\.androidPackage is still the default/m,
  ];

  // The count in the closing line is what proves "nothing else": the seven patterns find the
  // placeholders, and an eighth problem would turn the 7 into an 8.
  it.each([
    ['npm run build:release', ['build:release'], /mend the 7 problems above and run it again/],
    [
      'npm run doctor -- --release',
      ['doctor', '--', '--release'],
      /^npm run build:release would stop here: mend the 7 problems above\.$/m,
    ],
  ])(
    '%s refuses, naming every placeholder and nothing else',
    async (_name, args, last) => {
      const { code, output } = await npmRun(args);
      expect(code).toBe(1);
      for (const line of everyPlaceholder) expect(output).toMatch(line);
      expect(output).toMatch(last);
      expect(fs.existsSync(path.join(project, 'android'))).toBe(false);
      // Expo's command line keeps its own files in .expo, so its absence shows that the refusal
      // came before Expo prepared anything in the project.
      expect(fs.existsSync(path.join(project, '.expo'))).toBe(false);
    },
    60_000,
  );

  it('npx expo config names each build setting that breaks its rule, in one line, without a stack', async () => {
    const config = path.join(project, 'app.config.ts');
    const original = fs.readFileSync(config, 'utf8');
    try {
      // The replacements look for the settings exactly as app.config.ts writes them. If one is
      // reworded there, replace changes nothing, the setting stays valid, and its line is missing
      // from the output below.
      fs.writeFileSync(
        config,
        original
          .replace("displayName: 'ZUAPK'", "displayName: ''")
          .replace("androidPackage: 'com.zuapk.app'", "androidPackage: 'My App'")
          .replace("defaultSiteUrl: 'https://www.example.com/'", "defaultSiteUrl: 'not a url'"),
      );
      // The catch turns the rejection into a value. A run that passes has no code property, so the
      // next expectation fails on false instead of on a missing field.
      const failed = await execFileAsync('npx', ['expo', 'config', '--json'], {
        cwd: project,
        env: expoEnv,
      }).catch((e: { code: number; stderr: string }) => e);
      expect('code' in failed && failed.code).toBe(1);
      const lines = ('stderr' in failed ? failed.stderr : '').split('\n');
      // arrayContaining lets Expo print other lines around these. All three have to come from one
      // run, so the rules may not stop at the first broken setting.
      expect(lines).toEqual(
        expect.arrayContaining([
          'buildSettings.displayName must not be empty (it is "")',
          expect.stringMatching(
            /^buildSettings\.androidPackage must be an application id .*\(it is "My App"\)$/,
          ),
          'buildSettings.defaultSiteUrl must be an absolute https:// address ending in "/" (it is "not a url")',
        ]),
      );
      // Stack frames are indented lines that begin with "at"; the m flag finds them anywhere in
      // the output.
      expect(lines.join('\n')).not.toMatch(/^\s+at |AssertionError/m);
    } finally {
      // The other tests of this describe use the same copy, so the good file is put back even when
      // an expectation failed.
      fs.writeFileSync(config, original);
    }
  }, 60_000);
});

describe('npm run doctor -- --release with a placeholder written another way', () => {
  let project: string;
  let appConfig: string;
  beforeAll(() => {
    project = copyProject(envText(OWN_ENV));
    makeKeystore(path.join(project, 'release.jks'), { storePass: 'store-pass' });
    fakeSdk(path.join(project, 'sdk'));
    // Kept in memory so that each row edits the original text; after the first row the file on
    // disk no longer holds the strings that replace looks for.
    appConfig = fs.readFileSync(path.join(project, 'app.config.ts'), 'utf8');
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  // The columns are the site address as written, the service values laid over the good ones, and
  // the part of each line they have to cause. The default site address itself is added to the
  // expected lines in the test.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'https://WWW.EXAMPLE.COM/',
      {
        DOMAIN_API_PROD: 'https://domains.example.invalid../api?token=',
        CHECK_VERSION_API: 'https://version.test/api/?prefix=',
        ANALYTICS_API_KEY: 'PHC_0000000000000000000000000000000000000000000',
      },
      [
        'CHECK_VERSION_API is a placeholder address (version.test: names under .test are for tests and never resolve)',
        'DOMAIN_API_PROD is still a placeholder address (domains.example.invalid: names under .invalid never resolve)',
        "ANALYTICS_API_KEY is still the published example's analytics key",
      ],
    ],
    [
      'https://www.example.com:443/',
      {
        DOMAIN_API_PROD: 'https://localhost/api?token=',
        CHECK_VERSION_API: 'http://127.0.0.1:8080/api/?prefix=',
      },
      [
        'CHECK_VERSION_API is a placeholder address (127.0.0.1: a loopback address (this machine))',
        'DOMAIN_API_PROD is a placeholder address (localhost: a name of the phone itself)',
      ],
    ],
    [
      'https://www.example.com./',
      {
        DOMAIN_API_PROD: 'https://192.168.1.10/api?token=',
        CHECK_VERSION_API: 'http://0.0.0.0/api/?prefix=',
      },
      [
        'CHECK_VERSION_API is a placeholder address (0.0.0.0: an unspecified address (this machine))',
        'DOMAIN_API_PROD is a placeholder address (192.168.1.10: a private network address)',
      ],
    ],
  ])(
    'defaultSiteUrl %s and services %j: each is refused',
    async (defaultSiteUrl, values, named) => {
      fs.writeFileSync(path.join(project, '.env'), envText({ ...OWN_ENV, ...values }));
      // The application id is changed too, since the default one would be reported and raise the
      // count by one.
      fs.writeFileSync(
        path.join(project, 'app.config.ts'),
        appConfig
          .replace(
            "defaultSiteUrl: 'https://www.example.com/'",
            `defaultSiteUrl: '${defaultSiteUrl}'`,
          )
          .replace("androidPackage: 'com.zuapk.app'", "androidPackage: 'com.siteoperator.app'"),
      );
      const failed = await execFileAsync('npm', ['run', '--silent', 'doctor', '--', '--release'], {
        cwd: project,
        env: {
          ...process.env,
          ...signing('release.jks'),
          RELEASE_KEY_PASSWORD: 'store-pass',
          ANDROID_HOME: path.join(project, 'sdk'),
        },
      }).catch((e: { code: number; stdout: string; stderr: string }) => e);
      expect('code' in failed && failed.code).toBe(1);
      // The line break between the streams keeps the last line of stdout from running into the
      // first of stderr, which would spoil the exact match of the closing line.
      const lines = `${failed.stdout}\n${failed.stderr}`.split('\n');
      const problems = [
        ...named,
        "buildSettings.defaultSiteUrl is still the default https://www.example.com/: set your site's address.",
      ];
      for (const line of problems) {
        expect(lines).toContainEqual(expect.stringContaining(line));
      }
      // The number rules out further problems: the first row expects 3 named lines and the site
      // address, so 4, and the other two expect 2 + 1 = 3.
      expect(lines).toContain(
        `npm run build:release would stop here: mend the ${problems.length} problems above.`,
      );
    },
    60_000,
  );
});
