/*
 * Checks how the configuration file and the build settings become values the native project can
 * take, and what is said when they cannot. The first groups cover values derived from the file:
 * the version code, the launch window colour and the reading of the text itself. The later ones
 * cover the build settings, first the icon colour by itself with its error turned into a
 * ConfigError, then all of them together through buildSettingsProblems. Only the file group
 * touches the disk; the others pass their values in directly.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import {
  androidVersionCode,
  asConfigError,
  buildSettingsProblems,
  iconBackgroundColor,
  launchWindowColor,
  readBuildEnvText,
  type CheckedSettings,
} from './buildEnv';
import { parseEnvFile } from '../../src/config/parseEnvFile';

describe('Android version code from VERSION_APP', () => {
  // 1.2.3 gives 1 × 10000 + 2 × 100 + 3 = 10203. 99.99.99 is the highest version the scheme can
  // hold, and blanks around a version are trimmed before it is matched.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['0.0.1', 1],
    ['99.99.99', 999999],
    [' 2.10.0 ', 21000],
  ])('%s gives %d', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  // Without the limit of 100, codes would collide: 1.100.0 would give 20000, the code of 2.0.0,
  // and 1.0.100 would give 10100, that of 1.1.0. 0.0.0 has the right form and small parts, so it
  // gets as far as the last check, which refuses a code of 0.
  it.each([
    ['1.100.0', /below 100/],
    ['100.0.0', /below 100/],
    ['1.0.100', /below 100/],
    ['1.2', /three dot-separated/],
    ['1.2.3-beta', /three dot-separated/],
    ['0.0.0', /above 0/],
  ])('%s is refused', (version, message) => {
    expect(() => androidVersionCode(version)).toThrow(message);
  });

  // The list is in version order, not text order: 1.0.10 comes after 1.0.9 (10010 after 10009),
  // and 1.10.0 after 1.9.0 (11000 after 10900).
  it('rises with every later version', () => {
    const ordered = ['0.9.99', '1.0.0', '1.0.9', '1.0.10', '1.9.0', '1.10.0', '2.0.0'];
    const codes = ordered.map(androidVersionCode);
    // The sort works on a copy because it reorders in place; sorting the codes themselves would
    // compare the array with itself.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
  });
});

describe('launch window colour', () => {
  // Six digits gain a full alpha of FF, while eight keep the alpha they bring, such as 80. The
  // null row stands for a file without the key, where the default #000000 applies.
  it.each([
    ['"#1E88E5"', '#FF1E88E5'],
    ['##1e88e5', '#FF1E88E5'],
    ['"#801E88E5"', '#801E88E5'],
    [null, '#FF000000'],
  ])('SPLASH_THEME=%s gives %s', (value, color) => {
    // launchWindowColor takes values already parsed, so the quotes a file would carry are taken
    // off here by hand.
    const env = new Map(value === null ? [] : [['SPLASH_THEME', value.replaceAll('"', '')]]);
    expect(launchWindowColor(env)).toBe(color);
  });

  // Here an unusable colour falls back to opaque black and the build goes on, whereas
  // iconBackgroundColor throws for the same "blue".
  it('gives black for a colour that is not hexadecimal, as the splash does', () => {
    expect(launchWindowColor(new Map([['SPLASH_THEME', 'blue']]))).toBe('#FF000000');
  });
});

describe('the build configuration file', () => {
  // readBuildEnvText looks at process.env, so the file is found in the temporary folder only while
  // ZUAPK_ENV_FILE is unset or empty.
  it('is parsed by the app parser, and its absence stops the build naming the file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-env-'));
    try {
      // Has to run before the file is written, as it needs the folder still empty.
      expect(() => readBuildEnvText(dir)).toThrow(path.join(dir, '.env'));
      // The expected 1.2.3 comes out only if the parser fills in BASE, takes off the quotes and
      // drops the trailing note.
      fs.writeFileSync(path.join(dir, '.env'), 'BASE=1\nVERSION_APP="${BASE}.2.3" # note\n');
      expect(parseEnvFile(readBuildEnvText(dir)).get('VERSION_APP')).toBe('1.2.3');
    } finally {
      // In a finally block, so the folder goes even when an expectation fails.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the launcher icon background', () => {
  // The value comes back unchanged, with its letters in the case they were written.
  it.each(['#1E88E5', '#801e88e5'])('%s is taken as it stands', (value) => {
    expect(iconBackgroundColor(value)).toBe(value);
  });

  it.each(['1E88E5', '#FFF', 'blue', ''])(
    '%j stops the build as a configuration error, naming the setting',
    (value) => {
      // Only name and message are compared; the error also carries the first one as its cause. The
      // name matters because Expo CLI goes by it to print the message without a stack trace.
      expect(() => asConfigError(() => iconBackgroundColor(value))).toThrow(
        expect.objectContaining({
          name: 'ConfigError',
          message: `buildSettings.iconBackgroundColor must be #RRGGBB or #AARRGGBB (it is "${value}")`,
        }),
      );
    },
  );
});

describe('the build settings, each checked where it is read', () => {
  // Holds just the settings that are checked in every build. The optional ones are left out, so a
  // row that names one shows the effect of that one alone.
  const good = {
    displayName: 'My Site',
    androidPackage: 'com.example.my_site2',
    defaultSiteUrl: 'https://www.example.org/app/',
    iconBackgroundColor: '#1E88E5',
  };
  const SITE = 'buildSettings.defaultSiteUrl must be an absolute https:// address ending in "/"';
  // The keyword row adds its clause between this text and the value: "com.new.app" has the right
  // form and is refused only for "new".
  const PACKAGE =
    'buildSettings.androidPackage must be an application id such as com.example.app: two or more parts separated by ".", each starting with a letter and holding only letters, digits and "_"';

  it('takes a site own settings as they stand', () => {
    expect(buildSettingsProblems(good)).toEqual([]);
  });

  // Lines come in the order buildSettingsProblems checks, not that of the row's keys: name,
  // application id, site, icon, analytics host, page permissions, mirror search, links, then
  // switches. Only undefined counts as not named, so a startReport of null is still checked and
  // refused. Among the analytics hosts, "us.i.posthog.com:https" has no forbidden character and
  // fails only when parsed as an address, its port being no number.
  it.each<[string, Partial<CheckedSettings>, string[]]>([
    [
      'a site address that is no address',
      { defaultSiteUrl: 'not a url' },
      [`${SITE} (it is "not a url")`],
    ],
    [
      'a plain http site',
      { defaultSiteUrl: 'http://www.example.org/' },
      [`${SITE} (it is "http://www.example.org/")`],
    ],
    [
      'a site address without its "/"',
      { defaultSiteUrl: 'https://www.example.org' },
      [`${SITE} (it is "https://www.example.org")`],
    ],
    ['a relative site address', { defaultSiteUrl: '/app/' }, [`${SITE} (it is "/app/")`]],
    [
      'an application id with a space',
      { androidPackage: 'My App' },
      [`${PACKAGE} (it is "My App")`],
    ],
    ['an application id of one part', { androidPackage: 'myapp' }, [`${PACKAGE} (it is "myapp")`]],
    [
      'a part starting with a digit',
      { androidPackage: 'com.1site.app' },
      [`${PACKAGE} (it is "com.1site.app")`],
    ],
    ['a hyphen', { androidPackage: 'com.my-site.app' }, [`${PACKAGE} (it is "com.my-site.app")`]],
    [
      'a Java keyword as a part',
      { androidPackage: 'com.new.app' },
      [`${PACKAGE}, none a Java keyword ("new" is one) (it is "com.new.app")`],
    ],
    [
      'an empty name',
      { displayName: '' },
      ['buildSettings.displayName must not be empty (it is "")'],
    ],
    [
      'a name of blanks',
      { displayName: '  ' },
      ['buildSettings.displayName must not be empty (it is "  ")'],
    ],
    [
      'several at once, one line each',
      {
        displayName: '',
        androidPackage: 'My App',
        defaultSiteUrl: 'not a url',
        iconBackgroundColor: 'blue',
      },
      [
        'buildSettings.displayName must not be empty (it is "")',
        `${PACKAGE} (it is "My App")`,
        `${SITE} (it is "not a url")`,
        'buildSettings.iconBackgroundColor must be #RRGGBB or #AARRGGBB (it is "blue")',
      ],
    ],
    [
      'link settings that break their rules, after the others',
      { displayName: '', linkHosts: ['https://site.example/'], linkScheme: 'http' },
      [
        'buildSettings.displayName must not be empty (it is "")',
        'buildSettings.linkHosts must hold host names such as "www.example.com": the host alone, without scheme or path (one is "https://site.example/")',
        'buildSettings.linkScheme must be a scheme of the app\'s own, not "http" (for example the application id with "-" for ".")',
      ],
    ],
    [
      'on/off settings that are not true or false, each on its line',
      { selfUpdate: 'false', failover: 1, startReport: null },
      [
        'buildSettings.selfUpdate must be true or false (it is "false")',
        'buildSettings.failover must be true or false (it is 1)',
        'buildSettings.startReport must be true or false (it is null)',
      ],
    ],
    ['on/off settings as the app sets them', { selfUpdate: true, failover: false }, []],
    [
      'every setting that breaks its rule at once: page permissions and mirror search among them',
      {
        displayName: '',
        pagePermissions: ['camera', 'bluetooth'],
        mirrorSearch: 'fast',
        linkScheme: 'https',
        failover: 'yes',
      },
      [
        'buildSettings.displayName must not be empty (it is "")',
        'buildSettings.pagePermissions: bluetooth is not one of camera, microphone, location, protectedMedia, midiSysex',
        'buildSettings.mirrorSearch must be one of "walk", "race" (it is "fast")',
        'buildSettings.linkScheme must be a scheme of the app\'s own, not "https" (for example the application id with "-" for ".")',
        'buildSettings.failover must be true or false (it is "yes")',
      ],
    ],
    ...(
      [
        ['us.i.posthog.com'],
        ['eu.i.posthog.com'],
        ['analytics.site.example:8443'],
        ['[2001:db8::1]'],
      ] as const
    ).map(([host]): [string, Partial<CheckedSettings>, string[]] => [
      `an analytics host ${host}`,
      { analyticsHost: host },
      [],
    ]),
    ...(
      [
        ['an address instead of a host', 'https://us.i.posthog.com'],
        ['a host with a path', 'us.i.posthog.com/capture/'],
        ['an empty host', ''],
        ['a host with a blank', 'us.i.posthog.com '],
        ['a host with a login', 'key@us.i.posthog.com'],
        ['a port that is not one', 'us.i.posthog.com:https'],
      ] as const
    ).map(([name, host]): [string, Partial<CheckedSettings>, string[]] => [
      `an analytics host that is ${name}`,
      { analyticsHost: host },
      [
        `buildSettings.analyticsHost must be a host name such as "us.i.posthog.com", without scheme or path (it is ${JSON.stringify(host)})`,
      ],
    ]),
  ])('%s', (_name, change, lines) => {
    // The row's change is spread last so that it replaces the good value of the same name.
    expect(buildSettingsProblems({ ...good, ...change })).toEqual(lines);
  });
});
