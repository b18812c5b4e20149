import { PAGE_PERMISSIONS, type PagePermission } from '../../src/platform/webview/pagePermissions';

interface ManifestShare {
  /** The Android permissions the manifest declares for it. */
  readonly manifest: readonly string[];
  /**
   * The hardware features those permissions imply: Google Play hides an app
   * from phones without a feature it requires, so the manifest declares each
   * one as not required.
   */
  readonly features: readonly string[];
}

/** What each page permission puts in the manifest. */
export const MANIFEST_SHARE: Readonly<Record<PagePermission, ManifestShare>> = {
  camera: {
    manifest: ['android.permission.CAMERA'],
    features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  },
  microphone: {
    manifest: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    features: ['android.hardware.microphone'],
  },
  location: {
    manifest: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    features: [
      'android.hardware.location',
      'android.hardware.location.gps',
      'android.hardware.location.network',
    ],
  },
  protectedMedia: {
    manifest: [],
    features: [],
  },
  midiSysex: {
    manifest: [],
    features: [],
  },
};

/** The build's list, checked: every name known (one line for each that is not), none twice. */
export function checkedPagePermissions(names: readonly string[]): PagePermission[] {
  const known = PAGE_PERMISSIONS.join(', ');
  if (!Array.isArray(names)) {
    throw new Error(
      `buildSettings.pagePermissions must be a list of names, of ${known} (it is ${JSON.stringify(names)})`,
    );
  }
  const unknown = names.filter((name) => !(PAGE_PERMISSIONS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(
      unknown
        .map((name) => `buildSettings.pagePermissions: ${name} is not one of ${known}`)
        .join('\n'),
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
    declared: declared.flatMap((name) => MANIFEST_SHARE[name].manifest),
    optionalFeatures: declared.flatMap((name) => MANIFEST_SHARE[name].features),
    removed: PAGE_PERMISSIONS.filter((name) => !declared.includes(name)).flatMap(
      (name) => MANIFEST_SHARE[name].manifest,
    ),
  };
}
