/**
 * Lints with Expo's shared rules, adding Node's globals for configuration, plugin and tool
 * scripts.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Later entries win over earlier ones; one holding only `ignores` excludes its paths from the
// whole run.
module.exports = defineConfig([
  expoConfig,
  {
    // Build and tool configuration runs under Node.
    files: ['*.config.js', 'plugins/**/*.js', 'tools/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  { ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', '.expo/*', 'generated/*'] },
]);
