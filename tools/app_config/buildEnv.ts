import fs from 'fs';
import path from 'path';

import { _hexToColor } from '../../src/splash/hexToColor';
import { appLinkProblems } from './appLinks';
import { checkedMirrorSearch } from './mirrorSearch';
import { checkedPagePermissions } from './pagePermissions';
import { checkedSwitch } from './switches';

/**
 * The build's configuration file as text, for the app's own parser: the
 * native project takes the launch window colour and the version from it, so
 * the window before JavaScript runs and the version Android compares agree
 * with what the app reads at start. A file that cannot be read stops the
 * build, naming the file.
 */
export function readBuildEnvText(projectRoot: string): string {
  const read = readConfigFile(buildEnvFile(projectRoot));
  if ('problem' in read) throw new Error(read.problem);
  return read.text;
}

/**
 * The build's configuration file: `.env` in the project, or the file that
 * ZUAPK_ENV_FILE names (the preview builds its web bundle so, for the demo
 * operator's configuration, on a clone that has no `.env`).
 */
export function buildEnvFile(
  projectRoot: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const named = env.ZUAPK_ENV_FILE;
  return named ? path.resolve(projectRoot, named) : path.join(projectRoot, '.env');
}

/**
 * What every tool says when it cannot use a configuration file: the app
 * config, the bundler, both APK builds and the doctor. Each names the path
 * as it was given.
 */
export const configFileFaults = {
  missing: (file: string) =>
    `The configuration file ${file} does not exist: make it from .env.example (cp .env.example .env) with your own values`,
  folder: (file: string) =>
    `The configuration file ${file} cannot be read: it is a folder, not a file`,
  unreadable: (file: string, reason: string) =>
    `The configuration file ${file} cannot be read: ${reason}`,
};

/** The configuration file's text, or the one text that says why it cannot be had. */
export function readConfigFile(file: string): { text: string } | { problem: string } {
  try {
    return { text: fs.readFileSync(file, 'utf8') };
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    switch (code) {
      case 'ENOENT':
        return { problem: configFileFaults.missing(file) };
      case 'EISDIR':
        return { problem: configFileFaults.folder(file) };
      case 'EACCES':
      case 'EPERM':
        return { problem: configFileFaults.unreadable(file, 'permission denied') };
      case 'ELOOP':
        return {
          problem: configFileFaults.unreadable(file, 'its symbolic links lead round in a loop'),
        };
      case 'ENOTDIR':
        return { problem: configFileFaults.unreadable(file, 'a part of its path is a file') };
      default:
        return { problem: configFileFaults.unreadable(file, code ?? String(e)) };
    }
  }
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

/** The site address opened while no address has been chosen yet: https, absolute, ending in "/". */
export function defaultSiteUrl(value: string): string {
  let url: URL | null = null;
  try {
    url = /\s/.test(value) ? null : new URL(value);
  } catch {
    url = null;
  }
  if (url === null || url.protocol !== 'https:' || url.hostname === '' || !value.endsWith('/')) {
    throw new Error(
      `buildSettings.defaultSiteUrl must be an absolute https:// address ending in "/" (it is "${value}")`,
    );
  }
  return value;
}

/**
 * The host of the analytics service's capture endpoint, as the app writes it
 * into https://<host>/capture/: a host name (a port may follow), no scheme,
 * path or blank.
 */
export function analyticsHost(value: string): string {
  const isHost = (): boolean => {
    if (/[\s/\\?#@]/.test(value)) return false;
    try {
      return new URL(`https://${value}/`).host !== '';
    } catch {
      return false;
    }
  };
  if (!isHost()) {
    throw new Error(
      `buildSettings.analyticsHost must be a host name such as "us.i.posthog.com", without scheme or path (it is ${JSON.stringify(value)})`,
    );
  }
  return value;
}

/** Java's keywords and literals: Android refuses them as a segment of an application id. */
const JAVA_WORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int interface ' +
    'long native new package private protected public return short static strictfp super switch ' +
    'synchronized this throw throws transient try void volatile while true false null _'
  ).split(' '),
);

/**
 * The Android application id, by Android's rules: two or more segments
 * separated by ".", each starting with a letter and holding only letters,
 * digits and "_", none a Java keyword.
 */
export function androidPackage(value: string): string {
  const segments = value.split('.');
  const keyword = segments.find((segment) => JAVA_WORDS.has(segment));
  const form = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(value);
  if (!form || keyword !== undefined) {
    throw new Error(
      `buildSettings.androidPackage must be an application id such as com.example.app: two or more parts separated by ".", each starting with a letter and holding only letters, digits and "_"${keyword !== undefined ? `, none a Java keyword ("${keyword}" is one)` : ''} (it is "${value}")`,
    );
  }
  return value;
}

/** The name under the launcher icon: any text but an empty one. */
export function displayName(value: string): string {
  if (value.trim() === '') {
    throw new Error(`buildSettings.displayName must not be empty (it is "${value}")`);
  }
  return value;
}

/** The build settings the rules above check, as app.config.ts sets them. */
export interface CheckedSettings {
  readonly displayName: string;
  readonly androidPackage: string;
  readonly defaultSiteUrl: string;
  readonly iconBackgroundColor: string;
  /** The analytics host; checked when the build names it (app.config.ts always does). */
  readonly analyticsHost?: string;
  /** The page permissions and the mirror search; each checked when the build names it. */
  readonly pagePermissions?: readonly string[];
  readonly mirrorSearch?: unknown;
  /** The link settings; a build that does not name them takes no links. */
  readonly linkHosts?: unknown;
  readonly linkScheme?: unknown;
  /** The on/off settings; one a build does not name keeps the app's own choice. */
  readonly selfUpdate?: unknown;
  readonly failover?: unknown;
  readonly startReport?: unknown;
}

const SWITCHES = ['selfUpdate', 'failover', 'startReport'] as const;

/** The message of the check's failure, as one line of a list; none when it passes. */
function faultOf(check: () => unknown): string[] {
  try {
    check();
    return [];
  } catch (e) {
    return [(e as Error).message];
  }
}

/** One line for each build setting that breaks its rule; empty when all keep them. */
export function buildSettingsProblems(settings: CheckedSettings): string[] {
  // The settings every build names, then those checked when given.
  const named = (value: unknown, check: () => unknown) =>
    value === undefined ? [] : faultOf(check);
  const { pagePermissions, mirrorSearch } = settings;
  return [
    ...faultOf(() => displayName(settings.displayName)),
    ...faultOf(() => androidPackage(settings.androidPackage)),
    ...faultOf(() => defaultSiteUrl(settings.defaultSiteUrl)),
    ...faultOf(() => iconBackgroundColor(settings.iconBackgroundColor)),
    ...named(settings.analyticsHost, () => analyticsHost(settings.analyticsHost!)),
    ...named(pagePermissions, () => checkedPagePermissions(pagePermissions!)),
    ...named(mirrorSearch, () => checkedMirrorSearch(mirrorSearch)),
    ...appLinkProblems(settings.linkHosts ?? [], settings.linkScheme ?? ''),
    ...SWITCHES.flatMap((name) => named(settings[name], () => checkedSwitch(name, settings[name]))),
  ];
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
