// Native settings that no library exposes: Safe Browsing is off for the site's
// web view, and the app declares its one supported locale.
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
  return withLocale(withSafeBrowsingOff(config), locale);
};
