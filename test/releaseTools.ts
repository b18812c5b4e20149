import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { sdkNeeds } from '../tools/apk/androidSdk';
import { projectRoot } from '../devkit/projectCopy';

/** A keystore made by the JDK's keytool, as the README's command makes one. */
export function makeKeystore(
  file: string,
  options: { alias?: string; storePass?: string; keyPass?: string; type?: 'PKCS12' | 'JKS' } = {},
): string {
  const { alias = 'zuapk', storePass = 'store-pass', type = 'PKCS12' } = options;
  const keyPass = options.keyPass ?? storePass;
  execFileSync(
    'keytool',
    [
      '-genkeypair',
      ...['-keystore', file, '-storetype', type, '-alias', alias],
      ...['-keyalg', 'RSA', '-keysize', '2048', '-validity', '30', '-dname', 'CN=Release Test'],
      ...['-storepass:env', 'STORE_PASS', '-keypass:env', 'KEY_PASS'],
    ],
    { env: { ...process.env, STORE_PASS: storePass, KEY_PASS: keyPass }, stdio: 'ignore' },
  );
  return file;
}

/** An Android SDK folder holding, of what the generated project asks for, the parts named. */
export function fakeSdk(
  dir: string,
  parts: { platform?: boolean; buildTools?: boolean } = {},
): string {
  const { platform = true, buildTools = true } = parts;
  const needs = sdkNeeds(projectRoot);
  fs.mkdirSync(dir, { recursive: true });
  if (platform) {
    const platformDir = path.join(dir, 'platforms', `android-${needs.compileSdk}`);
    fs.mkdirSync(platformDir, { recursive: true });
    fs.writeFileSync(path.join(platformDir, 'android.jar'), '');
  }
  if (buildTools)
    fs.mkdirSync(path.join(dir, 'build-tools', needs.buildTools), { recursive: true });
  return dir;
}

/** A site's own configuration: every value set, none left as published. */
export const OWN_ENV: Record<string, string> = {
  PREFIX_CODE: 'SITE',
  VERSION_APP: '1.4.2',
  CHECK_VERSION_API: 'https://version.site-operator.example.com/api/version?prefix=',
  DOMAIN_API_PROD: 'https://list.site-operator.example.com/api/domains?token=',
  SPLASH_THEME: '"#102030"',
  TOKEN_KEY: 'Own-token-key-16',
  TOKEN_IV: 'Own-token-iv-16b',
  ANALYTICS_API_KEY: 'phc_' + 'OwnProjectKey0'.repeat(3) + 'x',
};

export const envText = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n') + '\n';

/** Build settings of a site's own build. */
export const OWN_SETTINGS = {
  displayName: 'Site',
  androidPackage: 'com.siteoperator.app',
  defaultSiteUrl: 'https://www.site-operator.example.com/',
  iconBackgroundColor: '#1E88E5',
};

/**
 * The build settings app.config.ts sets, read in a child process: the file
 * loads its helpers through tsx, which does not run inside Jest.
 */
export function projectBuildSettings(project = projectRoot): typeof OWN_SETTINGS {
  const script = `process.stdout.write(JSON.stringify(require('./app.config.ts').buildSettings))`;
  const out = execFileSync(
    process.execPath,
    [path.join(projectRoot, 'node_modules/tsx/dist/cli.mjs'), '--eval', script],
    { cwd: project, encoding: 'utf8' },
  );
  return JSON.parse(out) as typeof OWN_SETTINGS;
}
