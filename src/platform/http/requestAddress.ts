import { asciiHost } from './idnHost';

/**
 * The strict check every request address passes before anything is sent. The
 * standard URL parser repairs what it is given (it trims spaces, drops tabs and
 * line breaks, accepts any scheme), so an address from a list answer could be
 * fetched, and stored, in a form nobody wrote. Here an address is taken only
 * as an RFC 3986 URI with an http or https scheme and a host; a host name in
 * Unicode is taken by its IDNA ASCII form.
 */

// Character classes of RFC 3986, section 2 and 3.
const UNRESERVED = 'A-Za-z0-9\\-._~';
const SUB_DELIMS = "!$&'()*+,;=";
const PCT = '%[0-9A-Fa-f]{2}';
const PCHAR = `(?:[${UNRESERVED}${SUB_DELIMS}:@]|${PCT})`;

export const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
export const USERINFO = new RegExp(`^(?:[${UNRESERVED}${SUB_DELIMS}:]|${PCT})*$`);
export const REG_NAME = new RegExp(`^(?:[${UNRESERVED}${SUB_DELIMS}]|${PCT})*$`);
const IPV_FUTURE = new RegExp(`^v[0-9A-Fa-f]+\\.[${UNRESERVED}${SUB_DELIMS}:]+$`);
export const PORT = /^[0-9]*$/;
const PATH = new RegExp(`^(?:/${PCHAR}*)*$`);
const QUERY_OR_FRAGMENT = new RegExp(`^(?:${PCHAR}|[/?])*$`);
const IPV4 =
  /^(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])(?:\.(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])){3}$/;
const H16 = /^[0-9A-Fa-f]{1,4}$/;

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const parts = halves.flatMap(groups);
  // A trailing IPv4 address stands for the last two groups.
  let count = parts.length;
  const last = parts.at(-1);
  if (last !== undefined && IPV4.test(last)) count += 1;
  else if (last !== undefined && !H16.test(last)) return false;
  if (!parts.slice(0, -1).every((p) => H16.test(p))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

function isHost(host: string): boolean {
  if (host.startsWith('[')) {
    if (!host.endsWith(']')) return false;
    const inner = host.slice(1, -1);
    return /^v/i.test(inner) ? IPV_FUTURE.test(inner) : isIpv6(inner);
  }
  // An http(s) address needs a host: an empty reg-name names none.
  return host !== '' && REG_NAME.test(host);
}

function isAuthority(authority: string): boolean {
  const at = authority.lastIndexOf('@');
  if (at >= 0 && !USERINFO.test(authority.slice(0, at))) return false;
  const hostPort = authority.slice(at + 1);
  // The port follows the last ":" that is not inside an IP literal.
  const close = hostPort.lastIndexOf(']');
  const colon = hostPort.indexOf(':', close + 1);
  const host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
  const port = colon >= 0 ? hostPort.slice(colon + 1) : '';
  return isHost(host) && PORT.test(port) && (port === '' || Number(port) <= 65535);
}

/** True when the text is an absolute http or https URI (scheme in any case) with a host. */
export function isHttpAddress(text: string): boolean {
  const colon = text.indexOf(':');
  if (colon < 0) return false;
  const scheme = text.slice(0, colon);
  if (!SCHEME.test(scheme)) return false;
  const lower = scheme.toLowerCase();
  if (lower !== 'http' && lower !== 'https') return false;
  const rest = text.slice(colon + 1);
  if (!rest.startsWith('//')) return false;

  const hash = rest.indexOf('#');
  const fragment = hash >= 0 ? rest.slice(hash + 1) : null;
  const beforeHash = hash >= 0 ? rest.slice(0, hash) : rest;
  const question = beforeHash.indexOf('?');
  const query = question >= 0 ? beforeHash.slice(question + 1) : null;
  const hierPart = question >= 0 ? beforeHash.slice(0, question) : beforeHash;

  const afterSlashes = hierPart.slice(2);
  const slash = afterSlashes.indexOf('/');
  const authority = slash >= 0 ? afterSlashes.slice(0, slash) : afterSlashes;
  const path = slash >= 0 ? afterSlashes.slice(slash) : '';

  return (
    isAuthority(authority) &&
    PATH.test(path) &&
    (query === null || QUERY_OR_FRAGMENT.test(query)) &&
    (fragment === null || QUERY_OR_FRAGMENT.test(fragment))
  );
}

/**
 * The address as a request sends it, or null when it is none: the text itself
 * when it passes the check, or the text with a host name in Unicode replaced
 * by its IDNA ASCII form (bücher.test as xn--bcher-kva.test), as the phone's
 * HTTP client and browsers send it. Nothing else of the text is changed, so
 * the rest must pass the check as written.
 */
export function toRequestAddress(text: string): string | null {
  if (isHttpAddress(text)) return text;
  const slashes = text.indexOf('://');
  if (slashes < 0) return null;
  const authorityStart = slashes + 3;
  const authorityLength = text.slice(authorityStart).search(/[/?#]/);
  const authorityEnd = authorityLength < 0 ? text.length : authorityStart + authorityLength;
  const at = text.lastIndexOf('@', authorityEnd - 1);
  const hostStart = at >= authorityStart ? at + 1 : authorityStart;
  const colon = text.indexOf(':', hostStart);
  const hostEnd = colon >= 0 && colon < authorityEnd ? colon : authorityEnd;
  const host = text.slice(hostStart, hostEnd);
  const ascii = asciiHost(host);
  if (ascii === null || ascii === host) return null;
  const converted = text.slice(0, hostStart) + ascii + text.slice(hostEnd);
  return isHttpAddress(converted) ? converted : null;
}

export class RequestAddressError extends Error {
  constructor() {
    // The address itself stays out: a list request carries the token.
    super('The request address is not an http or https URI');
    this.name = 'RequestAddressError';
  }
}
