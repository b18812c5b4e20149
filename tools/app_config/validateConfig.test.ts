import { parseEnvFile } from '../../src/config/parseEnvFile';
import { enforceConfig, formatConfigCheck, validateConfigText } from './validateConfig';

const KEY = 'Kk3y-of-16-bytes';
const IV = 'Ii-v-of-16-bytes';
const ANALYTICS = 'phc_' + 'a1B2c3D4e5'.repeat(4) + 'xyz';

const GOOD: Record<string, string> = {
  PREFIX_CODE: 'AB',
  VERSION_APP: '1.2.3',
  CHECK_VERSION_API: 'https://version.example.com/api/version?prefix=',
  DOMAIN_API_PROD: 'https://list.example.com/api/domains?token=',
  TOKEN_KEY: KEY,
  TOKEN_IV: IV,
  SPLASH_THEME: '"#1E88E5"',
  ANALYTICS_API_KEY: ANALYTICS,
};

/** An Ed25519 public key (RFC 8032, test 1) and byte strings that are none, as the setting writes them. */
const b64 = (hex: string) => Buffer.from(hex, 'hex').toString('base64');
const LIST_KEY = b64('d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a');
const LIST_KEY_FORM =
  'error: DOMAIN_LIST_PUBLIC_KEY must be 32 bytes in standard Base64 (44 characters ending in "="), as npm run list-key prints it; with this value every domain list is refused';
// RFC 8032, section 7.1, test 2.
const COPY_KEY = b64('3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c');
const NOT_A_LIST_KEY =
  'error: DOMAIN_LIST_PUBLIC_KEY is not an Ed25519 public key; with this value every domain list is refused';

/** The good file with some lines replaced (a value) or dropped (null). */
function file(changes: Record<string, string | null> = {}): string {
  const merged: Record<string, string | null> = { ...GOOD, ...changes };
  return Object.entries(merged)
    .filter(([, v]) => v !== null)
    .map(([k, v]) => `${k}=${v}`)
    .join('\n');
}

