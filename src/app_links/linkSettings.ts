/**
 * Links into the app, settings of the build (`buildSettings.linkHosts` and
 * `buildSettings.linkScheme`): the site's public host names whose https links
 * the app opens, and a scheme of the app's own. Both empty: the app takes no
 * link, as a build without them always did.
 */
export interface LinkSettings {
  /** Lower-case ASCII host names. */
  readonly linkHosts: readonly string[];
  /** Lower case; "" for none. */
  readonly linkScheme: string;
}

/** The build's values as the running app reads them; anything unreadable counts as none. */
export function linkSettingsOf(hosts: unknown, scheme: unknown): LinkSettings {
  const linkHosts = Array.isArray(hosts)
    ? hosts.filter((h): h is string => typeof h === 'string').map((h) => h.toLowerCase())
    : [];
  return { linkHosts, linkScheme: typeof scheme === 'string' ? scheme.toLowerCase() : '' };
}

/** True when the build takes links at all. */
export function takesLinks(settings: LinkSettings): boolean {
  return settings.linkHosts.length > 0 || settings.linkScheme !== '';
}
