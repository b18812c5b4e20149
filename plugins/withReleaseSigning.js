// Release builds are signed with the operator's own key, named by environment
// variables when Gradle runs; a release build without them stops. The debug
// key never signs a release: an update signed with another key than the
// installed app's does not install.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * Keys are Gradle's signing property names, values the environment variables they come from. The
 * two generated maps and the exported list follow this table, but RELEASE_CONFIG names its four
 * fields by hand.
 */
const VARIABLES = {
  storeFile: 'RELEASE_KEYSTORE_PATH',
  keyAlias: 'RELEASE_KEY_ALIAS',
  storePassword: 'RELEASE_KEYSTORE_PASSWORD',
  keyPassword: 'RELEASE_KEY_PASSWORD',
};

/**
 * Also the sign that a build.gradle is already patched: with another text here, a patched file
 * would be taken for a new one.
 */
const MARK = '// Release signing from the environment';

/**
 * The check waits for the task graph, so a debug build needs no key. A relative keystore path
 * starts at the parent of Gradle's root: with the root in /work/android, keys/a.jks is
 * /work/keys/a.jks. The split dollar sign leaves the interpolation to Groovy.
 */
const READ_ENVIRONMENT = `${MARK}: ${Object.values(VARIABLES).join(', ')}.
def releaseSigning = [
${Object.entries(VARIABLES)
  .map(([field, name]) => `    ${field}: System.getenv('${name}'),`)
  .join('\n')}
]
def releaseSigningMissing = [
${Object.entries(VARIABLES)
  .map(([field, name]) => `    '${name}': releaseSigning.${field},`)
  .join('\n')}
].findAll { !it.value }.keySet()
def releaseKeystore = releaseSigning.storeFile == null ? null :
    (new File(releaseSigning.storeFile).isAbsolute() ? new File(releaseSigning.storeFile) : new File(rootDir.parentFile, releaseSigning.storeFile))

gradle.taskGraph.whenReady { graph ->
    def buildsRelease = graph.allTasks.any { it.project == project && it.name.contains('Release') }
    if (!buildsRelease) return
    if (!releaseSigningMissing.isEmpty()) {
        throw new GradleException("A release build is signed with the app's own key: set ${'$'}{releaseSigningMissing.join(', ')}.")
    }
    if (!releaseKeystore.isFile()) {
        throw new GradleException("The release keystore ${'$'}{releaseKeystore} (RELEASE_KEYSTORE_PATH) does not exist.")
    }
}
`;

/**
 * Stays empty while a variable is missing, so that configuring a debug build still works.
 */
const RELEASE_CONFIG = `        release {
            if (releaseSigningMissing.isEmpty()) {
                storeFile releaseKeystore
                storePassword releaseSigning.storePassword
                keyAlias releaseSigning.keyAlias
                keyPassword releaseSigning.keyPassword
            }
        }
`;

function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const android = gradle.indexOf('\nandroid {');
  const signingConfigs = gradle.indexOf('signingConfigs {', android);
  const buildTypes = gradle.indexOf('buildTypes {', signingConfigs);
  const release = gradle.indexOf('release {', buildTypes);
  const debugKey = gradle.indexOf('signingConfig signingConfigs.debug', release);
  // A failed search gives -1, and the next one then starts at the top and may still hit, so all
  // five positions are checked.
  if ([android, signingConfigs, buildTypes, release, debugKey].some((at) => at < 0)) {
    throw new Error(
      'app/build.gradle has no release build type signed by the debug key to replace',
    );
  }
  // The extra 1 steps over the line break after the brace.
  const afterSigningConfigs = signingConfigs + 'signingConfigs {'.length + 1;
  // Every offset refers to the unchanged input, so the insertions do not shift one another.
  return (
    gradle.slice(0, android + 1) +
    READ_ENVIRONMENT +
    '\n' +
    gradle.slice(android + 1, afterSigningConfigs) +
    RELEASE_CONFIG +
    gradle.slice(afterSigningConfigs, debugKey) +
    'signingConfig signingConfigs.release' +
    gradle.slice(debugKey + 'signingConfig signingConfigs.debug'.length)
  );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });
};
module.exports.RELEASE_SIGNING_VARIABLES = Object.values(VARIABLES);
