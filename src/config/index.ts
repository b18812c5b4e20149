export { dotenv, ConfigTable } from './configTable';
export { parseEnvFile } from './parseEnvFile';
export { readPackagedEnv } from './packagedEnv';
