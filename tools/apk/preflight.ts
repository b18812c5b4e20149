import fs from 'node:fs';
import path from 'node:path';

import { parseEnvFile } from '../../src/config/parseEnvFile';
import { validateConfigText } from '../app_config/validateConfig';
import {
  buildEnvFile,
  buildSettingsProblems,
  readConfigFile,
  type CheckedSettings,
} from '../app_config/buildEnv';
import { sdkNeeds, sdkProblems } from './androidSdk';
import { keystoreProblems } from './keystore';
import { placeholders, placeholderWarning } from './placeholders';

export type ApkKind = 'release' | 'apk';

type Env = Readonly<Record<string, string | undefined>>;

/** The variables that name the key a release is signed with (read by Gradle). */
export const RELEASE_VARIABLES = [
  'RELEASE_KEYSTORE_PATH',
  'RELEASE_KEY_ALIAS',
  'RELEASE_KEYSTORE_PASSWORD',
  'RELEASE_KEY_PASSWORD',
] as const;

/** What stops a build before it starts, and what it only warns about; one line each. */
export interface BuildCheck {
  readonly problems: string[];
  readonly warnings: string[];
}

const isFile = (file: string) => fs.statSync(file, { throwIfNoEntry: false })?.isFile() === true;
const isFolder = (dir: string) =>
  fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory() === true;

/** A program of the JDK Gradle runs with: JAVA_HOME's, else the first on the PATH. */
export function findJdkTool(env: Env, tool: 'java' | 'keytool'): string | null {
  const name = process.platform === 'win32' ? `${tool}.exe` : tool;
  if (env.JAVA_HOME) {
    const file = path.join(env.JAVA_HOME, 'bin', name);
    return isFile(file) ? file : null;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir && isFile(path.join(dir, name))) return path.join(dir, name);
  }
  return null;
}

/** The signing variables, the keystore file, and what keytool finds in it. */
function signingProblems(env: Env, projectRoot: string): string[] {
  const missing = RELEASE_VARIABLES.filter((name) => !env[name]);
  if (missing.length > 0) {
    return [
      `A release is signed with the app's own key: set ${missing.join(', ')} (see "Make it your site" in the README).`,
    ];
  }
  const keystore = releaseKeystore(env, projectRoot);
  if ('problem' in keystore) return [keystore.problem];
  const keytool = findJdkTool(env, 'keytool');
  // Without a JDK the JDK's own line says what is missing.
  if (keytool === null) {
    return findJdkTool(env, 'java') === null
      ? []
      : [`The keystore is checked with the JDK's keytool, which is not ${keytoolPlace(env)}.`];
  }
  return keystoreProblems(keytool, keystore.file, env);
}

/** The keystore RELEASE_KEYSTORE_PATH names (from the project root), or the line saying it is not there. */
export function releaseKeystore(
  env: Env,
  projectRoot: string,
): { file: string } | { problem: string } {
  const file = path.resolve(projectRoot, env.RELEASE_KEYSTORE_PATH!);
  return isFile(file)
    ? { file }
    : { problem: `The release keystore ${file} (RELEASE_KEYSTORE_PATH) does not exist.` };
}

/** Where findJdkTool looked, for the line that says the JDK's keytool is not there. */
export const keytoolPlace = (env: Env) =>
  env.JAVA_HOME ? `in ${path.join(env.JAVA_HOME, 'bin')}` : 'on the PATH';

/** The SDK variable, its folder, and the platform and build tools the project asks for. */
function androidSdkProblems(env: Env, projectRoot: string): string[] {
  const variable = env.ANDROID_HOME
    ? 'ANDROID_HOME'
    : env.ANDROID_SDK_ROOT
      ? 'ANDROID_SDK_ROOT'
      : null;
  const needs = sdkNeeds(projectRoot);
  if (variable === null) {
    return [
      `The Android SDK is needed and ANDROID_HOME is not set: install the SDK (platform android-${needs.compileSdk} and build tools ${needs.buildTools}, from Android Studio or sdkmanager) and set ANDROID_HOME to its folder.`,
    ];
  }
  const dir = env[variable]!;
  if (!isFolder(dir)) return [`The Android SDK is needed: ${variable}=${dir} is not a folder.`];
  return sdkProblems(variable, dir, needs);
}

/**
 * Everything that stops an APK build, found before anything is generated
 * and named at once: the signing of a release (variables, keystore, alias,
 * passwords), the configuration file and its values, the build settings,
 * the values left as published (a release refuses them, a test build only
 * warns), the Android SDK and the JDK.
 */
export function buildProblems(
  kind: ApkKind,
  env: Env,
  projectRoot: string,
  settings: CheckedSettings,
): BuildCheck {
  const problems: string[] = [];
  const warnings: string[] = [];
  if (kind === 'release') problems.push(...signingProblems(env, projectRoot));

  // The file the bundle is made from, as Metro finds it with this environment.
  const envFile = buildEnvFile(projectRoot, env);
  const read = readConfigFile(envFile);
  let values = new Map<string, string>();
  if ('problem' in read) {
    problems.push(read.problem);
  } else {
    values = parseEnvFile(read.text);
    for (const error of validateConfigText(read.text, envFile).errors) {
      // A finding about the file itself (an empty one) names it already.
      problems.push(error.key === envFile ? error.message : `${envFile}: ${error.message}`);
    }
  }
  problems.push(...buildSettingsProblems(settings));

  const published = placeholders(values, settings);
  if (kind === 'release') problems.push(...published);
  else warnings.push(...published.map(placeholderWarning));

  problems.push(...androidSdkProblems(env, projectRoot));
  if (findJdkTool(env, 'java') === null) {
    problems.push(
      env.JAVA_HOME
        ? `Gradle needs JDK 17: JAVA_HOME=${env.JAVA_HOME} has no bin/java.`
        : 'Gradle needs JDK 17: no java on the PATH (install it, or set JAVA_HOME).',
    );
  }
  return { problems, warnings };
}

/** How a stopped build or release check ends its list of problems. */
export const mendTheProblems = (count: number) =>
  count === 1 ? 'mend the problem above' : `mend the ${count} problems above`;
