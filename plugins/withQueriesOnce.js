// expo-build-properties appends its <queries> intents to the manifest each
// time prebuild runs over an existing android/ folder; each declared intent
// is kept once, so a prebuild without --clean leaves the manifest as it was.
const { withAndroidManifest } = require('expo/config-plugins');

/** The intent's elements, in name order, without empty lists (read and new intents differ in those). */
function intentKey(intent) {
  return JSON.stringify(
    Object.keys(intent)
      .sort()
      .filter((name) => !(Array.isArray(intent[name]) && intent[name].length === 0))
      .map((name) => [name, intent[name]]),
  );
}

function withQueriesOnce(config) {
  return withAndroidManifest(config, (mod) => {
    for (const queries of mod.modResults.manifest.queries ?? []) {
      const seen = new Set();
      queries.intent = (queries.intent ?? []).filter((intent) => {
        const key = intentKey(intent);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
    }
    return mod;
  });
}

module.exports = withQueriesOnce;
