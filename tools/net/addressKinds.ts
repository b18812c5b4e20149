import { isIPv4, isIPv6 } from 'node:net';

/**
 * The kinds of address that never name a service of the internet: this
 * machine (loopback, unspecified) and the networks around it (private,
 * link-local). Used where a tool must not reach them, or a release must not
 * ship them.
 */
export type LocalKind = 'loopback' | 'unspecified' | 'private' | 'link-local';

/** How each kind is named in a message. */
export const LOCAL_KIND_WORDS: Record<LocalKind, string> = {
  loopback: 'a loopback address (this machine)',
  unspecified: 'an unspecified address (this machine)',
  private: 'a private network address',
  'link-local': 'a link-local address',
};

function ipv4Kind(ip: string): LocalKind | null {
  const [a, b] = ip.split('.').map(Number);
  if (a === 0) return 'unspecified';
  if (a === 127) return 'loopback';
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) return 'private';
  // The carrier-grade NAT range: shared by a provider's customers, never reached from the internet.
  if (a === 100 && b >= 64 && b <= 127) return 'private';
  if (a === 169 && b === 254) return 'link-local';
  return null;
}

/** The eight 16-bit groups of an IPv6 address (an IPv4 tail counts as the last two). */
function ipv6Groups(ip: string): number[] {
  let text = ip;
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail[1].split('.').map(Number);
    text =
      text.slice(0, tail.index) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const parse = (part: string | undefined) =>
    part ? part.split(':').map((group) => parseInt(group, 16)) : [];
  const front = parse(head);
  const back = parse(rest);
  const zeros = rest === undefined ? [] : new Array<number>(8 - front.length - back.length).fill(0);
  return [...front, ...zeros, ...back];
}

function ipv6Kind(ip: string): LocalKind | null {
  const g = ipv6Groups(ip);
  const leadingZeros = g.slice(0, 5).every((x) => x === 0);
  // An IPv4 address mapped into IPv6 is that IPv4 address.
  if (leadingZeros && g[5] === 0xffff) {
    return ipv4Kind(`${g[6] >> 8}.${g[6] & 255}.${g[7] >> 8}.${g[7] & 255}`);
  }
  if (g.every((x) => x === 0)) return 'unspecified';
  if (g.slice(0, 7).every((x) => x === 0) && g[7] === 1) return 'loopback';
  if ((g[0] & 0xffc0) === 0xfe80) return 'link-local';
  // Unique local addresses, and the site-local ones they replaced.
  if ((g[0] & 0xfe00) === 0xfc00 || (g[0] & 0xffc0) === 0xfec0) return 'private';
  return null;
}

/** The local kind of an IP address (IPv6 with or without brackets); null for any other text. */
export function localKind(address: string): LocalKind | null {
  const ip = address.startsWith('[') && address.endsWith(']') ? address.slice(1, -1) : address;
  if (isIPv4(ip)) return ipv4Kind(ip);
  if (isIPv6(ip)) return ipv6Kind(ip.replace(/%.*$/, ''));
  return null;
}

/** True for the names every machine gives itself: localhost and any name under it. */
export function isLocalhostName(host: string): boolean {
  const name = host.toLowerCase().replace(/\.+$/, '');
  return name === 'localhost' || name.endsWith('.localhost');
}
