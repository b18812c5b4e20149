// Native settings that no library exposes: Safe Browsing is off for the site's
// web view, the app declares its one supported locale, the host's leave
// request reaches the running activity, nothing of an updates service
// the app does not use is left in the manifest, no data leaves the phone by
// backup or transfer, and site downloads may write storage up to Android 9.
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

/**
 * Points an attribute of <application> at an XML resource of ours and writes
 * that resource into the generated project.
 */
function withXmlResource(config, attribute, name, text) {
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$[attribute] = `@xml/${name}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${name}.xml`), text);
      return mod;
    },
  ]);
}

function withLocale(config, locale) {
  return withXmlResource(
    config,
    'android:localeConfig',
    'locales_config',
    `<?xml version="1.0" encoding="utf-8"?>\n<locale-config xmlns:android="http://schemas.android.com/apk/res/android">\n    <locale android:name="${locale}"/>\n</locale-config>\n`,
  );
}

/** Every storage area Android's backup and transfer know, credential- and device-protected. */
const dataDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/**
 * `allowBackup="false"` keeps the app out of cloud backups, and out of
 * device-to-device transfers up to Android 11. From Android 12 on a
 * device-to-device transfer ignores it and follows `dataExtractionRules`
 * alone, so those rules exclude every domain from both: the site's cookies
 * and the chosen site address never move to another phone.
 */
function withoutDataExtraction(config) {
  const excludes = dataDomains
    .map((domain) => `        <exclude domain="${domain}" path="."/>`)
    .join('\n');
  return withXmlResource(
    config,
    'android:dataExtractionRules',
    'data_extraction_rules',
    `<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n    <cloud-backup>\n${excludes}\n    </cloud-backup>\n    <device-transfer>\n${excludes}\n    </device-transfer>\n</data-extraction-rules>\n`,
  );
}

/**
 * Files the site offers go to the system's download manager, which below
 * Android 10 writes them only with WRITE_EXTERNAL_STORAGE; the web view asks
 * for it there. From Android 10 on the permission is not declared at all.
 * The file-system library declares it up to a higher version; ours replaces that.
 */
function withStorageUpToAndroid9(config) {
  return withAndroidManifest(config, (mod) => {
    const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
    const manifest = mod.modResults.manifest;
    const others = (manifest['uses-permission'] ?? []).filter(
      (item) => item.$['android:name'] !== name,
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': name,
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return mod;
  });
}

module.exports = function withAndroidAppSettings(config, { locale }) {
  config = withSafeBrowsingOff(config);
  config = withoutUpdatesMetaData(config);
  config = withLeaveRequestIntent(config);
  config = withoutDataExtraction(config);
  config = withStorageUpToAndroid9(config);
  return withLocale(config, locale);
};
