/*
 * Checks packaging by reading the result back with the app's own parser, so the quoting style may
 * change as long as the values survive. Whole files go through packagedConfig, which also reports
 * the dropped keys; single values go through configLine alone.
 */
import { parseEnvFile } from '../../src/config/parseEnvFile';
import { configLine, packagedConfig } from './packagedConfig';

describe('the packaged configuration', () => {
  it('keeps only the keys the app reads, with the values the file gives them', () => {
    const file = [
      '# RELEASE_KEYSTORE_PASSWORD=hunter2-secret',
      'BASE=https://list.example',
      'export DOMAIN_API_PROD=${BASE}/api?token= # the token follows',
      'PREFIX_CODE=first',
      'PREFIX_CODE=second',
      "TOKEN_KEY='0123456789abcdef'",
      'SPLASH_THEME="#1E88E5"',
      'RELEASE_KEY_PASSWORD=hunter3-secret',
      '',
    ].join('\r\n');
    const { text, dropped } = packagedConfig(file);
    expect(Object.fromEntries(parseEnvFile(text))).toEqual({
      DOMAIN_API_PROD: 'https://list.example/api?token=',
      PREFIX_CODE: 'first',
      TOKEN_KEY: '0123456789abcdef',
      SPLASH_THEME: '#1E88E5',
    });
    // BASE is dropped as a key although its value lives on, already substituted, inside
    // DOMAIN_API_PROD. The commented-out password is missing here because a comment never becomes
    // an entry.
    expect(dropped).toEqual(['BASE', 'RELEASE_KEY_PASSWORD']);
    for (const left of ['token follows', 'hunter', 'BASE', 'RELEASE', 'second'])
      expect(text).not.toContain(left);
  });

  it('leaves an empty file empty and a file without the app keys without entries', () => {
    expect(packagedConfig('').text).toBe('');
    const { text, dropped } = packagedConfig('# only a comment\nOTHER=1\n');
    // With no entries to write, the text is a single line feed, which keeps this case distinct
    // from an empty file.
    expect(text.length).toBeGreaterThan(0);
    expect(parseEnvFile(text).size).toBe(0);
    expect(dropped).toEqual(['OTHER']);
  });

  it.each([
    ['plain', 'https://a.test/?x=1&y=2'],
    ['empty', ''],
    ['a hash and spaces', ' a # b '],
    ['both quotes', `it's "quoted"`],
    ['a quote at the start', `'x'`],
    ['two equal quotes', '""'],
    ['references left as text', '$HOME ${HOME} \\$HOME'],
    ['a line feed', 'one\ntwo $X'],
    ['a trailing backslash', 'dir\\'],
    ['an escaped quote', `a\\'b\\"c`],
    ['other scripts', 'zuapk ✓ ключ'],
  ])('reads %s back unchanged', (_name, value) => {
    expect(parseEnvFile(configLine('KEY', value)).get('KEY')).toBe(value);
  });

  it('refuses a value no line can hold, without showing it', () => {
    // The real line feed needs double quotes, while the final backslash can only stand unquoted,
    // so no candidate line reads back equal.
    expect(() => configLine('TOKEN_KEY', 'sec\\nret\nkey\\')).toThrow(
      /^The value of TOKEN_KEY in \.env cannot be packaged unchanged/,
    );
    expect(() => configLine('TOKEN_KEY', 'sec\\nret\nkey\\')).not.toThrow(/sec|ret/);
  });
});
