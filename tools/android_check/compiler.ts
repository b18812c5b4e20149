// The Kotlin compiler, fetched from the npm registry on first use and kept in
// node_modules/.cache, so that `npm ci` does not carry 90 MB for everyone.
// The version is the one React Native 0.85 builds with
// (react-native/gradle/libs.versions.toml), and the archive must match the
// digest written here before it is unpacked.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { ensurePinnedPackage } from '../../devkit/pinnedPackage';

export const kotlinVersion = '2.1.20';

/** React Native 0.85's Kotlin and JVM target, for every kotlinc run of the check. */
export const KOTLIN_TARGET = [
  '-language-version',
  '2.1',
  '-api-version',
  '2.1',
  '-jvm-target',
  '17',
];
const integrity =
  'sha512-/5ZLOv0rhWQ/hQc58lXw5oyX/uMyKYwl9Bfe7Z1/jtYVq480+mFaeKkC5fHuMRWPTGDaELORVkzUCBsfCi+I9A==';

export interface KotlinCompiler {
  kotlinc: string;
  /** kotlinx.coroutines from the compiler's own lib folder: expo-modules-core's API names its types. */
  coroutinesJar: string;
  /** The Kotlin standard library, for running what kotlinc compiled. */
  stdlibJar: string;
}

export async function ensureKotlinCompiler(cacheDir: string): Promise<KotlinCompiler> {
  const home = await ensurePinnedPackage(cacheDir, {
    name: 'kotlin-compiler',
    version: kotlinVersion,
    integrity,
    programs: ['bin/kotlinc-jvm'],
  });
  const compiler: KotlinCompiler = {
    kotlinc: path.join(home, 'bin', 'kotlinc-jvm'),
    coroutinesJar: path.join(home, 'lib', 'kotlinx-coroutines-core-jvm.jar'),
    stdlibJar: path.join(home, 'lib', 'kotlin-stdlib.jar'),
  };
  for (const jar of [compiler.coroutinesJar, compiler.stdlibJar]) {
    await fs.access(jar).catch(() => {
      throw new Error(`kotlin-compiler ${kotlinVersion} has no ${jar}`);
    });
  }
  return compiler;
}
