import type { PackageArchiveInfo } from '../native/hostModule';

/** A downloaded package that must not reach the installer; its message is for the user. */
export class PackageRefusedError extends Error {
  override name = 'PackageRefusedError';
}

export interface PackageCheckDeps {
  /** Reads an Android package's id and version code; null where this build cannot read packages. */
  readPackageArchive: ((path: string) => Promise<PackageArchiveInfo | null>) | null;
  /** This app's application id, or null when unknown. */
  applicationId: string | null;
  /** This build's version code as text, or null when unknown. */
  buildVersion: string | null;
}

const notChecked = 'The update cannot be installed: this build cannot check the downloaded package';

/**
 * Lets only a newer build of this very app through. Whatever cannot be
 * checked is refused, so a forged package address cannot offer another app.
 */
export async function checkPackage(path: string, deps: PackageCheckDeps): Promise<void> {
  const running = Number(deps.buildVersion);
  if (
    deps.readPackageArchive === null ||
    !deps.applicationId ||
    !deps.buildVersion ||
    !Number.isInteger(running)
  ) {
    throw new PackageRefusedError(notChecked);
  }
  let info: PackageArchiveInfo | null;
  try {
    info = await deps.readPackageArchive(path);
  } catch {
    info = null;
  }
  if (info === null) {
    throw new PackageRefusedError(
      'The update cannot be installed: the downloaded file is not an Android package',
    );
  }
  if (info.packageName !== deps.applicationId) {
    throw new PackageRefusedError(
      `The update cannot be installed: the package is for another application (${info.packageName}), not ${deps.applicationId}`,
    );
  }
  if (!(info.versionCode > running)) {
    throw new PackageRefusedError(
      `The update cannot be installed: its version code ${info.versionCode} is not higher than this build's ${running}`,
    );
  }
}
