// The hardware features that the page permissions' Android permissions imply
// (a camera for CAMERA, a microphone for RECORD_AUDIO, location hardware for
// the location permissions), declared as not required. Without them Google
// Play takes each as required and hides the app from phones that lack it,
// although the site works there without the camera, microphone or location.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withOptionalFeatures(config, { features }) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const others = (manifest['uses-feature'] ?? []).filter(
      (item) => !features.includes(item.$['android:name']),
    );
    manifest['uses-feature'] = [
      ...others,
      ...features.map((name) => ({ $: { 'android:name': name, 'android:required': 'false' } })),
    ];
    return mod;
  });
};
