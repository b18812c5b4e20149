/*
 * Runs the asset links tool as a child process and checks its exit status, standard output and
 * standard error. The tests share one throwaway keystore, made before them and deleted afterwards;
 * releaseEnv points the tool at it, and assetlinks starts the tool with that environment. The
 * expected fingerprint comes from a separate keytool run, so the tool is not compared with its own
 * arithmetic. Tests that need other build settings edit app.config.ts in a copy of the project and
 * leave the real one untouched.
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { copyProject, projectRoot } from '../../devkit/projectCopy';
import { makeKeystore } from '../../test/releaseTools';

const run = promisify(execFile);
const STORE_PASS = 'store-Pa55-for-test';

let dir: string;
let keystore: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuapk-assetlinks-'));
  keystore = makeKeystore(path.join(dir, 'release.p12'), { storePass: STORE_PASS });
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The overrides are spread last, so a test can replace a value or drop it: Node leaves out of a
 * child's environment the names whose value is undefined. That is also how a RELEASE_KEY_PASSWORD
 * set on the machine is kept from the tool.
 */
const releaseEnv = (more: Record<string, string | undefined> = {}) => ({
  ...process.env,
  RELEASE_KEYSTORE_PATH: keystore,
  RELEASE_KEY_ALIAS: 'zuapk',
  RELEASE_KEYSTORE_PASSWORD: STORE_PASS,
  RELEASE_KEY_PASSWORD: undefined,
  ...more,
});

