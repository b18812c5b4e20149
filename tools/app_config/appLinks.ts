import type { LinkSettings } from '../../src/app_links/linkSettings';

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

const HOSTS = 'buildSettings.linkHosts';
const SCHEME = 'buildSettings.linkScheme';

/**
 * One line for each fault in the link settings; empty when they keep their
 * rules. A link host is a bare public host name in lower-case ASCII (Android
 * matches intent filter hosts case-sensitively and verifies each one at
 * `https://<host>/.well-known/assetlinks.json`), written once.
 */
export function appLinkProblems(hosts: unknown, scheme: unknown): string[] {
  const problems: string[] = [];
  if (!Array.isArray(hosts)) {
    problems.push(`${HOSTS} must be a list of host names (it is ${JSON.stringify(hosts)})`);
  } else {
    const seen = new Set<string>();
    for (const host of hosts) problems.push(...hostProblems(host, seen));
  }
  if (typeof scheme !== 'string') {
    problems.push(`${SCHEME} must be a text, "" for none (it is ${JSON.stringify(scheme)})`);
  } else if (scheme !== '') {
    if (!LINK_SCHEME.test(scheme)) {
      problems.push(
        `${SCHEME} must be a scheme in lower case: a letter, then letters, digits, "+", "-" or "." (it is "${scheme}")`,
      );
    } else if (RESERVED_SCHEMES.has(scheme)) {
      problems.push(
        `${SCHEME} must be a scheme of the app's own, not "${scheme}" (for example the application id with "-" for ".")`,
      );
    }
  }
  return problems;
}

function hostProblems(host: unknown, seen: Set<string>): string[] {
  if (typeof host !== 'string') {
    return [`${HOSTS} must hold host names as texts (one is ${JSON.stringify(host)})`];
  }
  if (seen.has(host)) return [`${HOSTS} names "${host}" twice`];
  seen.add(host);
  if (LINK_HOST.test(host)) return [];
  let hint = '';
  if (host.includes('/')) hint = ': the host alone, without scheme or path';
  else if (/:\d*$/.test(host)) hint = ': without a port';
  else if (host.includes('*')) hint = ': each host by its full name, no wildcard';
  else if (host !== host.toLowerCase() && LINK_HOST.test(host.toLowerCase())) {
    hint = `: in lower case ("${host.toLowerCase()}")`;
  } else if (/[^\x00-\x7f]/.test(host)) hint = ': an international name in its xn-- form';
  return [`${HOSTS} must hold host names such as "www.example.com"${hint} (one is "${host}")`];
}

/** The checked values, as the app config packs them; a fault stops the build with its lines. */
export function checkedAppLinks(hosts: unknown, scheme: unknown): LinkSettings {
  const problems = appLinkProblems(hosts, scheme);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return { linkHosts: [...(hosts as string[])], linkScheme: scheme as string };
}
