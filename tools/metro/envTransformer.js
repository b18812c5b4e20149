// Turns the packaged configuration text (see metro.config.js) into a module exporting it;
// every other file goes through Expo's own transformer.
// Expo's transformer, found through expo itself (the project does not depend on @expo/metro-config directly).
const upstream = require(
  require.resolve('@expo/metro-config/babel-transformer', {
    paths: [require.resolve('expo/package.json')],
  }),
);

module.exports = {
  ...upstream,
  transform(args) {
    if (args.filename.endsWith('packaged.env.js')) {
      return upstream.transform({ ...args, src: `module.exports = ${JSON.stringify(args.src)};` });
    }
    return upstream.transform(args);
  },
};
