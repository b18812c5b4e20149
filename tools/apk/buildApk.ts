import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CheckedSettings } from '../app_config/buildEnv';
import { buildProblems, mendTheProblems, type ApkKind } from './preflight';

type Env = Readonly<Record<string, string | undefined>>;

/** Runs one command to its end with the output shown; gives its exit status. */
export type RunCommand = (
  command: string,
  args: readonly string[],
  cwd: string,
  env: Env,
) => Promise<number>;

const STOPS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** A step ended by a stop (npm's stop button, Ctrl-C, kill) and not by a fault of its own. */
const stoppedCode = (code: number) =>
  STOPS.some((signal) => code === 128 + os.constants.signals[signal]);

/**
 * A stop sent to this process alone (as npm passes one on from a stop button
 * or `timeout`) is passed on to the step that runs, so Gradle or the prebuild
 * ends with it instead of running on unseen. A step ended by a signal gives
 * the shell's code for it, 128 + its number.
 */
export const runCommand: RunCommand = (command, args, cwd, env) =>
  new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...env } as NodeJS.ProcessEnv,
      stdio: 'inherit',
    });
    const passOn = (signal: NodeJS.Signals) => child.kill(signal);
    for (const signal of STOPS) process.on(signal, passOn);
    const done = () => {
      for (const signal of STOPS) process.off(signal, passOn);
    };
    child.once('error', (error) => {
      done();
      reject(error);
    });
    child.once('exit', (code, signal) => {
      done();
      resolve(code ?? (signal ? 128 + os.constants.signals[signal] : 1));
    });
  });

/** What each kind builds: the Gradle task and where the package lands (CI keeps it from there). */
export const TARGETS: Record<ApkKind, { gradle: string[]; apk: string; what: string }> = {
  release: {
    gradle: ['assembleRelease'],
    apk: 'android/app/build/outputs/apk/release/app-release.apk',
    what: 'Release APK, signed with your key',
  },
  // A debug build that carries its JavaScript (see plugins/withBundledDebug.js): it
  // runs without a development server, signed with the debug key.
  apk: {
    gradle: ['assembleDebug', '-PbundleInDebug=true'],
    apk: 'android/app/build/outputs/apk/debug/app-debug.apk',
    what: 'Debug-signed APK with the JavaScript bundled in',
  },
};

export interface BuildOptions {
  projectRoot: string;
  env: Env;
  /** The build settings of the project's app.config.ts. */
  settings: CheckedSettings;
  run?: RunCommand;
  log?: (line: string) => void;
  error?: (line: string) => void;
}

/**
 * Builds an installable APK: stops at once when something the build needs is
 * missing; otherwise generates the native project afresh and runs Gradle with
 * the same environment, so the signing variables reach it. Gives the exit
 * status.
 */
export async function buildApk(kind: ApkKind, options: BuildOptions): Promise<number> {
  const { projectRoot, env, run = runCommand } = options;
  const log = options.log ?? ((line) => console.log(line));
  const error = options.error ?? ((line) => console.error(line));
  const { problems, warnings } = buildProblems(kind, env, projectRoot, options.settings);
  for (const warning of warnings) error(`warning: ${warning}`);
  if (problems.length > 0) {
    for (const problem of problems) error(problem);
    error(`Nothing was built or generated: ${mendTheProblems(problems.length)} and run it again.`);
    return 1;
  }
  const target = TARGETS[kind];
  const stopped = (code: number) => {
    error('Stopped: the build did not finish.');
    return code;
  };

  const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  const prebuildEnv = {
    ...env,
    // Expo CLI would otherwise load .env, the token key and IV included, into its environment.
    EXPO_NO_DOTENV: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const prebuild = ['prebuild', '--platform', 'android', '--clean', '--no-install'];
  const prebuilt = await run(expo, prebuild, projectRoot, prebuildEnv);
  if (stoppedCode(prebuilt)) return stopped(prebuilt);
  if (prebuilt !== 0) {
    error('expo prebuild failed: see above.');
    return 1;
  }

  log(
    'Gradle downloads its own distribution and the libraries on its first run: that needs the internet.',
  );
  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  const built = await run(gradlew, target.gradle, path.join(projectRoot, 'android'), env);
  if (stoppedCode(built)) return stopped(built);
  if (built !== 0) {
    error(`Gradle ${target.gradle[0]} failed: see above.`);
    return 1;
  }
  const apk = path.join(projectRoot, target.apk);
  if (!fs.existsSync(apk)) {
    error(`Gradle finished, but ${apk} is not there.`);
    return 1;
  }
  log(`${target.what}: ${apk}`);
  log(`Install it on a connected phone with: adb install -r ${apk}`);
  return 0;
}
