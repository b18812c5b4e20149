/**
 * The values a fresh clone builds with: those of the published .env.example
 * and the default build settings of app.config.ts. A test build may keep
 * them; a release must not, as its users would reach no service of the
 * operator, or share the example's public token key with everyone.
 */
const EXAMPLE_SECRETS = {
  TOKEN_KEY: { value: '0123456789abcdef', what: 'token key' },
  TOKEN_IV: { value: 'fedcba9876543210', what: 'token IV' },
  ANALYTICS_API_KEY: {
    value: 'phc_0000000000000000000000000000000000000000000',
    what: 'analytics key',
  },
} as const;

const SERVICE_KEYS = ['CHECK_VERSION_API', 'DOMAIN_API_PROD'] as const;

export const DEFAULT_SETTINGS = {
  defaultSiteUrl: 'https://www.example.com/',
  androidPackage: 'com.zuapk.app',
} as const;

/** The host of an address, or null when it has none. */
function hostOf(address: string): string | null {
  try {
    // A name written with its root dot is the same name.
    return new URL(address).hostname.replace(/\.$/, '');
  } catch {
    return null;
  }
}

/**
 * One line for each value still left as published: service hosts under the
 * reserved .invalid domain, the example's token key and IV and analytics
 * key, the default site address and application id. Secret values are never
 * shown.
 */
export function placeholders(
  env: ReadonlyMap<string, string>,
  settings: { readonly defaultSiteUrl: string; readonly androidPackage: string },
): string[] {
  const found: string[] = [];
  for (const key of SERVICE_KEYS) {
    const host = hostOf(env.get(key) ?? '');
    if (host !== null && (host === 'invalid' || host.endsWith('.invalid'))) {
      found.push(
        `${key} is still a placeholder address (${host}: names under .invalid never resolve): set your operator's service.`,
      );
    }
  }
  for (const [key, { value, what }] of Object.entries(EXAMPLE_SECRETS)) {
    if (env.get(key) === value) {
      found.push(`${key} is still the published example's ${what}: set your own.`);
    }
  }
  if (settings.defaultSiteUrl === DEFAULT_SETTINGS.defaultSiteUrl) {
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
