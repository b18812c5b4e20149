// Native settings that no library exposes: Safe Browsing is off for the site's
// web view, the app declares its one supported locale, the host's leave
// request reaches the running activity, and nothing of an updates service
// the app does not use is left in the manifest.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

function withSafeBrowsingOff(config) {
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      app,
      'android.webkit.WebView.EnableSafeBrowsing',
      'false',
    );
    return mod;
  });
}

function withoutUpdatesMetaData(config) {
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app['meta-data'] = (app['meta-data'] ?? []).filter(
      (item) => !item.$['android:name'].startsWith('expo.modules.updates.'),
    );
    return mod;
  });
}

/**
 * `<application id>.action.LEAVE` started at the app (a notification action,
 * another app of the operator, `adb shell am start -a ...`) reaches the
 * running activity as a new intent; the native module passes it on.
 */
function withLeaveRequestIntent(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const action = `${config.android.package}.action.LEAVE`;
    const filters = (activity['intent-filter'] ?? []).filter(
      (filter) => !(filter.action ?? []).some((a) => a.$['android:name'] === action),
    );
    filters.push({
      action: [{ $: { 'android:name': action } }],
      category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
    });
    activity['intent-filter'] = filters;
    return mod;
  });
}

function withLocale(config, locale) {
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:localeConfig'] = '@xml/locales_config';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(
        path.join(dir, 'locales_config.xml'),
        `<?xml version="1.0" encoding="utf-8"?>\n<locale-config xmlns:android="http://schemas.android.com/apk/res/android">\n    <locale android:name="${locale}"/>\n</locale-config>\n`,
      );
      return mod;
    },
  ]);
}

module.exports = function withAndroidAppSettings(config, { locale }) {
  config = withSafeBrowsingOff(config);
  config = withoutUpdatesMetaData(config);
  config = withLeaveRequestIntent(config);
  return withLocale(config, locale);
};
