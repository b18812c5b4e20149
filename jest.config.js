// Two kinds of test run here: the app's own code under the Android preset, and
// the network code against real sockets, which needs Node's own fetch (the
// preset replaces the global fetch with a stub).
// watchPlugins belong to the root config, not to a project.
const { watchPlugins: _watchPlugins, ...androidPreset } = require('jest-expo/android/jest-preset');

// @noble packages ship ES modules only, so they are transformed like the app's own code.
const transformIgnorePatterns = [
  `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@noble))`,
];
const moduleNameMapper = {
  // The packaged configuration file is shipped as text; tests read a fixture.
  '^(\\.\\./)+\\.env$': '<rootDir>/test/fixtures/packagedEnv.js',
};

module.exports = {
  // A fresh clone transforms every module on first use, many workers at once:
  // a render or a child process can then take seconds longer than on a warm cache.
  testTimeout: 30000,
  projects: [
    {
      ...androidPreset,
      displayName: 'app',
      rootDir: __dirname,
      testMatch: ['<rootDir>/{src,test,tools}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.net\\.test\\.ts$'],
      transformIgnorePatterns,
      moduleNameMapper: { ...androidPreset.moduleNameMapper, ...moduleNameMapper },
      setupFiles: [...androidPreset.setupFiles, '<rootDir>/test/setup/app.ts'],
    },
    {
      displayName: 'net',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,test,tools}/**/*.net.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
