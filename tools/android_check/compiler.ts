// The Kotlin compiler, fetched from the npm registry on first use and kept in
// node_modules/.cache, so that `npm ci` does not carry 90 MB for everyone.
// The version is the one React Native 0.85 builds with
// (react-native/gradle/libs.versions.toml), and the archive must match the
// digest written here before it is unpacked.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

export const kotlinVersion = '2.1.20';
const integrity =
  'sha512-/5ZLOv0rhWQ/hQc58lXw5oyX/uMyKYwl9Bfe7Z1/jtYVq480+mFaeKkC5fHuMRWPTGDaELORVkzUCBsfCi+I9A==';

export interface KotlinCompiler {
  kotlinc: string;
  /** kotlinx.coroutines from the compiler's own lib folder: expo-modules-core's API names its types. */
  coroutinesJar: string;
}

async function exists(file: string): Promise<boolean> {
  return fs.access(file).then(
    () => true,
    () => false,
  );
}

function sri(data: Buffer): string {
  return `sha512-${createHash('sha512').update(data).digest('base64')}`;
}

export async function ensureKotlinCompiler(cacheDir: string): Promise<KotlinCompiler> {
  const home = path.join(cacheDir, `kotlin-compiler-${kotlinVersion}`);
  const compiler: KotlinCompiler = {
    kotlinc: path.join(home, 'bin', 'kotlinc-jvm'),
    coroutinesJar: path.join(home, 'lib', 'kotlinx-coroutines-core-jvm.jar'),
  };
  // Written last, so an unpacking cut short is redone.
  const done = path.join(home, '.complete');
  if (await exists(done)) return compiler;

  const download = path.join(cacheDir, 'download');
  await fs.rm(download, { recursive: true, force: true });
  await fs.mkdir(download, { recursive: true });
  console.log(`Fetching kotlin-compiler ${kotlinVersion} from the npm registry…`);
  execFileSync(
    'npm',
    ['pack', `kotlin-compiler@${kotlinVersion}`, '--pack-destination', download, '--silent'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const archive = path.join(download, `kotlin-compiler-${kotlinVersion}.tgz`);
  const got = sri(await fs.readFile(archive));
  if (got !== integrity) {
    throw new Error(`kotlin-compiler ${kotlinVersion}: the archive's digest is not the pinned one`);
  }
  await fs.rm(home, { recursive: true, force: true });
  await fs.mkdir(home, { recursive: true });
  execFileSync('tar', ['-xzf', archive, '-C', home, '--strip-components=1'], { stdio: 'inherit' });
  await fs.chmod(compiler.kotlinc, 0o755);
  await fs.rm(download, { recursive: true, force: true });
  for (const file of [compiler.kotlinc, compiler.coroutinesJar]) {
    if (!(await exists(file))) throw new Error(`kotlin-compiler ${kotlinVersion} has no ${file}`);
  }
  await fs.writeFile(done, `${kotlinVersion}\n`);
  return compiler;
}
