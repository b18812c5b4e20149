import type { ConfigFileReader } from './configTable';

/**
 * The packaged `.env` arrives as text: the bundler inlines the lines of the
 * keys the app reads as a string module (see metro.config.js), and a build
 * without the file stops.
 */
export const readPackagedEnv: ConfigFileReader = async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const text: unknown = require('../../.env');
  return typeof text === 'string' ? text : null;
};
