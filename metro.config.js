// Metro for the app. The packaged configuration file `.env` ships as text:
// `require('../../.env')` in src/config becomes a string module holding the
// lines of the keys the app reads, which the app parses at start.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { require: requireTs } = require('tsx/cjs/api');
const { buildEnvFile, readBuildEnvText } = requireTs('./tools/app_config/buildEnv.ts', __filename);

const envFile = buildEnvFile(__dirname);
// A file that cannot be read stops the bundler with the text every build gives.
const envText = readBuildEnvText(__dirname);

// The bundle ships only the keys the app reads, each with the value the file
// gives it: comments and keys kept in .env for other tools (signing passwords,
// say) never reach the bundle. Metro's file map skips names without an
// extension, so the text goes under a name it watches, made again at every
// bundler start.
const { packagedConfig } = requireTs('./tools/metro/packagedConfig.ts', __filename);
const packaged = packagedConfig(envText);
if (packaged.dropped.length > 0) {
  console.warn(
    `warning: ${envFile} defines keys the app does not read, left out of the bundle: ${packaged.dropped.join(', ')}`,
  );
}
const packagedCopy = path.join(__dirname, 'generated', 'packaged.env.js');
fs.mkdirSync(path.dirname(packagedCopy), { recursive: true });
fs.writeFileSync(packagedCopy, packaged.text);

// The splash shows the build's launcher image (buildSettings.launcherImage in app.config.ts).
const { buildSettings } = requireTs('./app.config.ts', __filename);
const committedLauncherImage = path.join(__dirname, 'assets', 'ic_launcher.png');
const launcherImage = path.resolve(__dirname, buildSettings.launcherImage);

const config = getDefaultConfig(__dirname);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (path.basename(moduleName) === '.env') return { type: 'sourceFile', filePath: packagedCopy };
  const resolved = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'assetFiles' && resolved.filePaths[0] === committedLauncherImage) {
    return { type: 'assetFiles', filePaths: [launcherImage] };
  }
  return resolved;
};
config.transformer.babelTransformerPath = require.resolve('./tools/metro/envTransformer.js');

module.exports = config;
