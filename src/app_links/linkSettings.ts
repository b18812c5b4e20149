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

/** A DNS name of two or more labels (letters, digits, inner hyphens), the last not all digits. */
export const LINK_HOST =
  /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+(?=[a-z0-9-]*[a-z])[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** An RFC 3986 scheme, in lower case as Android matches it. */
export const LINK_SCHEME = /^[a-z][a-z0-9+.-]*$/;

/**
 * Schemes an own scheme must not be: the web's (those are the link hosts'),
 * what the page hands over to other apps, and what the system or a browser
 * gives a meaning of its own.
 */
export const RESERVED_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'intent',
  'android-app',
  'file',
  'content',
  'javascript',
  'data',
  'about',
  'blob',
  'tel',
  'mailto',
  'sms',
  'geo',
  'market',
  'whatsapp',
  'tg',
]);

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