/** The tool as npm runs it, in the given project; its output and exit status. */
async function assetlinks(env: NodeJS.ProcessEnv, project = projectRoot, args: string[] = []) {
  // The runner comes from the real project, but the script path below is relative to cwd. With a
  // copied project it is therefore the copy's main.ts that runs and reads the copy's
  // app.config.ts.
  const tsx = path.join(projectRoot, 'node_modules/tsx/dist/cli.mjs');
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      [tsx, 'tools/assetlinks/main.ts', ...args],
      { cwd: project, env },
    );
    return { status: 0, stdout, stderr };
  } catch (e) {
    // The promisified execFile rejects on a non-zero exit, with the status in code and both
    // outputs on the error. Failures become ordinary results here, so the tests can inspect them.
    const failed = e as { code: number; stdout: string; stderr: string };
    return { status: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

/** The fingerprint keytool itself lists for the key. */
function keytoolSha256(): string {
  const listed = execFileSync(
    'keytool',
    ['-list', '-v', '-keystore', keystore, '-alias', 'zuapk', '-storepass:env', 'STORE_PASS'],
    { env: { ...process.env, STORE_PASS }, encoding: 'utf8' },
  );
  // Needs "SHA256: " with the colon and space, so an algorithm name such as SHA256withRSA does not
  // match. The captured form, AB:CD:…, is the one certificateFingerprint builds.
  return /SHA256: ([0-9A-F:]+)/.exec(listed)![1];
}

describe('npm run assetlinks', () => {
  it("prints the statement for the app's id with the release key's fingerprint, as keytool lists it", async () => {
    const out = await assetlinks(releaseEnv());
    expect(out.status).toBe(0);
    // Parsing the whole of stdout also proves that nothing but the JSON went there; the notes
    // checked below are on stderr.
    expect(JSON.parse(out.stdout)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.zuapk.app',
          sha256_cert_fingerprints: [keytoolSha256()],
        },
      },
    ]);
    expect(out.stderr).toContain('buildSettings.linkHosts is empty');
    expect(out.stdout + out.stderr).not.toContain(STORE_PASS);
  });

  it("names where each link host serves it, for the build's own id", async () => {
    const project = copyProject(true);
    try {
      const file = path.join(project, 'app.config.ts');
      // A replace that finds nothing returns the text unchanged. Should either setting be written
      // differently in app.config.ts, the expectations on the package name or the addresses fail.
      const settings = fs
        .readFileSync(file, 'utf8')
        .replace("androidPackage: 'com.zuapk.app'", "androidPackage: 'com.site.links'")
        .replace(
          /linkHosts: \[\] as string\[\]/,
          "linkHosts: ['site.example', 'www.site.example']",
        );
      fs.writeFileSync(file, settings);
      const out = await assetlinks(releaseEnv(), project);
      expect(out.status).toBe(0);
      expect(JSON.parse(out.stdout)[0].target.package_name).toBe('com.site.links');
      // Joined into one string, the lines must appear together and in the order of linkHosts.
      expect(out.stderr).toContain(
        [
          'Serve it, as application/json and without a redirect, at:',
          '  https://site.example/.well-known/assetlinks.json',
          '  https://www.site.example/.well-known/assetlinks.json',
        ].join('\n'),
      );
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  }, 60_000);

  it('refuses a link host the build would refuse, in one line', async () => {
    const project = copyProject(true);
    try {
      const file = path.join(project, 'app.config.ts');
      const settings = fs
        .readFileSync(file, 'utf8')
        .replace(/linkHosts: \[\] as string\[\]/, "linkHosts: ['https://site.example/']");
      // Shows that the replacement took place. Otherwise the list would still be empty and the
      // failure would surface later, as a wrong exit status.
      expect(settings).toContain("linkHosts: ['https://site.example/']");
      fs.writeFileSync(file, settings);
      const out = await assetlinks(releaseEnv(), project);
      expect(out.status).toBe(1);
      expect(out.stdout).toBe('');
      // Comparing the full list of lines, not searching in it, rules out a stack trace or a second
      // message.
      expect(out.stderr.trim().split('\n')).toEqual([
        'buildSettings.linkHosts must hold host names such as "www.example.com": the host alone, without scheme or path (one is "https://site.example/")',
      ]);
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  }, 60_000);

  // Each row holds a name, the variables changed from a working release environment, and the line
  // expected. In the first row RELEASE_KEY_ALIAS stays set, so the message lists only the other
  // two.
  it.each<[string, Record<string, string | undefined>, RegExp]>([
    [
      'no signing variables',
      { RELEASE_KEYSTORE_PATH: undefined, RELEASE_KEYSTORE_PASSWORD: undefined },
      /^The file names the key releases are signed with: set RELEASE_KEYSTORE_PATH, RELEASE_KEYSTORE_PASSWORD as for a release/,
    ],
    [
      'a keystore that is not there',
      { RELEASE_KEYSTORE_PATH: '/nonexistent/release.p12' },
      /^The release keystore \/nonexistent\/release\.p12 \(RELEASE_KEYSTORE_PATH\) does not exist\.$/,
    ],
    [
      'a wrong password',
      { RELEASE_KEYSTORE_PASSWORD: 'Wrong-pass-7' },
      /^RELEASE_KEYSTORE_PASSWORD does not open the release keystore .*release\.p12\.$/,
    ],
    [
      'an alias the keystore lacks',
      { RELEASE_KEY_ALIAS: 'other' },
      /^The release keystore .*release\.p12 has no key named "other" \(RELEASE_KEY_ALIAS\)\.$/,
    ],
    [
      'no keytool',
      { JAVA_HOME: '/nonexistent/jdk' },
      /^The certificate is read with the JDK's keytool, which is not in \/nonexistent\/jdk\/bin\.$/,
    ],
  ])('%s: one line, exit status 1, nothing printed to the file', async (_name, more, line) => {
    const out = await assetlinks(releaseEnv(more));
    expect(out.status).toBe(1);
    expect(out.stdout).toBe('');
    expect(out.stderr.trim()).toMatch(line);
    expect(out.stderr.trim().split('\n')).toHaveLength(1);
    // Both passwords are looked for in each row, since the real one is in the environment of all
    // rows but those that replace it.
    for (const secret of [STORE_PASS, 'Wrong-pass-7']) expect(out.stderr).not.toContain(secret);
  });

  it('gives keytool the store password through its environment, never on its command line', async () => {
    // A JDK whose keytool records its arguments, then runs the real one.
    const jdk = path.join(dir, 'jdk');
    const argsFile = path.join(dir, 'keytool-args');
    fs.mkdirSync(path.join(jdk, 'bin'), { recursive: true });
    // Looked up as an absolute path, so that the wrapper's exec reaches the real keytool and not
    // itself.
    const real = execFileSync('sh', ['-c', 'command -v keytool'], { encoding: 'utf8' }).trim();
    // The wrapper appends, so the arguments of more than one keytool call would all be kept. It
    // writes one argument per line and must be executable for the tool to start it.
    fs.writeFileSync(
      path.join(jdk, 'bin', 'keytool'),
      `#!/bin/sh\nprintf '%s\\n' "$@" >> '${argsFile}'\nexec '${real}' "$@"\n`,
      { mode: 0o755 },
    );
    const out = await assetlinks(releaseEnv({ JAVA_HOME: jdk }));
    expect(out.status).toBe(0);
    const args = fs.readFileSync(argsFile, 'utf8');
    // The line breaks show two separate arguments next to each other: the option, then the name of
    // the variable, not its value.
    expect(args).toContain('-storepass:env\nRELEASE_KEYSTORE_PASSWORD\n');
    expect(args).not.toContain(STORE_PASS);
  });

  it('takes no arguments: a password never goes on its command line', async () => {
    const out = await assetlinks(releaseEnv(), projectRoot, ['--storepass', STORE_PASS]);
    // Status 2 marks wrong usage, apart from the 1 given for a problem with the key or the
    // settings.
    expect(out.status).toBe(2);
    expect(out.stdout).toBe('');
    expect(out.stderr).toMatch(/^Usage: npm run --silent assetlinks > assetlinks\.json/);
    expect(out.stderr).not.toContain(STORE_PASS);
  });
});
