// Installable APKs: npm run build:release (signed with your key) and
// npm run build:apk (debug-signed, JavaScript bundled in).
import path from 'node:path';

import { buildSettings } from '../../app.config';
import { buildApk } from './buildApk';

const kind = process.argv[2];
if (kind !== 'release' && kind !== 'apk') {
  console.error('Usage: npm run build:release, or npm run build:apk');
  process.exit(2);
}
void buildApk(kind, {
  projectRoot: path.join(__dirname, '..', '..'),
  env: process.env,
  settings: buildSettings,
}).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  },
);
