import {
  PAGE_PERMISSION_KINDS,
  PAGE_PERMISSIONS,
  type PagePermission,
} from '../../src/platform/webview/pagePermissions';

/** The build's list, checked: every name known, none twice. */
export function checkedPagePermissions(names: readonly string[]): PagePermission[] {
  const unknown = names.filter((name) => !(PAGE_PERMISSIONS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(
      `buildSettings.pagePermissions: ${unknown.join(', ')} is not one of ${PAGE_PERMISSIONS.join(', ')}`,
    );
  }
  return [...new Set(names as PagePermission[])];
}

/**
 * The manifest's share: the Android permissions declared, those removed even
 * if a library adds them, and the hardware features the declared ones imply,
 * to be declared as not required.
 */
export function manifestPermissions(declared: readonly PagePermission[]): {
  declared: string[];
  removed: string[];
  optionalFeatures: string[];
} {
  return {
    declared: declared.flatMap((name) => PAGE_PERMISSION_KINDS[name].manifest),
    optionalFeatures: declared.flatMap((name) => PAGE_PERMISSION_KINDS[name].features),
    removed: PAGE_PERMISSIONS.filter((name) => !declared.includes(name)).flatMap(
      (name) => PAGE_PERMISSION_KINDS[name].manifest,
    ),
  };
}
