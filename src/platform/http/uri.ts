import { asciiHost } from './idnHost';
import { PORT, REG_NAME, SCHEME, USERINFO } from './requestAddress';

/** An absolute URI split into its RFC 3986 components, each as written (nothing decoded). */
export interface UriParts {
  /** Lower case. */
  scheme: string;
  /** Lower case, without user information or port; "" when there is no authority. */
  host: string;
  path: string;
  query: string | null;
  fragment: string | null;
}

// RFC 3986, appendix B.
const URI_REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
// Any IP-literal in brackets; a reg-name, user information and port as the request address check reads them.
const IP_LITERAL = /^\[[0-9A-Fa-f:.vV\-._~!$&'()*+,;=]+\]$/;

/**
 * Splits an absolute URI. The same parser runs on the device and in tests, so
 * the page host the screen keeps and the hosts it compares are read alike
 * everywhere (the device's global URL class reads hosts by a rough pattern).
 * Throws when the text has no scheme or its authority is malformed.
 */
export function parseUri(text: string): UriParts {
  const match = URI_REFERENCE.exec(text);
  const scheme = match?.[1];
  if (!match || scheme === undefined || !SCHEME.test(scheme)) {
    throw new URIError('Not an absolute URI (no scheme)');
  }
  return {
    scheme: scheme.toLowerCase(),
    host: match[2] === undefined ? '' : authorityHost(match[2]),
    path: match[3],
    query: match[4] ?? null,
    fragment: match[5] ?? null,
  };
}

function authorityHost(authority: string): string {
  const at = authority.lastIndexOf('@');
  // Browsers read "a.test\@b.test" as host a.test: with such user information no host is sure.
  if (at >= 0 && !USERINFO.test(authority.slice(0, at))) {
    throw new URIError('Malformed user information in URI');
  }
  const hostAndPort = authority.slice(at + 1);
  let host = hostAndPort;
  let port = '';
  if (hostAndPort.startsWith('[')) {
    const end = hostAndPort.indexOf(']');
    host = hostAndPort.slice(0, end + 1);
    const rest = hostAndPort.slice(end + 1);
    if (end < 0 || (rest !== '' && !rest.startsWith(':'))) {
      throw new URIError('Malformed host in URI');
    }
    port = rest.slice(1);
    if (!IP_LITERAL.test(host)) throw new URIError('Malformed host in URI');
  } else {
    const colon = hostAndPort.indexOf(':');
    if (colon >= 0) {
      host = hostAndPort.slice(0, colon);
      port = hostAndPort.slice(colon + 1);
    }
    // A host name in Unicode is read by its IDNA ASCII form, as the web view reports its loads.
    const ascii = asciiHost(host);
    if (ascii === null || !REG_NAME.test(ascii)) throw new URIError('Malformed host in URI');
    host = ascii;
  }
  if (!PORT.test(port)) throw new URIError('Malformed port in URI');
  return host.toLowerCase();
}

/** The host of an address, or "" for one that does not parse as an address with a host. */
export function hostOf(address: string): string {
  try {
    return parseUri(address).host;
  } catch {
    return '';
  }
}

/** Hosts compare without regard to letter case; "" is no host and equals none. */
export function sameHost(a: string, b: string): boolean {
  return a !== '' && a.toLowerCase() === b.toLowerCase();
}
