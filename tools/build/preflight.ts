import fs from 'node:fs';
import path from 'node:path';

import { missingEnvFileText } from '../app_config/buildEnv';

export type ApkKind = 'release' | 'apk';

type Env = Readonly<Record<string, string | undefined>>;

/** The variables that name the key a release is signed with (read by Gradle). */
export const RELEASE_VARIABLES = [
  'RELEASE_KEYSTORE_PATH',
  'RELEASE_KEY_ALIAS',
  'RELEASE_KEYSTORE_PASSWORD',
  'RELEASE_KEY_PASSWORD',
] as const;

const isFile = (file: string) => fs.statSync(file, { throwIfNoEntry: false })?.isFile() === true;
const isFolder = (dir: string) =>
  fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory() === true;

/** A `java` Gradle can start: JAVA_HOME's, else the first on the PATH. */
function findJava(env: Env): string | null {
  const name = process.platform === 'win32' ? 'java.exe' : 'java';
  if (env.JAVA_HOME) {
    const java = path.join(env.JAVA_HOME, 'bin', name);
    return isFile(java) ? java : null;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir && isFile(path.join(dir, name))) return path.join(dir, name);
  }
  return null;
}

/**
 * What stops an APK build before it starts, one line each: the signing
 * variables of a release, the configuration file, the Android SDK and the
 * JDK. Empty when the build can start.
 */
export function buildProblems(kind: ApkKind, env: Env, projectRoot: string): string[] {
  const problems: string[] = [];
  if (kind === 'release') {
    const missing = RELEASE_VARIABLES.filter((name) => !env[name]);
    if (missing.length > 0) {
      problems.push(
        `A release is signed with the app's own key: set ${missing.join(', ')} (see "Shipping your own build" in the README).`,
      );
    } else {
      const keystore = path.resolve(projectRoot, env.RELEASE_KEYSTORE_PATH!);
      if (!isFile(keystore)) {
        problems.push(`The release keystore ${keystore} (RELEASE_KEYSTORE_PATH) does not exist.`);
      }
    }
  }
  const envFile = path.join(projectRoot, '.env');
  if (!isFile(envFile)) {
    problems.push(missingEnvFileText(envFile));
  }
  const sdkVariable = env.ANDROID_HOME
    ? 'ANDROID_HOME'
    : env.ANDROID_SDK_ROOT
      ? 'ANDROID_SDK_ROOT'
      : null;
  if (sdkVariable === null) {
    problems.push(
      'The Android SDK is needed and ANDROID_HOME is not set: install the SDK (platform 36 and the build tools, from Android Studio or sdkmanager) and set ANDROID_HOME to its folder.',
    );
  } else if (!isFolder(env[sdkVariable]!)) {
    problems.push(`The Android SDK is needed: ${sdkVariable}=${env[sdkVariable]} is not a folder.`);
  }
  if (findJava(env) === null) {
    problems.push(
      env.JAVA_HOME
        ? `Gradle needs JDK 17: JAVA_HOME=${env.JAVA_HOME} has no bin/java.`
        : 'Gradle needs JDK 17: no java on the PATH (install it, or set JAVA_HOME).',
    );
  }
  return problems;
}
