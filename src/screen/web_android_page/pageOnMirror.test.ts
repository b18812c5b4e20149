/*
 * Pins how a failed page's address moves to another mirror: path, query and fragment come from the
 * failed address, scheme, host and port from the mirror, whose own path is dropped.
 */
import { pageOnMirror } from './failover';

describe('the failed page on the new mirror', () => {
  // A failed address that does not parse gives the mirror's root; a mirror without a scheme gives
  // null.
  it.each<[string, string, string | null]>([
    ['https://a.test/p/q?x=1#f', 'https://b.test', 'https://b.test/p/q?x=1#f'],
    ['https://a.test/p?x=1', 'https://b.test/', 'https://b.test/p?x=1'],
    ['https://a.test', 'https://b.test:8443/base/', 'https://b.test:8443/'],
    ['https://a.test/#top', 'https://b.test', 'https://b.test/#top'],
    // A path that looks like an authority stays a path on the new mirror.
    ['https://a.test//evil.test/x', 'https://b.test', 'https://b.test//evil.test/x'],
    [
      'https://a.test/?next=https://evil.test/',
      'https://b.test',
      'https://b.test/?next=https://evil.test/',
    ],
    ['not an address', 'https://b.test', 'https://b.test/'],
    ['https://a.test/p', 'b.test', null],
  ])('%s on %s: %p', (failed, mirror, page) => {
    expect(pageOnMirror(failed, mirror)).toBe(page);
  });
});
