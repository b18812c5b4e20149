export { dotenv } from './configTable';
export { readPackagedEnv } from './packagedEnv';
