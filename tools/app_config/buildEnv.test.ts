import fs from 'fs';
import os from 'os';
import path from 'path';

import {
  androidVersionCode,
  asConfigError,
  iconBackgroundColor,
  launchWindowColor,
  readBuildEnvText,
} from './buildEnv';
import { parseEnvFile } from '../../src/config/parseEnvFile';

describe('Android version code from VERSION_APP', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['0.0.1', 1],
    ['99.99.99', 999999],
    [' 2.10.0 ', 21000],
  ])('%s gives %d', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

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

  it('rises with every later version', () => {
    const ordered = ['0.9.99', '1.0.0', '1.0.9', '1.0.10', '1.9.0', '1.10.0', '2.0.0'];
    const codes = ordered.map(androidVersionCode);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
  });
});

describe('launch window colour', () => {
  it.each([
    ['"#1E88E5"', '#FF1E88E5'],
    ['##1e88e5', '#FF1E88E5'],
    ['"#801E88E5"', '#801E88E5'],
    [null, '#FF000000'],
  ])('SPLASH_THEME=%s gives %s', (value, color) => {
    const env = new Map(value === null ? [] : [['SPLASH_THEME', value.replaceAll('"', '')]]);
    expect(launchWindowColor(env)).toBe(color);
  });

  it('gives black for a colour that is not hexadecimal, as the splash does', () => {
    expect(launchWindowColor(new Map([['SPLASH_THEME', 'blue']]))).toBe('#FF000000');
  });
});

describe('the build configuration file', () => {
  it('is parsed by the app parser, and its absence stops the build naming the file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-env-'));
    try {
      expect(() => readBuildEnvText(dir)).toThrow(path.join(dir, '.env'));
      fs.writeFileSync(path.join(dir, '.env'), 'BASE=1\nVERSION_APP="${BASE}.2.3" # note\n');
      expect(parseEnvFile(readBuildEnvText(dir)).get('VERSION_APP')).toBe('1.2.3');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the launcher icon background', () => {
  it.each(['#1E88E5', '#801e88e5'])('%s is taken as it stands', (value) => {
    expect(iconBackgroundColor(value)).toBe(value);
  });

  it.each(['1E88E5', '#FFF', 'blue', ''])(
    '%j stops the build as a configuration error, naming the setting',
    (value) => {
      expect(() => asConfigError(() => iconBackgroundColor(value))).toThrow(
        expect.objectContaining({
          name: 'ConfigError',
          message: `buildSettings.iconBackgroundColor must be #RRGGBB or #AARRGGBB (it is "${value}")`,
        }),
      );
    },
  );
});
