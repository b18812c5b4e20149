import { isHttpAddress } from './requestAddress';

describe('isHttpAddress', () => {
  it.each([
    'https://a.test/',
    'http://a.test',
    'HTTPS://A.TEST/',
    'HtTp://a.test:8080/p/a/t/h?q=1&r=%20#frag/?',
    'https://user:pa%20ss@a.test/',
    "https://a.test/~x/-._!$&'()*+,;=:@/",
    'https://127.0.0.1:443/',
    'https://[::1]/',
    'https://[2001:db8::8a2e:370:7334]:8443/x',
    'https://[::ffff:192.0.2.1]/',
    'https://[v1.fe80::a+en1]/',
    'https://a.test//healthcheck/access',
    'https://a.test:/',
  ])('takes %j', (address) => {
    expect(isHttpAddress(address)).toBe(true);
  });

  it.each([
    ['another scheme', 'data:application/json,{"R":"OK"}#'],
    ['another scheme', 'javascript:alert(1)'],
    ['another scheme', 'ftp://a.test/'],
    ['another scheme', 'file:///etc/hosts'],
    ['a scheme that is not one', '1http://a.test/'],
    ['no scheme', '//a.test/'],
    ['no authority', 'https:a.test/'],
    ['no authority', 'https:/a.test/'],
    ['no host', 'https:///path'],
    ['no host', 'https://user@/'],
    ['a leading space', ' https://a.test/'],
    ['a trailing space', 'https://a.test/ '],
    ['a space inside', 'https://a .test/'],
    ['a space in the path', 'https://a.test/a b'],
    ['a tab', 'https://a.test/\t'],
    ['a tab in the host', 'https://a.\ttest/'],
    ['a line break', 'https://a.test/\n'],
    ['a carriage return in the query', 'https://a.test/?q=\r1'],
    ['a NUL', 'https://a.test/\u0000'],
    ['a DEL', 'https://a.test/\u007f'],
    ['a non-ASCII host', 'https://bücher.test/'],
    ['a non-ASCII path', 'https://a.test/é'],
    ['a backslash', 'https://a.test\\evil.test/'],
    ['a quote', 'https://a.test/"'],
    ['angle brackets', 'https://a.test/<x>'],
    ['a brace', 'https://a.test/{x}'],
    ['a lone percent', 'https://a.test/%'],
    ['a bad escape', 'https://a.test/%zz'],
    ['a second "#"', 'https://a.test/#a#b'],
    ['a bracket outside an IP literal', 'https://a.test/[x]'],
    ['an unclosed IP literal', 'https://[bad/x'],
    ['a malformed IPv6 literal', 'https://[1:2:3:4:5:6:7:8:9]/'],
    ['two "::" in IPv6', 'https://[1::2::3]/'],
    ['a port that is not a number', 'https://a.test:8o/'],
    ['a port out of range', 'https://a.test:99999/'],
    ['an empty text', ''],
  ])('refuses %s: %j', (_what, address) => {
    expect(isHttpAddress(address)).toBe(false);
  });
});
