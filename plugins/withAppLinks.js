// Links into the app: an https intent filter with autoVerify (Android App
// Links) on the main activity for each of the site's public hosts, and one
// for the app's own scheme, which needs no verification. The main activity's
// browsable view filters are written anew each run (a prebuild without
// --clean keeps no stale host): with no hosts and no scheme it has none.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

const viewFilter = (data, autoVerify) => ({
  $: autoVerify ? { 'android:autoVerify': 'true' } : {},
  action: [{ $: { 'android:name': VIEW } }],
  category: [
    { $: { 'android:name': 'android.intent.category.DEFAULT' } },
    { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
  ],
  data,
});

/** A filter this plugin wrote: a browsable view of https hosts or of one scheme. */
const isOwnFilter = (filter) =>
  (filter.action ?? []).some((a) => a.$['android:name'] === VIEW) &&
  (filter.category ?? []).some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE');

module.exports = function withAppLinks(config, { hosts = [], scheme = '' } = {}) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const filters = (activity['intent-filter'] ?? []).filter((filter) => !isOwnFilter(filter));
    for (const host of hosts) {
      filters.push(
        viewFilter([{ $: { 'android:scheme': 'https' } }, { $: { 'android:host': host } }], true),
      );
    }
    if (scheme !== '') filters.push(viewFilter([{ $: { 'android:scheme': scheme } }], false));
    activity['intent-filter'] = filters;
    return mod;
  });
};
