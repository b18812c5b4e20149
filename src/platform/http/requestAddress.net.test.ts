import { domainToASCII } from 'node:url';

import { asciiHost } from './idnHost';
import { isHttpAddress, toRequestAddress } from './requestAddress';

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

describe('asciiHost, against Node’s IDNA conversion', () => {
  it.each([
    'bücher.test',
    'BÜCHER.Test',
    'bu\u0308cher.test',
    'ｂücher.test',
    'пример.испытание',
    'ПРИМЕР.испытание',
    '例え.テスト',
    '例え。テスト',
    '中国．test',
    'straße.test',
    'ελληνικά.test',
    'مثال.test',
    'a.b.ü.c.test',
    'xn--bcher-kva.ü.test',
    'i❤.test',
    'www.bücher.test',
  ])('%s', (host) => {
    expect(asciiHost(host)).toBe(domainToASCII(host));
  });

  it.each([
    ['an ASCII host, as written', 'A.Test', 'A.Test'],
    ['a space', 'bü cher.test', null],
    ['a no-break space', 'bü\u00a0cher.test', null],
    ['a line separator', 'bü\u2028cher.test', null],
    ['a right-to-left override', 'bü\u202echer.test', null],
    ['a zero-width joiner', 'bü\u200dcher.test', null],
    ['a soft hyphen', 'bü\u00adcher.test', null],
    ['punctuation', 'bü¡cher.test', null],
    ['a control character', 'bü\u0085cher.test', null],
    ['a lone surrogate', 'bü\ud800.test', null],
    ['Unicode in a Punycode label', 'xn--bü.test', null],
  ])('%s', (_what, host, ascii) => {
    expect(asciiHost(host)).toBe(ascii);
  });
});

describe('toRequestAddress', () => {
  it.each([
    ['an ASCII address, as written', 'HTTPS://A.test/x?q#f', 'HTTPS://A.test/x?q#f'],
    ['a Unicode host', 'https://bücher.test/', 'https://xn--bcher-kva.test/'],
    ['without a path', 'http://bücher.test', 'http://xn--bcher-kva.test'],
    [
      'with user information, port, query and fragment',
      'https://u:p@Bücher.test:8443/a%20b?q=1#top',
      'https://u:p@xn--bcher-kva.test:8443/a%20b?q=1#top',
    ],
    ['a query right after the host', 'https://bücher.test?x=1', 'https://xn--bcher-kva.test?x=1'],
    ['a path in Unicode', 'https://bücher.test/é', null],
    ['a space in the host', 'https://bü cher.test/', null],
    ['user information in Unicode', 'https://ü@a.test/', null],
    ['another scheme', 'ftp://bücher.test/', null],
    ['no authority', 'https:bücher.test', null],
    ['a bad port', 'https://bücher.test:8o/', null],
    ['an empty text', '', null],
  ])('%s', (_what, address, sent) => {
    expect(toRequestAddress(address)).toBe(sent);
  });
});
