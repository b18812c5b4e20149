import { linkSettingsOf, type LinkSettings } from '../app_links/linkSettings';
import { mirrorSearchOf, type MirrorSearch } from '../domain_selection/mirrorSearch';
import { declaredPagePermissions, type PagePermission } from '../platform/webview/pagePermissions';

/**
 * The settings a build is made with (`buildSettings` in app.config.ts),
 * checked once at start and handed on as typed values to whoever needs them.
 */
export interface BuildSettings extends LinkSettings {
  /** The app's name (the name under the launcher icon), for a screen reader; null when not given. */
  readonly appName: string | null;
  /** Opened by the web page screen while no address has been chosen. */
  readonly defaultSiteUrl: string;
  /** Host of the analytics service's capture endpoint. */
  readonly analyticsHost: string;
  /** How domain selection searches the mirrors; a build that says nothing walks. */
  readonly mirrorSearch: MirrorSearch;
  /** What the site's pages may ask the web view for; a build that says nothing allows every kind. */
  readonly pagePermissions: ReadonlySet<PagePermission>;
  /**
   * True: "Update" downloads the newer package and hands it to the installer.
   * False: "Update" opens the app's store page, for stores that forbid an app
   * to install its own updates. A build that says nothing updates itself.
   */
  readonly selfUpdate: boolean;
  /** A mirror that fails while the site is shown is replaced in place; off unless the build says true. */
  readonly failover: boolean;
  /** Each start and each failover is reported to the analytics service; off unless the build says true. */
  readonly startReport: boolean;
}

/** The build's settings from the values the build carries; throws, naming what is missing. */
export function checkedBuildSettings(extra: unknown, appName?: unknown): BuildSettings {
  // Nothing at all reads as a build that says nothing.
  const fields = Object(extra) as Record<string, unknown>;
  const { defaultSiteUrl, analyticsHost } = fields;
  if (typeof defaultSiteUrl !== 'string') throw new Error('The build has no default site address');
  if (typeof analyticsHost !== 'string' || analyticsHost === '') {
    throw new Error('The build has no analytics host');
  }
  return {
    appName: typeof appName === 'string' && appName !== '' ? appName : null,
    defaultSiteUrl,
    analyticsHost,
    mirrorSearch: mirrorSearchOf(fields.mirrorSearch),
    pagePermissions: declaredPagePermissions(fields.pagePermissions),
    // A build that says nothing takes no links.
    ...linkSettingsOf(fields.linkHosts, fields.linkScheme),
    selfUpdate: fields.selfUpdate !== false,
    failover: fields.failover === true,
    startReport: fields.startReport === true,
  };
}
