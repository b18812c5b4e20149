/**
 * Names and settings of the demo operator: the services' host names (all
 * under ".test", reached only through a host mapping to 127.0.0.1) and the
 * configuration file a build for the demo operator would ship with. Every
 * value here is public and belongs to the demo alone.
 */

export const DEMO_PREFIX = 'DEMO';
export const DEMO_VERSION = '1.0.0';
export const DEMO_TOKEN_KEY = 'demo-key-16bytes';
export const DEMO_TOKEN_IV = 'demo-iv-16-bytes';
export const DEMO_ANALYTICS_KEY = 'phc_' + 'DemoProjectKeyForTheLocalCaptureEndpoint000';

export const hosts = {
  list: 'list.test',
  version: 'version.test',
  capture: 'capture.test',
  /** A mirror that answers its health check. */
  ok: 'ok.mirror.test',
  /** A second mirror that answers its health check, for when the first is blocked. */
  spare: 'spare.mirror.test',
  /** A mirror whose health check answers "not OK". */
  down: 'down.mirror.test',
  /** A mirror that redirects to the healthy one. */
  moved: 'moved.mirror.test',
  /** A mirror that accepts connections and never answers. */
  silent: 'silent.mirror.test',
  /** Static hosts of signed list copies: a valid one, an expired one, one signed by another key. */
  copy: 'copy.test',
  expiredCopy: 'expired.copy.test',
  otherKeyCopy: 'other-key.copy.test',
} as const;

/**
 * The demo site's public name, as its users share links to it, and the
 * demo build's own scheme: a shared link opens on the mirror the app chose.
 */
export const DEMO_LINK_HOST = 'www.demo-site.test';
export const DEMO_LINK_SCHEME = 'zuapk-demo';

/** Where a shared link of the demo lands: its articles. */
export const NEWS_PATH = '/news/';

/** The demo's mirrors, by the names the scenario and its switches use. */
export const MIRROR_NAMES = ['ok', 'spare', 'down', 'moved', 'silent'] as const;
export type MirrorName = (typeof MIRROR_NAMES)[number];

export const mirrorUrl = (name: MirrorName) => `https://${hosts[name]}`;

/** The order of the demo's list: a failing mirror, one that never answers, then the redirect. */
export const DEFAULT_LIST: readonly MirrorName[] = ['down', 'silent', 'moved', 'ok'];

/** The failover scenario's list: two working mirrors, the first of which gets blocked. */
export const FAILOVER_LIST: readonly MirrorName[] = ['ok', 'spare'];

export const LIST_PATH = '/api/domains';
/** Where each copy host keeps its copy, as a static host would name the file. */
export const COPY_PATH = '/zuapk/domain-list.json';
/** The copies in the order the demo build names them: the two refused ones first. */
export const COPY_HOSTS = [hosts.expiredCopy, hosts.otherKeyCopy, hosts.copy] as const;
export const copyUrl = (host: string) => `https://${host}${COPY_PATH}`;
/** The body of the update package the version service offers; no phone would install it. */
export const DEMO_PACKAGE_TEXT = 'demo update package: not an installable build';
export const VERSION_PATH = '/api/version/';

/** The configuration file of a build for the demo operator. */
export function demoEnvText(overrides: Record<string, string> = {}): string {
  const values: Record<string, string> = {
    PREFIX_CODE: DEMO_PREFIX,
    VERSION_APP: DEMO_VERSION,
    CHECK_VERSION_API: `https://${hosts.version}${VERSION_PATH}`,
    DOMAIN_API_PROD: `https://${hosts.list}${LIST_PATH}?token=`,
    SPLASH_THEME: '"#0B3D91"',
    TOKEN_KEY: DEMO_TOKEN_KEY,
    TOKEN_IV: DEMO_TOKEN_IV,
    ANALYTICS_API_KEY: DEMO_ANALYTICS_KEY,
    ...overrides,
  };
  return (
    '# Demo build: every value is public and reaches only the local demo operator.\n' +
    Object.entries(values)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n') +
    '\n'
  );
}
