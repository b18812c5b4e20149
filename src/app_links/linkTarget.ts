import { parseUri } from '../platform/http/uri';
import type { LinkSettings } from './linkSettings';

/**
 * What an incoming link asks of the web page: a place on the site (its path,
 * query and fragment, to be opened on the address the start chose), or the
 * site's home when its path cannot be read. Nothing of the link's own
 * scheme or host goes further.
 */
export type LinkOpening = { kind: 'path'; path: string } | { kind: 'home' };

/** The link's verdict: opened, or ignored with the reason for the log. */
export type LinkVerdict =
  { taken: true; opening: LinkOpening; note: string | null } | { taken: false; note: string };

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

// RFC 3986: a path of segments of pchar, a query and a fragment of pchar, "/" and "?";
// a "%" only as the start of a percent-encoded octet.
const PCHAR = "(?:[A-Za-z0-9\\-._~!$&'()*+,;=:@]|%[0-9A-Fa-f]{2})";
const PATH = new RegExp(`^(?:/${PCHAR}*)*$`);
const QUERY = new RegExp(`^(?:${PCHAR}|[/?])*$`);

/**
 * Whether the app takes the link, and where it leads. An https link is taken
 * when its host is one of the build's link hosts; a link of the app's own
 * scheme is read as a path after the scheme (`zuapk://news/1`,
 * `zuapk:/news/1` and `zuapk:///news/1` all lead to /news/1). A taken link
 * whose path, query or fragment is not well-formed leads home.
 */
export function linkVerdict(link: string, settings: LinkSettings): LinkVerdict {
  const scheme = SCHEME.exec(link)?.[1].toLowerCase() ?? '';
  let rest: string;
  if (scheme === 'https' && settings.linkHosts.length > 0) {
    let host: string;
    try {
      const parts = parseUri(link);
      host = parts.host;
      rest =
        parts.path +
        (parts.query === null ? '' : `?${parts.query}`) +
        (parts.fragment === null ? '' : `#${parts.fragment}`);
    } catch {
      return { taken: false, note: '🔗 Link ignored: not a readable https address' };
    }
    if (!settings.linkHosts.includes(host)) {
      return { taken: false, note: `🔗 Link ignored: ${hostText(host)} is not a link host` };
    }
  } else if (scheme !== '' && scheme === settings.linkScheme) {
    rest = `/${link.slice(scheme.length + 1).replace(/^\/+/, '')}`;
  } else {
    return {
      taken: false,
      note: `🔗 Link ignored: the scheme "${hostText(scheme)}" is not taken by this app`,
    };
  }
  const opening = openingOf(rest);
  return opening
    ? { taken: true, opening, note: null }
    : {
        taken: true,
        opening: { kind: 'home' },
        note: '🔗 Link path not readable: opening the home address',
      };
}

function openingOf(rest: string): LinkOpening | null {
  const hash = rest.indexOf('#');
  const beforeHash = hash < 0 ? rest : rest.slice(0, hash);
  const fragment = hash < 0 ? null : rest.slice(hash + 1);
  const mark = beforeHash.indexOf('?');
  const path = mark < 0 ? beforeHash : beforeHash.slice(0, mark);
  const query = mark < 0 ? null : beforeHash.slice(mark + 1);
  if (!PATH.test(path)) return null;
  if (query !== null && !QUERY.test(query)) return null;
  if (fragment !== null && !QUERY.test(fragment)) return null;
  try {
    // The page reads its path as UTF-8; one that does not decode is no path.
    decodeURIComponent(path);
  } catch {
    return null;
  }
  return { kind: 'path', path: (path === '' ? '/' : path) + rest.slice(path.length) };
}

/** A host or scheme for a log line: what a link brings may hold anything. */
function hostText(text: string): string {
  return text.replace(
    /[^\x21-\x7e]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The address a link opens: the place it names on the address the start
 * chose, under that address's own scheme, host and base path; the address
 * itself for home. Null when the chosen address is no http(s) address.
 */
export function linkAddress(siteUrl: string, opening: LinkOpening): string | null {
  try {
    const { scheme, host } = parseUri(siteUrl);
    if ((scheme !== 'http' && scheme !== 'https') || host === '') return null;
  } catch {
    return null;
  }
  if (opening.kind === 'home') return siteUrl;
  const base = siteUrl.replace(/[?#][\s\S]*$/, '').replace(/\/+$/, '');
  // The base keeps at least its authority: "https://host" + "/path".
  return base + opening.path;
}
