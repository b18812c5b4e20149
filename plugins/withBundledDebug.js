// A debug build made with `-PbundleInDebug=true` (npm run build:apk) carries
// its JavaScript bundle, so it runs on a phone without a development server;
// without the property, debug builds load the JavaScript from Metro as usual.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Debug builds carry their JavaScript with -PbundleInDebug=true';

const DEBUGGABLE_VARIANTS = `    ${MARK}.
    debuggableVariants = (findProperty('bundleInDebug') ?: 'false').toBoolean() ? [] : ['debug']
`;

function applyBundledDebug(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const react = gradle.indexOf('\nreact {\n');
  if (react < 0)
    throw new Error('app/build.gradle has no react { } block to add debug bundling to');
  const inside = react + '\nreact {\n'.length;
  return gradle.slice(0, inside) + DEBUGGABLE_VARIANTS + gradle.slice(inside);
}

module.exports = function withBundledDebug(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = applyBundledDebug(mod.modResults.contents);
    return mod;
  });
};
