import { linkAddress } from './linkTarget';

describe('the address a link opens on the chosen address', () => {
  it.each<[string, string, string | null]>([
    ['https://m.test/', '/news/1?a=b#c', 'https://m.test/news/1?a=b#c'],
    ['https://m.test', '/news/1', 'https://m.test/news/1'],
    // A mirror under a base path keeps it; its own query and fragment do not stay.
    ['https://m.test/site/?from=list#top', '/news/1', 'https://m.test/site/news/1'],
    // A path that starts with "//" stays a path of the chosen host.
    ['https://m.test/', '//evil.test/x', 'https://m.test//evil.test/x'],
    ['http://m.test:8080/', '/x', 'http://m.test:8080/x'],
    ['not an address', '/x', null],
    ['javascript:alert(1)//', '/x', null],
    ['https:///', '/evil.test/x', null],
  ])('%s with %s: %s', (site, path, address) => {
    expect(linkAddress(site, { kind: 'path', path })).toBe(address);
  });

  it('home is the chosen address as it is stored', () => {
    expect(linkAddress('https://m.test/site/', { kind: 'home' })).toBe('https://m.test/site/');
  });
});