describe('validateConfigText', () => {
  it.each<[string, string | null, string[]]>([
    ['a good file', file(), []],
    [
      'a good file with export, quotes and CR LF',
      file().replace(/^/gm, 'export ').replaceAll('\n', '\r\n'),
      [],
    ],
    ['SPLASH_THEME absent', file({ SPLASH_THEME: null }), []],
    ['SPLASH_THEME with two "#" and alpha', file({ SPLASH_THEME: '"##801E88E5"' }), []],
    ['a plain http service address', file({ CHECK_VERSION_API: 'http://v.example.com/' }), []],
    ['a service host in Unicode', file({ DOMAIN_API_PROD: 'https://bücher.example/?t=' }), []],
    ['no file', null, ['error: .env was not found']],
    ['an empty file', '', ['error: .env is empty']],
    ['a missing prefix code', file({ PREFIX_CODE: null }), ['error: PREFIX_CODE is missing']],
    ['an empty prefix code', file({ PREFIX_CODE: '' }), ['warning: PREFIX_CODE is empty']],
    ['a prefix code of letters, digits and - . _ ~', file({ PREFIX_CODE: 'Shop-1.b_c~d' }), []],
    ...(
      [
        ['"shop app"', '" "'],
        ['"AB#CD"', '"#"'],
        ['50%', '"%"'],
        ['Präfix', '"ä"'],
        ['"a\\"b"', '"\\""'],
      ] as const
    ).map(([value, shown]): [string, string, string[]] => [
      `a prefix code that cannot stand unescaped in the version address: ${value}`,
      file({ PREFIX_CODE: value }),
      [
        `error: PREFIX_CODE holds ${shown}, which cannot stand unescaped in the version service's address (CHECK_VERSION_API followed by PREFIX_CODE): use letters, digits and - . _ ~`,
      ],
    ]),
    [
      'a 15-byte key',
      file({ TOKEN_KEY: KEY.slice(1) }),
      ['error: TOKEN_KEY must be exactly 16 bytes in UTF-8 (it has 15)'],
    ],
    // 16 characters, 17 bytes: the cipher needs bytes.
    [
      'a key with a non-ASCII character',
      file({ TOKEN_KEY: 'é' + KEY.slice(1) }),
      ['error: TOKEN_KEY must be exactly 16 bytes in UTF-8 (it has 17)'],
    ],
    [
      'a 32-byte IV',
      file({ TOKEN_IV: IV + IV }),
      ['error: TOKEN_IV must be exactly 16 bytes in UTF-8 (it has 32)'],
    ],
    [
      'a key cut by an unquoted "#": where, and that quoting keeps it, with the value unshown',
      file({ TOKEN_KEY: 'abcdefgh#ijklmnop' }),
      [
        'error: TOKEN_KEY must be exactly 16 bytes in UTF-8 (it has 8)',
        'warning: TOKEN_KEY is cut at line 5, column 19: an unquoted "#" begins a comment, so the value ends before it; quoting keeps it (write TOKEN_KEY="…")',
      ],
    ],
    [
      'a two-part version',
      file({ VERSION_APP: '1.2' }),
      ['error: VERSION_APP must be three whole numbers, major.minor.patch (it is "1.2")'],
    ],
    [
      'a pre-release version',
      file({ VERSION_APP: '1.2.3-beta' }),
      ['error: VERSION_APP must be three whole numbers, major.minor.patch (it is "1.2.3-beta")'],
    ],
    [
      'a relative service address',
      file({ DOMAIN_API_PROD: '/api/domains?token=' }),
      ['error: DOMAIN_API_PROD must be an absolute http:// or https:// address'],
    ],
    [
      'another scheme',
      file({ CHECK_VERSION_API: 'ftp://v.example.com/' }),
      ['error: CHECK_VERSION_API must be an absolute http:// or https:// address'],
    ],
    [
      'a space inside an address',
      file({ DOMAIN_API_PROD: '"https://list.example.com/a b?token="' }),
      ['error: DOMAIN_API_PROD holds white space or a control character'],
    ],
    [
      'an address without a host',
      file({ DOMAIN_API_PROD: 'https:///x' }),
      ['error: DOMAIN_API_PROD has no host'],
    ],
    // The standard URL parser would repair this; the app's HTTP layer refuses it.
    [
      'a placeholder left in an address',
      file({ CHECK_VERSION_API: 'https://v.example.com/{prefix}/' }),
      ['error: CHECK_VERSION_API is not a valid address'],
    ],
    [
      'a path in Unicode',
      file({ CHECK_VERSION_API: 'https://v.example.com/é?prefix=' }),
      ['error: CHECK_VERSION_API is not a valid address'],
    ],
    [
      'a colour that is not hexadecimal',
      file({ SPLASH_THEME: 'blue' }),
      [
        'warning: SPLASH_THEME must be RRGGBB or AARRGGBB in hexadecimal (it is "blue"); the splash will be black',
      ],
    ],
    [
      'a three-digit colour, which is not expanded',
      file({ SPLASH_THEME: 'FFF' }),
      [
        'warning: SPLASH_THEME must be RRGGBB or AARRGGBB in hexadecimal (it is "FFF"); other lengths are read as they stand, with no shorthand (FFF is a fully transparent colour)',
      ],
    ],
    // Unquoted, "#" starts a comment: the value is empty.
    [
      'an unquoted "#" colour',
      file({ SPLASH_THEME: '#1E88E5' }),
      [
        'warning: SPLASH_THEME is empty: its value starts with "#", which begins a comment unless the value is quoted (write SPLASH_THEME="#1E88E5")',
        'warning: SPLASH_THEME must be RRGGBB or AARRGGBB in hexadecimal (it is ""); the splash will be black',
      ],
    ],
    [
      'an unquoted "#" key, whose value is not shown',
      file({ TOKEN_KEY: '#secret#key#0123' }),
      [
        'error: TOKEN_KEY must be exactly 16 bytes in UTF-8 (it has 0)',
        'warning: TOKEN_KEY is empty: its value starts with "#", which begins a comment unless the value is quoted (write TOKEN_KEY="#…")',
      ],
    ],
    [
      'a quoted "#" colour and a later unquoted one, which the first definition hides',
      file({ SPLASH_THEME: '"#1E88E5"' }) + '\nSPLASH_THEME=#000000',
      [],
    ],
    [
      'a prefix code cut by an unquoted "#", shown as written',
      file({ PREFIX_CODE: 'AB#CD' }),
      [
        'warning: PREFIX_CODE is cut at line 1, column 15: an unquoted "#" begins a comment, so the value ends before it; quoting keeps it (write PREFIX_CODE="AB#CD")',
      ],
    ],
    // A "#" after a blank is an ordinary trailing comment, unless nothing stands before the blank.
    ['a trailing comment', file({ PREFIX_CODE: 'AB # the site code' }), []],
    [
      'a value that is only a blank and a comment',
      file({ SPLASH_THEME: ' #1E88E5' }),
      [
        'warning: SPLASH_THEME is empty: its value starts with "#", which begins a comment unless the value is quoted (write SPLASH_THEME="#1E88E5")',
        'warning: SPLASH_THEME must be RRGGBB or AARRGGBB in hexadecimal (it is ""); the splash will be black',
      ],
    ],
    ['a quoted "#" inside a value', file({ TOKEN_KEY: '"Kk3y-of-16#bytes"' }), []],
    [
      'a misspelt required key: the error names the one meant',
      file({ PREFIX_CODE: null }) + '\nPREFX_CODE=AB',
      ['error: PREFX_CODE is not a key of this app; did you mean PREFIX_CODE?'],
    ],
    [
      'two edits away, and in lower case',
      file({ TOKEN_IV: null, VERSION_APP: null }) + '\nTOKN_I=x\nversion_app=1.2.3',
      [
        'error: version_app is not a key of this app; did you mean VERSION_APP?',
        'error: TOKN_I is not a key of this app; did you mean TOKEN_IV?',
      ],
    ],
    [
      'two letters swapped count as one edit',
      file({ TOKEN_IV: null }) + '\nTOKN_VI=x',
      ['error: TOKN_VI is not a key of this app; did you mean TOKEN_IV?'],
    ],
    [
      'a misspelt optional key, the required one present: a warning',
      file() + '\nSPLASH_THEM="#FFFFFF"\nDOMAIN_LIST_PUBLICKEY=x',
      [
        'warning: SPLASH_THEM is not a key of this app; did you mean SPLASH_THEME?',
        'warning: DOMAIN_LIST_PUBLICKEY is not a key of this app; did you mean DOMAIN_LIST_PUBLIC_KEY?',
      ],
    ],
    ['a key of another tool, far from every key', file() + '\nRELEASE_KEY_ALIAS=zuapk', []],
    [
      'a BOM and CR LF line ends, taken silently',
      '\uFEFF' + file().replaceAll('\n', '\r\n') + '\r\n',
      [],
    ],
    [
      'no analytics key',
      file({ ANALYTICS_API_KEY: null }),
      ['warning: ANALYTICS_API_KEY is missing; no page-load event will be sent'],
    ],
    [
      'a personal analytics key',
      file({ ANALYTICS_API_KEY: 'phx' + ANALYTICS.slice(3) }),
      ['warning: ANALYTICS_API_KEY does not start with "phc_", as project keys do'],
    ],
    [
      'a short analytics key',
      file({ ANALYTICS_API_KEY: ANALYTICS.slice(0, 20) }),
      [
        'warning: ANALYTICS_API_KEY is not a project key (three letters, "_" and 43 letters or digits); page-load events will be refused',
      ],
    ],
    ['a list key', file({ DOMAIN_LIST_PUBLIC_KEY: LIST_KEY }), []],
    [
      'an empty list key',
      file({ DOMAIN_LIST_PUBLIC_KEY: '' }),
      ['warning: DOMAIN_LIST_PUBLIC_KEY is empty; domain lists are taken without a signature'],
    ],
    [
      'a list key in hexadecimal',
      file({ DOMAIN_LIST_PUBLIC_KEY: Buffer.from(LIST_KEY, 'base64').toString('hex') }),
      [LIST_KEY_FORM],
    ],
    [
      'a list key without its "="',
      file({ DOMAIN_LIST_PUBLIC_KEY: LIST_KEY.slice(0, -1) }),
      [LIST_KEY_FORM],
    ],
    [
      'a list key of 31 bytes',
      file({ DOMAIN_LIST_PUBLIC_KEY: b64('ab'.repeat(31)) }),
      [LIST_KEY_FORM],
    ],
    // A private key in PEM, pasted whole: the first line is all that stays.
    [
      'a PEM line as list key',
      file({ DOMAIN_LIST_PUBLIC_KEY: '-----BEGIN PRIVATE KEY-----' }),
      [LIST_KEY_FORM],
    ],
    [
      '32 bytes that are no point of the curve',
      file({ DOMAIN_LIST_PUBLIC_KEY: b64('02'.padEnd(64, '0')) }),
      [NOT_A_LIST_KEY],
    ],
    [
      'a small-order point, which any forger can sign for',
      file({ DOMAIN_LIST_PUBLIC_KEY: b64('01'.padEnd(64, '0')) }),
      [NOT_A_LIST_KEY],
    ],
    [
      'list copies with their own key',
      file({
        DOMAIN_LIST_PUBLIC_KEY: LIST_KEY,
        DOMAIN_LIST_COPY_URLS: 'https://cdn.example/l.json, https://bucket.example/l.json',
        DOMAIN_LIST_COPY_PUBLIC_KEY: COPY_KEY,
      }),
      [],
    ],
    [
      'list copies over plain HTTP, or not an address',
      file({
        DOMAIN_LIST_COPY_URLS: 'http://cdn.example/l.json,https://,cdn.example/l.json',
        DOMAIN_LIST_COPY_PUBLIC_KEY: COPY_KEY,
      }),
      [
        'error: DOMAIN_LIST_COPY_URLS: "http://cdn.example/l.json" must be an absolute https:// address',
        'error: DOMAIN_LIST_COPY_URLS: "https://" has no host',
        'error: DOMAIN_LIST_COPY_URLS: "cdn.example/l.json" must be an absolute https:// address',
      ],
    ],
    [
      'list copies without the key of the copies',
      file({ DOMAIN_LIST_COPY_URLS: 'https://cdn.example/l.json' }),
      [
        "error: DOMAIN_LIST_COPY_PUBLIC_KEY is missing: without the copies' key every copy in DOMAIN_LIST_COPY_URLS is refused",
      ],
    ],
    [
      "list copies under the service's own key",
      file({
        DOMAIN_LIST_PUBLIC_KEY: LIST_KEY,
        DOMAIN_LIST_COPY_URLS: 'https://cdn.example/l.json',
        DOMAIN_LIST_COPY_PUBLIC_KEY: LIST_KEY,
      }),
      [
        'error: DOMAIN_LIST_COPY_PUBLIC_KEY is the DOMAIN_LIST_PUBLIC_KEY: copies need a key of their own, kept off every server (npm run list-key -- --copies)',
      ],
    ],
    [
      'a copy key that is no key',
      file({
        DOMAIN_LIST_COPY_URLS: 'https://cdn.example/l.json',
        DOMAIN_LIST_COPY_PUBLIC_KEY: 'x',
      }),
      [
        'error: DOMAIN_LIST_COPY_PUBLIC_KEY must be 32 bytes in standard Base64 (44 characters ending in "="), as npm run list-key prints it; with this value every copy is refused',
      ],
    ],
    [
      'an empty copy list, and a copy key without copies',
      file({ DOMAIN_LIST_COPY_URLS: ' , ', DOMAIN_LIST_COPY_PUBLIC_KEY: COPY_KEY }),
      [
        'warning: DOMAIN_LIST_COPY_URLS names no copy; no list copy is fetched',
        'warning: DOMAIN_LIST_COPY_PUBLIC_KEY is set, but DOMAIN_LIST_COPY_URLS names no copy',
      ],
    ],
    [
      'several faults at once, errors first',
      file({ SPLASH_THEME: 'x', TOKEN_IV: null, DOMAIN_API_PROD: '' }),
      [
        'error: TOKEN_IV is missing',
        'error: DOMAIN_API_PROD is empty',
        'warning: SPLASH_THEME must be RRGGBB or AARRGGBB in hexadecimal (it is "x"); the splash will be black',
      ],
    ],
  ])('%s', (_name, text, expected) => {
    expect(formatConfigCheck(validateConfigText(text))).toEqual(expected);
  });

  it('never shows the value of a secret', () => {
    const secrets = ['s3cr3t-key-17byt', 's3cr3t-iv-xx', 'phx_' + 'S'.repeat(43), 'zzz-not-a-key'];
    const findings = [
      file({ TOKEN_KEY: secrets[0] + 'e', TOKEN_IV: secrets[1], ANALYTICS_API_KEY: secrets[2] }),
      file({ ANALYTICS_API_KEY: secrets[3] }),
    ].flatMap((text) => formatConfigCheck(validateConfigText(text)));
    expect(findings.length).toBeGreaterThanOrEqual(4);
    for (const secret of secrets) expect(findings.join('\n')).not.toContain(secret.slice(0, 8));
  });
});

describe('enforceConfig', () => {
  it('stops the build on an error, naming each key; warnings only warn', () => {
    const warnings: string[] = [];
    const warn = (line: string) => void warnings.push(line);
    expect(() => enforceConfig(parseEnvFile(file({ SPLASH_THEME: 'x' })), warn)).not.toThrow();
    expect(warnings).toEqual([expect.stringMatching(/^\.env: SPLASH_THEME must be/)]);
    expect(() =>
      enforceConfig(parseEnvFile(file({ VERSION_APP: null, TOKEN_IV: 'x' })), warn),
    ).toThrow(
      'The configuration file .env would leave users on the black start screen:\n' +
        '  VERSION_APP is missing\n' +
        '  TOKEN_IV must be exactly 16 bytes in UTF-8 (it has 1)',
    );
  });

  it('given the text, also warns about a value a "#" cut off', () => {
    const warnings: string[] = [];
    enforceConfig(file({ SPLASH_THEME: '#1E88E5' }), (line) => void warnings.push(line));
    expect(warnings[0]).toBe(
      '.env: SPLASH_THEME is empty: its value starts with "#", which begins a comment unless the value is quoted (write SPLASH_THEME="#1E88E5")',
    );
  });
});
