/**
 * What a site's pages may ask the web view for, a setting of the build
 * (`buildSettings.pagePermissions`): the manifest declares only these, and
 * page requests for the others are denied.
 */
export const PAGE_PERMISSIONS = ['camera', 'microphone', 'location'] as const;

export type PagePermission = (typeof PAGE_PERMISSIONS)[number];

/** The Android permissions each one needs in the manifest. */
export const ANDROID_PERMISSIONS_OF: Readonly<Record<PagePermission, readonly string[]>> = {
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
  location: [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ],
};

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

/** The manifest's share: the Android permissions declared, and those removed even if a library adds them. */
export function manifestPermissions(declared: readonly PagePermission[]): {
  declared: string[];
  removed: string[];
} {
  return {
    declared: declared.flatMap((name) => ANDROID_PERMISSIONS_OF[name]),
    removed: PAGE_PERMISSIONS.filter((name) => !declared.includes(name)).flatMap(
      (name) => ANDROID_PERMISSIONS_OF[name],
    ),
  };
}

/** What the running build declares, from its app config; a build that says nothing declares all three. */
export function declaredPagePermissions(fromConfig: unknown): ReadonlySet<PagePermission> {
  if (!Array.isArray(fromConfig)) return new Set(PAGE_PERMISSIONS);
  return new Set(
    fromConfig.filter((name): name is PagePermission =>
      (PAGE_PERMISSIONS as readonly unknown[]).includes(name),
    ),
  );
}
