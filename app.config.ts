import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// Expo's config loader compiles this file only; the helpers it shares with
// the app (the .env parser, the colour rule) are TypeScript and load through tsx.
const load = <T>(file: string): T => requireTs(file, __filename) as T;

const {
  androidVersionCode,
  asConfigError,
  buildEnvFile,
  buildSettingsProblems,
  iconBackgroundColor,
  launchWindowColor,
  readBuildEnvText,
  requireBuildValue,
} = load<typeof import('./tools/app_config/buildEnv')>('./tools/app_config/buildEnv.ts');
const { parseEnvFile } = load<typeof import('./src/config/parseEnvFile')>(
  './src/config/parseEnvFile.ts',
);
const { enforceConfig } = load<typeof import('./tools/app_config/validateConfig')>(
  './tools/app_config/validateConfig.ts',
);
const { checkedPagePermissions, manifestPermissions } = load<
  typeof import('./tools/app_config/pagePermissions')
>('./tools/app_config/pagePermissions.ts');
const { checkedMirrorSearch } = load<typeof import('./tools/app_config/mirrorSearch')>(
  './tools/app_config/mirrorSearch.ts',
);
const { checkedAppLinks } = load<typeof import('./tools/app_config/appLinks')>(
  './tools/app_config/appLinks.ts',
);
const { checkedSelfUpdate, selfUpdatePermissions } = load<
  typeof import('./tools/app_config/selfUpdate')
>('./tools/app_config/selfUpdate.ts');
const { checkedSwitch } = load<typeof import('./tools/app_config/switches')>(
  './tools/app_config/switches.ts',
);
const { launcherForeground } = load<typeof import('./tools/launcher_icon/buildForeground')>(
  './tools/launcher_icon/buildForeground.ts',
);

/**
 * Settings of one build. Each build for a site sets these (and its own .env,
 * which gives the version and the launch window colour): the name under the
 * launcher icon, the Android package id, the launcher image and its
 * background, and the site address opened while no address has been chosen
 * yet.
 */
export const buildSettings = {
  displayName: 'ZUAPK',
  androidPackage: 'com.zuapk.app',
  /**
   * The launcher image, a square PNG (512 × 512) with a transparent
   * surround: the legacy launcher icons, the adaptive icon's foreground (made
   * from it at prebuild, inside the mask-safe zone) and the splash.
   */
  launcherImage: './assets/ic_launcher.png',
  /** The adaptive icon's background behind the launcher image, #RRGGBB. */
  iconBackgroundColor: '#1E88E5',
  /** An https address of the site, ending in "/". */
  defaultSiteUrl: 'https://www.example.com/',
  /** Host of the analytics service's capture endpoint (PostHog's US cloud by default). */
  analyticsHost: 'us.i.posthog.com',
  /**
   * What the site's pages may ask for, of camera, microphone, location,
   * protectedMedia (the device's DRM identity) and midiSysex: the manifest
   * declares only what these need, and page requests for the others are
   * denied.
   */
  pagePermissions: ['camera', 'microphone', 'location', 'protectedMedia', 'midiSysex'],
  locale: 'en-US',
  /**
   * How each start finds a mirror that answers: "walk" checks one candidate
   * at a time; "race" checks up to four at once and takes the same one the
   * walk would, sooner. Choose "race" for a site that is being blocked.
   */
  mirrorSearch: 'walk',
  /**
   * The site's public host names whose https links open in the app, on the
   * address the start chose (not the mirrors): each one serves the
   * /.well-known/assetlinks.json that `npm run assetlinks` prints. Empty: the
   * app takes no links.
   */
  linkHosts: [] as string[],
  /** A scheme of the app's own for links in the operator's messages ("" for none). */
  linkScheme: '',
  /**
   * How "Update" in the update prompt updates the app: true downloads the
   * newer package and installs it (direct distribution); false opens the
   * app's page in the store and declares no install permission, for stores
   * that forbid an app to install its own updates, Google Play among them.
   */
  selfUpdate: true,
  /**
   * When a mirror fails while the site is shown (its host does not resolve,
   * connections fail or time out, or TLS to it fails), search the list again
   * in the background and open the same page on the next mirror that passes.
   */
  failover: false,
  /**
   * Send the analytics project one "start_report" event per start (which
   * mirror was chosen, how those before it failed, how long it took) and one
   * "mirror_failover" event per failover.
   */
  startReport: false,
};

/** Schemes that pages hand over to other apps; Android 11+ only answers for declared ones. */
const handedOverSchemes = ['tel', 'mailto', 'sms', 'geo', 'market', 'whatsapp', 'tg'];

