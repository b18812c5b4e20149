import fs from 'fs';
import path from 'path';

import { _hexToColor } from '../../src/splash/hexToColor';

/**
 * The build's configuration file as text, for the app's own parser: the
 * native project takes the launch window colour and the version from it, so
 * the window before JavaScript runs and the version Android compares agree
 * with what the app reads at start. Its absence stops the build, naming the
 * file.
 */
export function readBuildEnvText(projectRoot: string): string {
  const file = path.join(projectRoot, '.env');
  if (!fs.existsSync(file)) throw new Error(missingEnvFileText(file));
  return fs.readFileSync(file, 'utf8');
}

/** What a build says when its configuration file is not there. */
export function missingEnvFileText(file: string): string {
  return `The build needs the configuration file ${file}: copy .env.example to .env and set the build's values.`;
}

/** A key the native build cannot do without, named in the failure. */
export function requireBuildValue(env: Map<string, string>, key: string): string {
  const value = env.get(key);
  if (value === undefined) throw new Error(`The configuration file .env has no ${key}`);
  return value;
}

/**
 * Android's version code for a major.minor.patch version: major × 10000 +
 * minor × 100 + patch. Each part stays below 100 so that codes of later
 * versions always rise; Android refuses an update whose code does not.
 */
export function androidVersionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version.trim());
  if (!match) {
    throw new Error(`VERSION_APP "${version}" is not three dot-separated whole numbers`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  for (const part of [major, minor, patch]) {
    if (part >= 100) {
      throw new Error(
        `VERSION_APP "${version}": each part must be below 100 for Android's version code`,
      );
    }
  }
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) throw new Error(`VERSION_APP "${version}" gives no version code above 0`);
  return code;
}

/**
 * The splash colour as Android's #AARRGGBB resource value. A value that is
 * not hexadecimal gives black, as the app's own splash does (the build's
 * configuration check warns about it), so the launch window and the splash
 * never differ.
 */
export function launchWindowColor(env: Map<string, string>): string {
  const text = env.get('SPLASH_THEME') ?? '#000000';
  let argb: number;
  try {
    argb = _hexToColor(text);
  } catch {
    argb = 0xff000000;
  }
  return `#${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

/** The adaptive icon's background as Android's colour resource takes it; anything else stops the build. */
export function iconBackgroundColor(value: string): string {
  if (!/^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/.test(value)) {
    throw new Error(
      `buildSettings.iconBackgroundColor must be #RRGGBB or #AARRGGBB (it is "${value}")`,
    );
  }
  return value;
}

/**
 * Runs a step of reading the build's configuration so that a failure stops
 * the build with its message alone: Expo CLI prints an error named
 * ConfigError once, without a stack trace (EXPO_DEBUG=1 shows the stack).
 */
export function asConfigError<T>(step: () => T): T {
  try {
    return step();
  } catch (e) {
    const error = new Error(e instanceof Error ? e.message : String(e), { cause: e });
    error.name = 'ConfigError';
    throw error;
  }
}
