// Installable APKs: npm run build:release (signed with your key) and
// npm run build:apk (debug-signed, JavaScript bundled in).
import path from 'node:path';

import { buildSettings } from '../../app.config';
import { buildApk } from './buildApk';

const kind = process.argv[2];
if (kind !== 'release' && kind !== 'apk') {
  console.error('Usage: tsx tools/apk/main.ts release|apk');
  process.exit(2);
}
process.exitCode = buildApk(kind, {
  projectRoot: path.join(__dirname, '..', '..'),
  env: process.env,
  settings: buildSettings,
});