/**
 * Expo CLI reads this file more than once in one run, in its own process and
 * again in the bundler's workers, which it starts after its first read and
 * which inherit its environment: each warning is printed once, by the first.
 */
function warnOnce(line: string): void {
  const printed = (process.env.ZUAPK_CONFIG_WARNED ?? '').split('\n');
  if (printed.includes(line)) return;
  process.env.ZUAPK_CONFIG_WARNED = [...printed, line].join('\n');
  console.warn(line);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // The packaged configuration file, read once per build; a build without it stops here.
  const {
    env,
    version,
    versionCode,
    foreground,
    iconBackground,
    pagePermissions,
    mirrorSearch,
    links,
    selfUpdate,
    failover,
    startReport,
  } = asConfigError(() => {
    // Every setting that breaks its rule stops the build, one line naming each.
    const settingsProblems = buildSettingsProblems(buildSettings);
    if (settingsProblems.length > 0) throw new Error(settingsProblems.join('\n'));
    const text = readBuildEnvText(__dirname);
    // A build whose users would stay on the black start screen stops here, naming the key.
    enforceConfig(text, warnOnce, buildEnvFile(__dirname));
    const env = parseEnvFile(text);
    const version = requireBuildValue(env, 'VERSION_APP');
    return {
      env,
      version,
      versionCode: androidVersionCode(version),
      foreground: launcherForeground(__dirname, buildSettings.launcherImage),
      // The settings checked above, as typed values.
      iconBackground: iconBackgroundColor(buildSettings.iconBackgroundColor),
      pagePermissions: checkedPagePermissions(buildSettings.pagePermissions),
      mirrorSearch: checkedMirrorSearch(buildSettings.mirrorSearch),
      links: checkedAppLinks(buildSettings.linkHosts, buildSettings.linkScheme),
      selfUpdate: checkedSelfUpdate(buildSettings.selfUpdate),
      failover: checkedSwitch('failover', buildSettings.failover),
      startReport: checkedSwitch('startReport', buildSettings.startReport),
    };
  });
  const updateManifest = selfUpdatePermissions(selfUpdate);

  const pageManifest = manifestPermissions(pagePermissions);

  return {
    ...config,
    name: buildSettings.displayName,
    slug: 'zuapk',
    version,
    orientation: 'default',
    icon: buildSettings.launcherImage,
    platforms: ['android'],
    android: {
      package: buildSettings.androidPackage,
      versionCode,
      adaptiveIcon: {
        foregroundImage: foreground,
        backgroundColor: iconBackground,
      },
      // The site's session cookies and stored data stay out of cloud backups; device
      // transfers from Android 12 on are refused by the extraction rules of withAndroidAppSettings.
      allowBackup: false,
      permissions: [
        'android.permission.INTERNET',
        ...updateManifest.declared,
        ...pageManifest.declared,
      ],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        ...updateManifest.removed,
        ...pageManifest.removed,
      ],
    },
    extra: {
      defaultSiteUrl: buildSettings.defaultSiteUrl,
      analyticsHost: buildSettings.analyticsHost,
      pagePermissions,
      mirrorSearch,
      linkHosts: links.linkHosts,
      linkScheme: links.linkScheme,
      selfUpdate,
      failover,
      startReport,
    },
    plugins: [
      // Listed before expo-build-properties, so that its manifest change runs after that one's.
      './plugins/withQueriesOnce',
      'expo-screen-orientation',
      [
        'expo-build-properties',
        {
          android: {
            // Plain-HTTP retries go to mirror hosts that are not known at build time.
            usesCleartextTraffic: true,
            manifestQueries: {
              intent: [
                ...handedOverSchemes.map((scheme) => ({ action: 'VIEW', data: { scheme } })),
                // intent: addresses name any target; they are started as browsable views.
                { action: 'VIEW', category: ['BROWSABLE'] },
              ],
            },
          },
        },
      ],
      [
        'expo-splash-screen',
        {
          // The colour alone: the JavaScript splash fades its image in from nothing,
          // so an image here would vanish and come back.
          backgroundColor: launchWindowColor(env),
          drawable: { icon: './assets/launch-window-blank.xml' },
        },
      ],
      ['./plugins/withAndroidAppSettings', { locale: buildSettings.locale }],
      ['./plugins/withOptionalFeatures', { features: pageManifest.optionalFeatures }],
      ['./plugins/withAppLinks', { hosts: links.linkHosts, scheme: links.linkScheme }],
      './plugins/withReleaseSigning',
      './plugins/withBundledDebug',
    ],
  };
};
