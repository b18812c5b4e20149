import { isLocalhostName, LOCAL_KIND_WORDS, localKind } from '../net/addressKinds';

/**
 * The values a fresh clone builds with: those of the published .env.example
 * and the default build settings of app.config.ts. A test build may keep
 * them; a release must not, as its users would reach no service of the
 * operator, or share the example's public token key with everyone.
 */
const EXAMPLE_SECRETS = {
  // The token key and IV are bytes: in another case they are another key.
  TOKEN_KEY: { value: '0123456789abcdef', what: 'token key', anyCase: false },
  TOKEN_IV: { value: 'fedcba9876543210', what: 'token IV', anyCase: false },
  ANALYTICS_API_KEY: {
    value: 'phc_0000000000000000000000000000000000000000000',
    what: 'analytics key',
    anyCase: true,
  },
} as const;

const SERVICE_KEYS = ['CHECK_VERSION_API', 'DOMAIN_API_PROD'] as const;

export const DEFAULT_SETTINGS = {
  defaultSiteUrl: 'https://www.example.com/',
  androidPackage: 'com.zuapk.app',
} as const;

/** The parsed address, its host in lower case without root dots; null when it is no address. */
function parsed(address: string): { url: URL; host: string } | null {
  try {
    const url = new URL(address);
    // A name written with its root dot (or more) is the same name.
    return { url, host: url.hostname.replace(/\.+$/, '') };
  } catch {
    return null;
  }
}

/** Reserved top-level names that never resolve on the internet, and why. */
const RESERVED_NAMES: Record<string, string> = {
  test: 'names under .test are for tests and never resolve',
  example: 'names under .example are for examples and never resolve',
};

/**
 * Why a phone could never reach a service at this host, or null when it
 * may: the published example's .invalid names, the other reserved names,
 * the phone's own names and addresses and those of a local network.
 */
function unreachableHost(host: string): { why: string; published: boolean } | null {
  if (host === 'invalid' || host.endsWith('.invalid')) {
    return { why: 'names under .invalid never resolve', published: true };
  }
  const top = host.slice(host.lastIndexOf('.') + 1);
  if (top in RESERVED_NAMES) return { why: RESERVED_NAMES[top], published: false };
  if (isLocalhostName(host)) return { why: 'a name of the phone itself', published: false };
  const kind = localKind(host);
  if (kind !== null) return { why: LOCAL_KIND_WORDS[kind], published: false };
  return null;
}

/** The same site address, however written: the host's case and root dots, a default port. */
function sameAddress(a: string, b: string): boolean {
  const [x, y] = [parsed(a), parsed(b)];
  if (x === null || y === null) return false;
  const key = ({ url, host }: { url: URL; host: string }) =>
    `${url.protocol}//${host}:${url.port}${url.pathname}${url.search}${url.hash}`;
  return key(x) === key(y);
}

/**
 * One line for each value still left as published, or one a phone could
 * never use: service hosts under the reserved .invalid, .test or .example
 * names, localhost, loopback, private and unspecified addresses; the
 * example's token key and IV and analytics key; the default site address
 * (however written) and application id. Secret values are never shown.
 */
export function placeholders(
  env: ReadonlyMap<string, string>,
  settings: { readonly defaultSiteUrl: string; readonly androidPackage: string },
): string[] {
  const found: string[] = [];
  for (const key of SERVICE_KEYS) {
    const host = parsed(env.get(key) ?? '')?.host;
    const unreachable = host === undefined ? null : unreachableHost(host);
    if (unreachable !== null) {
      found.push(
        `${key} is ${unreachable.published ? 'still ' : ''}a placeholder address (${host}: ${unreachable.why}): set your operator's service.`,
      );
    }
  }
  for (const [key, { value, what, anyCase }] of Object.entries(EXAMPLE_SECRETS)) {
    const given = env.get(key);
    if (given === undefined) continue;
    if (anyCase ? given.toLowerCase() === value.toLowerCase() : given === value) {
      found.push(`${key} is still the published example's ${what}: set your own.`);
    }
  }
  if (sameAddress(settings.defaultSiteUrl, DEFAULT_SETTINGS.defaultSiteUrl)) {
    found.push(
      `buildSettings.defaultSiteUrl is still the default ${DEFAULT_SETTINGS.defaultSiteUrl}: set your site's address.`,
    );
  }
  if (settings.androidPackage === DEFAULT_SETTINGS.androidPackage) {
    found.push(
      `buildSettings.androidPackage is still the default ${DEFAULT_SETTINGS.androidPackage}: set your own application id.`,
    );
  }
  return found;
}

/** A placeholder in a test build or a doctor run, where it only warns. */
export const placeholderWarning = (line: string) => `${line} (A release refuses it.)`;
