import shared from '../../../modules/webview-host/constants.json';

/**
 * What a site's pages may ask the web view for, a setting of the build
 * (`buildSettings.pagePermissions`): the manifest declares only what these
 * need, and page requests for the others are denied. `protectedMedia` is the
 * device's DRM identity (protected media playback), `midiSysex` the MIDI
 * devices with system-exclusive messages; neither needs an Android
 * permission.
 */
export const PAGE_PERMISSIONS = [
  'camera',
  'microphone',
  'location',
  'protectedMedia',
  'midiSysex',
] as const;

export type PagePermission = (typeof PAGE_PERMISSIONS)[number];

/** The resource name of a page's geolocation prompt, as the native module names it. */
export const GEOLOCATION_RESOURCE = shared.geolocationResource;

export interface PagePermissionKind {
  /** The web resource a page asks for under this permission. */
  readonly resource: string;
  /** The Android run-time permissions of which one is enough for it; none: nothing to ask. */
  readonly runtime: readonly string[];
}

/** Each page permission, for the page requests at run time (the manifest's share is the build's, tools/app_config). */
export const PAGE_PERMISSION_KINDS: Readonly<Record<PagePermission, PagePermissionKind>> = {
  camera: {
    resource: 'android.webkit.resource.VIDEO_CAPTURE',
    runtime: ['android.permission.CAMERA'],
  },
  microphone: {
    resource: 'android.webkit.resource.AUDIO_CAPTURE',
    runtime: ['android.permission.RECORD_AUDIO'],
  },
  location: {
    resource: GEOLOCATION_RESOURCE,
    runtime: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
  },
  protectedMedia: {
    resource: 'android.webkit.resource.PROTECTED_MEDIA_ID',
    runtime: [],
  },
  midiSysex: {
    resource: 'android.webkit.resource.MIDI_SYSEX',
    runtime: [],
  },
};

/** What the running build declares, from its app config; a build that says nothing declares every kind. */
export function declaredPagePermissions(fromConfig: unknown): ReadonlySet<PagePermission> {
  if (!Array.isArray(fromConfig)) return new Set(PAGE_PERMISSIONS);
  return new Set(
    fromConfig.filter((name): name is PagePermission =>
      (PAGE_PERMISSIONS as readonly unknown[]).includes(name),
    ),
  );
}
