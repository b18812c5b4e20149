const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    // The code's layers import downward only: a circle between modules fails the lint.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Build and tool configuration runs under Node.
    files: ['*.config.js', 'plugins/**/*.js', 'tools/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  { ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', '.expo/*', 'generated/*'] },
]);
