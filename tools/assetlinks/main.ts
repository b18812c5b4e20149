// npm run assetlinks: prints the /.well-known/assetlinks.json that each link
// host serves, from the release keystore and the application id.
import path from 'node:path';

import { buildSettings } from '../../app.config';
import { appLinkProblems } from '../app_config/appLinks';
import { androidPackage } from '../app_config/buildEnv';
import { findJdkTool } from '../apk/preflight';
import { signingCertificate } from '../apk/keystore';
import { assetLinksJson, certificateFingerprint } from './assetLinks';
import { assetLinksProblems } from './problems';

const projectRoot = path.join(__dirname, '..', '..');

/**
 * Returns the exit status: 0 when the statement was printed, 1 for a problem, 2 for wrong usage.
 * Only the JSON goes to stdout; everything else goes to stderr, so a redirected file holds nothing
 * but the statement.
 */
function main(args: readonly string[]): number {
  if (args.length > 0) {
    console.error('Usage: npm run --silent assetlinks > assetlinks.json');
    console.error(
      'The keystore comes from RELEASE_KEYSTORE_PATH, RELEASE_KEY_ALIAS and RELEASE_KEYSTORE_PASSWORD in the environment.',
    );
    return 2;
  }
  const env = process.env;
  const keytool = findJdkTool(env, 'keytool');
  // A missing keytool becomes a problem only once the variables and the keystore have passed.
  // Either way a null keytool ends in the return below, which is why keytool! holds later.
  const problems = assetLinksProblems(env, projectRoot, () => keytool);
  try {
    // Called only for what it throws; the message joins the others so they are reported together.
    androidPackage(buildSettings.androidPackage);
  } catch (e) {
    problems.push((e as Error).message);
  }
  // The hosts the file is served at, as the build checks them.
  problems.push(...appLinkProblems(buildSettings.linkHosts, buildSettings.linkScheme));
  if (problems.length > 0) {
    for (const line of problems) console.error(line);
    return 1;
  }
  // A relative path counts from the project root, not from the folder the command was started in.
  const keystore = path.resolve(projectRoot, env.RELEASE_KEYSTORE_PATH!);
  const certificate = signingCertificate(keytool!, keystore, env);
  if ('problem' in certificate) {
    console.error(certificate.problem);
    return 1;
  }
  const fingerprint = certificateFingerprint(certificate.pem);
  process.stdout.write(assetLinksJson(buildSettings.androidPackage, [fingerprint]));
  const hosts = buildSettings.linkHosts;
  if (hosts.length === 0) {
    console.error(
      'buildSettings.linkHosts is empty: this build takes no https links, so no host needs the file yet.',
    );
  } else {
    console.error('Serve it, as application/json and without a redirect, at:');
    for (const host of hosts) console.error(`  https://${host}/.well-known/assetlinks.json`);
  }
  console.error(`Signing certificate SHA-256: ${fingerprint}`);
  return 0;
}

// Setting exitCode instead of calling process.exit lets output still pending on a pipe be written.
process.exitCode = main(process.argv.slice(2));
