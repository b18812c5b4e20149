/**
 * The host text of an address, used to build health addresses: scheme, "www."
 * and every "/" removed, then cut at the first ":" (a port). Path characters
 * stay, joined to the host.
 */
export function _textSelect(address: string): string {
  const bare = address
    .replaceAll('https://', '')
    .replaceAll('http://', '')
    .replaceAll('www.', '')
    .replaceAll('/', '');
  return bare.split(':')[0];
}
