/*
 * Checks the settings that app.config.ts exports against both places that judge them: the rules of
 * the build, and the check the app makes of the values packed into it. The settings come from a
 * child Node process as JSON, are loaded once while the suite is being defined, and are shared by
 * both tests.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { checkedBuildSettings } from '../../src/config/buildSettings';
import { PAGE_PERMISSIONS } from '../../src/platform/webview/pagePermissions';
import { buildSettingsProblems } from './buildEnv';

const root = path.join(__dirname, '..', '..');

/** The settings app.config.ts exports, read as Expo reads the file: under Node, helpers through tsx. */
function appBuildSettings(): typeof import('../../app.config').buildSettings {
  // The output is parsed as one JSON document, so app.config.ts must not print anything to
  // standard output while it loads.
  const script = "process.stdout.write(JSON.stringify(require('./app.config.ts').buildSettings))";
  return JSON.parse(
    execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: root,
      encoding: 'utf8',
    }),
  );
}

describe("the app's own build settings", () => {
  // Runs while tests are collected: if the child process fails, the suite fails before either test
  // starts.
  const buildSettings = appBuildSettings();

  it('keep every rule the build checks', () => {
    expect(buildSettingsProblems(buildSettings)).toEqual([]);
  });

  it('give the plain app: the walk, every page permission, self-update, no links, no failover, no report', () => {
    const extra = {
      defaultSiteUrl: buildSettings.defaultSiteUrl,
      analyticsHost: buildSettings.analyticsHost,
      pagePermissions: buildSettings.pagePermissions,
      mirrorSearch: buildSettings.mirrorSearch,
      linkHosts: buildSettings.linkHosts,
      linkScheme: buildSettings.linkScheme,
      selfUpdate: buildSettings.selfUpdate,
      failover: buildSettings.failover,
      startReport: buildSettings.startReport,
    };
    // Sets compare by content here, so the order of the page permissions does not matter.
    expect(checkedBuildSettings(extra, buildSettings.displayName)).toEqual({
      appName: 'ZUAPK',
      defaultSiteUrl: 'https://www.example.com/',
      analyticsHost: 'us.i.posthog.com',
      mirrorSearch: 'walk',
      pagePermissions: new Set(PAGE_PERMISSIONS),
      linkHosts: [],
      linkScheme: '',
      selfUpdate: true,
      failover: false,
      startReport: false,
    });
  });
});
