import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Settings of one build. Each build for a site sets these (and its own .env):
 * the name under the launcher icon, the Android package id, the version, and
 * the site address opened while no address has been chosen yet.
 */
export const buildSettings = {
  displayName: 'ZUAPK',
  androidPackage: 'com.zuapk.app',
  version: '1.0.0',
  /** An https address of the site, ending in "/". */
  defaultSiteUrl: 'https://www.example.com/',
  locale: 'en-US',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: buildSettings.displayName,
  slug: 'zuapk',
  version: buildSettings.version,
  orientation: 'default',
  icon: './assets/ic_launcher.png',
  platforms: ['android'],
  android: {
    package: buildSettings.androidPackage,
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/ic_launcher.png', backgroundColor: '#000000' },
  },
  extra: {
    defaultSiteUrl: buildSettings.defaultSiteUrl,
  },
  plugins: [
    'expo-screen-orientation',
    [
      'expo-build-properties',
      {
        android: {
          // The operator's services are retried over plain HTTP when TLS to them is blocked.
          usesCleartextTraffic: true,
        },
      },
    ],
    ['./plugins/withAndroidAppSettings', { locale: buildSettings.locale }],
  ],
});
