// Installable APKs: npm run build:release (signed with your key) and
// npm run build:apk (debug-signed, JavaScript bundled in).
import path from 'node:path';

import { buildSettings } from '../../app.config';
import { runMain } from '../../devkit/runMain';
import { buildApk } from './buildApk';

async function main(args: readonly string[]): Promise<number> {
  const kind = args[0];
  if (kind !== 'release' && kind !== 'apk') {
    console.error('Usage: npm run build:release, or npm run build:apk');
    return 2;
  }
  return buildApk(kind, {
    projectRoot: path.join(__dirname, '..', '..'),
    env: process.env,
    settings: buildSettings,
  });
}

runMain(main);
