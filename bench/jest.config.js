// Runs the benches that need the app's React Native test environment
// (bench/*.bench.tsx) with the app project's settings.
const root = require('../jest.config.js');
const app = root.projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  // Relative to this file: the project root.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
