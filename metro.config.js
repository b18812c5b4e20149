// Metro for the app. The packaged configuration file `.env` ships as its raw
// text: `require('../../.env')` in src/config becomes a string module holding
// the file's text, which the app parses at start.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const envFile = path.join(__dirname, '.env');
if (!fs.existsSync(envFile)) {
  throw new Error(
    `The build needs the configuration file ${envFile}: copy .env.example to .env and set the build's values.`,
  );
}

// Metro's file map skips names without an extension, so the bundle takes a
// byte-for-byte copy under a name it watches (made again at every bundler start).
const packagedCopy = path.join(__dirname, 'generated', 'packaged.env.js');
fs.mkdirSync(path.dirname(packagedCopy), { recursive: true });
fs.copyFileSync(envFile, packagedCopy);

const config = getDefaultConfig(__dirname);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (path.basename(moduleName) === '.env') return { type: 'sourceFile', filePath: packagedCopy };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};
config.transformer.babelTransformerPath = require.resolve('./tools/metro/envTransformer.js');

module.exports = config;
