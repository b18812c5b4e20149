// A large tool from the npm registry, fetched on first use into a cache
// folder (so `npm ci` does not carry it for everyone) and unpacked only when
// the archive matches the digest pinned by its caller.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

export interface PinnedPackage {
  name: string;
  version: string;
  /** The registry's `dist.integrity` of that version (sha512, Base64). */
  integrity: string;
  /** Paths inside the package that must be there after unpacking, made executable. */
  programs: readonly string[];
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

/** The folder the package is unpacked in, `<cacheDir>/<name>-<version>`; fetched when missing. */
export async function ensurePinnedPackage(cacheDir: string, pkg: PinnedPackage): Promise<string> {
  const id = `${pkg.name}-${pkg.version}`;
  const home = path.join(cacheDir, id);
  // Written last, so an unpacking cut short is redone.
  const done = path.join(home, '.complete');
  if (await exists(done)) return home;

  const download = path.join(cacheDir, 'download');
  await fs.rm(download, { recursive: true, force: true });
  await fs.mkdir(download, { recursive: true });
  console.log(`Fetching ${pkg.name} ${pkg.version} from the npm registry…`);
  execFileSync(
    'npm',
    ['pack', `${pkg.name}@${pkg.version}`, '--pack-destination', download, '--silent'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const archive = path.join(download, `${id}.tgz`);
  if (sri(await fs.readFile(archive)) !== pkg.integrity) {
    throw new Error(`${id}: the archive's digest is not the pinned one`);
  }
  await fs.rm(home, { recursive: true, force: true });
  await fs.mkdir(home, { recursive: true });
  execFileSync('tar', ['-xzf', archive, '-C', home, '--strip-components=1'], { stdio: 'inherit' });
  await fs.rm(download, { recursive: true, force: true });
  for (const program of pkg.programs) {
    const file = path.join(home, program);
    if (!(await exists(file))) throw new Error(`${id} has no ${program}`);
    await fs.chmod(file, 0o755);
  }
  await fs.writeFile(done, `${pkg.version}\n`);
  return home;
}
