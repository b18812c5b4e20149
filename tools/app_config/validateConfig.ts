import { listCopyUrlsOf } from '../../src/domain_selection/listCopies';
import { listPublicKeyBytes } from '../../src/domain_selection/listSignature';
import { CONFIG_KEYS } from '../../src/config/configTable';
import { parseEnvFile } from '../../src/config/parseEnvFile';
import { commentCuts } from './commentCuts';
import { isEd25519PublicKey } from './publicKey';
import { toRequestAddress } from '../../src/platform/http/requestAddress';
import { _hexToColor } from '../../src/splash/hexToColor';

/** What the splash rule makes of a colour that is not six or eight digits. */
function splashOutcome(theme: string): string {
  try {
    _hexToColor(theme);
  } catch {
    return 'the splash will be black';
  }
  return 'other lengths are read as they stand, with no shorthand (FFF is a fully transparent colour)';
}

/** One finding about one key; the message never holds the value of a secret. */
export interface ConfigFinding {
  readonly key: string;
  readonly message: string;
}

export interface ConfigCheck {
  /** Findings that leave users on the black start screen: a build must not ship with them. */
  readonly errors: readonly ConfigFinding[];
  /** Findings that spoil something without blocking the start (the splash colour, the page-load event). */
  readonly warnings: readonly ConfigFinding[];
}

/** Keys whose values are never shown, not even in part. */
export const SECRET_KEYS = ['TOKEN_KEY', 'TOKEN_IV', 'ANALYTICS_API_KEY'] as const;

/** Keys without which the start tasks end before the site is reached. */
export const REQUIRED_KEYS = [
  'PREFIX_CODE',
  'VERSION_APP',
  'CHECK_VERSION_API',
  'DOMAIN_API_PROD',
  'TOKEN_KEY',
  'TOKEN_IV',
] as const;

const utf8 = new TextEncoder();

/** Why the app's HTTP layer would not send a request to this address; null when it would. */
function serviceAddressProblem(value: string): string | null {
  if (value === '') return 'is empty';
  // Whitespace or control characters anywhere make the request fail before it is sent.
  if (/[\s\u0000-\u001f\u007f]/.test(value)) return 'holds white space or a control character';
  const authority = /^https?:\/\/([^/?#]*)/i.exec(value);
  if (!authority) return 'must be an absolute http:// or https:// address';
  // Named on its own: "https:///x" is an easy slip.
  if (authority[1].replace(/^.*@/, '').replace(/:\d*$/, '') === '') return 'has no host';
  // The app's HTTP layer refuses to send anything else.
  return toRequestAddress(value) !== null ? null : 'is not a valid address';
}

function checkRequired(values: ReadonlyMap<string, string>, errors: ConfigFinding[]): void {
  for (const key of REQUIRED_KEYS) {
    if (!values.has(key)) errors.push({ key, message: `${key} is missing` });
  }

  for (const key of ['TOKEN_KEY', 'TOKEN_IV'] as const) {
    const value = values.get(key);
    if (value === undefined) continue;
    const bytes = utf8.encode(value).length;
    if (bytes !== 16) {
      errors.push({ key, message: `${key} must be exactly 16 bytes in UTF-8 (it has ${bytes})` });
    }
  }

  const version = values.get('VERSION_APP');
  if (version !== undefined && !/^\d+\.\d+\.\d+$/.test(version)) {
    errors.push({
      key: 'VERSION_APP',
      message: `VERSION_APP must be three whole numbers, major.minor.patch (it is "${version}")`,
    });
  }

  for (const key of ['CHECK_VERSION_API', 'DOMAIN_API_PROD'] as const) {
    const value = values.get(key);
    if (value === undefined) continue;
    const problem = serviceAddressProblem(value);
    if (problem) errors.push({ key, message: `${key} ${problem}` });
  }

  // The version check appends the code as it stands: the request address must hold it unescaped.
  const prefix = values.get('PREFIX_CODE');
  const unfit = prefix === undefined ? undefined : [...prefix].find((c) => !URI_TEXT.test(c));
  if (unfit !== undefined) {
    errors.push({
      key: 'PREFIX_CODE',
      message: `PREFIX_CODE holds ${JSON.stringify(unfit)}, which cannot stand unescaped in the version service's address (CHECK_VERSION_API followed by PREFIX_CODE): use letters, digits and - . _ ~`,
    });
  }
}

/** Why a value is not an Ed25519 public key the app verifies with, as the end of a sentence; null when it is one. */
function publicKeyProblem(value: string): string | null {
  const bytes = listPublicKeyBytes(value);
  if (bytes === null) {
    return 'must be 32 bytes in standard Base64 (44 characters ending in "="), as npm run list-key prints it';
  }
  return isEd25519PublicKey(bytes) ? null : 'is not an Ed25519 public key';
}

/** A character that stands for itself in a URI's path or query (RFC 3986); "%" begins an escape. */
const URI_TEXT = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/?]$/;

/**
 * DOMAIN_LIST_PUBLIC_KEY, when set, must be a key the app can verify with:
 * with any other value every domain list is refused, and a phone with no
 * cached address stays on the black start screen.
 */
function checkListKey(
  values: ReadonlyMap<string, string>,
  errors: ConfigFinding[],
  warnings: ConfigFinding[],
): void {
  const key = 'DOMAIN_LIST_PUBLIC_KEY';
  const value = values.get(key);
  if (value === undefined) return;
  if (value === '') {
    warnings.push({ key, message: `${key} is empty; domain lists are taken without a signature` });
    return;
  }
  const problem = publicKeyProblem(value);
  if (problem !== null) {
    errors.push({
      key,
      message: `${key} ${problem}; with this value every domain list is refused`,
    });
  }
}

/**
 * DOMAIN_LIST_COPY_URLS, when it names any copy, must name https addresses
 * only (a copy is never fetched over plain HTTP) and come with the key of the
 * copies, a key of its own: the service's key sits on a server, and a copy
 * signed with it would outlive any token.
 */
function checkListCopies(
  values: ReadonlyMap<string, string>,
  errors: ConfigFinding[],
  warnings: ConfigFinding[],
): void {
  const urlsKey = 'DOMAIN_LIST_COPY_URLS';
  const keyKey = 'DOMAIN_LIST_COPY_PUBLIC_KEY';
  const urls = values.get(urlsKey);
  const copyKey = values.get(keyKey);
  const named = listCopyUrlsOf(urls ?? '');
  if (urls !== undefined && named.length === 0) {
    warnings.push({ key: urlsKey, message: `${urlsKey} names no copy; no list copy is fetched` });
  }
  for (const url of named) {
    const problem = /^https:\/\//i.test(url)
      ? serviceAddressProblem(url)
      : 'must be an absolute https:// address';
    if (problem) errors.push({ key: urlsKey, message: `${urlsKey}: "${url}" ${problem}` });
  }
  if (named.length > 0 && !copyKey) {
    errors.push({
      key: keyKey,
      message: `${keyKey} is missing: without the copies' key every copy in ${urlsKey} is refused`,
    });
  }
  if (copyKey === undefined || copyKey === '') {
    if (copyKey === '' && named.length === 0) {
      warnings.push({ key: keyKey, message: `${keyKey} is empty` });
    }
    return;
  }
  const problem = publicKeyProblem(copyKey);
  if (problem !== null) {
    errors.push({
      key: keyKey,
      message: `${keyKey} ${problem}; with this value every copy is refused`,
    });
  } else if (copyKey === values.get('DOMAIN_LIST_PUBLIC_KEY')) {
    errors.push({
      key: keyKey,
      message: `${keyKey} is the DOMAIN_LIST_PUBLIC_KEY: copies need a key of their own, kept off every server (npm run list-key -- --copies)`,
    });
  } else if (named.length === 0) {
    warnings.push({ key: keyKey, message: `${keyKey} is set, but ${urlsKey} names no copy` });
  }
}

function checkOptional(values: ReadonlyMap<string, string>, warnings: ConfigFinding[]): void {
  if (values.get('PREFIX_CODE') === '') {
    warnings.push({ key: 'PREFIX_CODE', message: 'PREFIX_CODE is empty' });
  }

  const theme = values.get('SPLASH_THEME');
  if (theme !== undefined && !/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(theme.replaceAll('#', ''))) {
    warnings.push({
      key: 'SPLASH_THEME',
      message: `SPLASH_THEME must be RRGGBB or AARRGGBB in hexadecimal (it is "${theme}"); ${splashOutcome(theme)}`,
    });
  }

  const analytics = values.get('ANALYTICS_API_KEY');
  if (analytics === undefined) {
    warnings.push({
      key: 'ANALYTICS_API_KEY',
      message: 'ANALYTICS_API_KEY is missing; no page-load event will be sent',
    });
  } else if (!/^[A-Za-z]{3}_[A-Za-z0-9]{43}$/.test(analytics)) {
    warnings.push({
      key: 'ANALYTICS_API_KEY',
      message:
        'ANALYTICS_API_KEY is not a project key (three letters, "_" and 43 letters or digits); page-load events will be refused',
    });
  } else if (!analytics.startsWith('phc_')) {
    // A personal key (phx_) grants access to the whole analytics account; it must never ship in an app.
    warnings.push({
      key: 'ANALYTICS_API_KEY',
      message: 'ANALYTICS_API_KEY does not start with "phc_", as project keys do',
    });
  }
}

/** Checks parsed configuration entries. */
export function validateConfig(values: ReadonlyMap<string, string>): ConfigCheck {
  const errors: ConfigFinding[] = [];
  const warnings: ConfigFinding[] = [];
  checkRequired(values, errors);
  checkOptional(values, warnings);
  checkListKey(values, errors, warnings);
  checkListCopies(values, errors, warnings);
  return { errors, warnings };
}

/**
 * Values that an unquoted "#" cut: where it stood, and that quoting keeps
 * it. Only the line that defines a key counts; secret values are not shown.
 */
function commentedValues(text: string): ConfigFinding[] {
  return commentCuts(text).map(({ key, line, column, kept, written }) => {
    const secret = (SECRET_KEYS as readonly string[]).includes(key);
    if (kept === '') {
      return {
        key,
        message: `${key} is empty: its value starts with "#", which begins a comment unless the value is quoted (write ${key}="${secret ? '#…' : written}")`,
      };
    }
    return {
      key,
      message: `${key} is cut at line ${line}, column ${column}: an unquoted "#" begins a comment, so the value ends before it; quoting keeps it (write ${key}="${secret ? '…' : written}")`,
    };
  });
}

/** How many single-character edits (a transposition counts as one) turn one text into the other. */
function editDistance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
      }
    }
  }
  return d[a.length][b.length];
}

/** The key of the app that an unknown key most likely meant: one or two edits away, case aside. */
function meantKey(unknown: string): string | null {
  let best: string | null = null;
  let bestDistance = 3;
  for (const key of CONFIG_KEYS) {
    const distance = editDistance(unknown.toUpperCase(), key);
    if (distance < bestDistance) [best, bestDistance] = [key, distance];
  }
  return best;
}

/**
 * Unknown keys close to one the app reads. A required key that is missing
 * names the near one in its error; any other near key is a warning.
 */
function nearKeys(values: ReadonlyMap<string, string>, check: ConfigCheck): ConfigCheck {
  const errors = [...check.errors];
  const warnings: ConfigFinding[] = [];
  for (const unknown of values.keys()) {
    if ((CONFIG_KEYS as readonly string[]).includes(unknown)) continue;
    const meant = meantKey(unknown);
    if (meant === null) continue;
    const message = `${unknown} is not a key of this app; did you mean ${meant}?`;
    const missing = errors.findIndex((e) => e.key === meant && e.message === `${meant} is missing`);
    if (missing >= 0) errors[missing] = { key: meant, message };
    else warnings.push({ key: unknown, message });
  }
  return { errors, warnings: [...warnings, ...check.warnings] };
}

/** Checks the configuration file's text, read as the app reads it; null stands for a missing file. */
export function validateConfigText(text: string | null, fileName = '.env'): ConfigCheck {
  if (text === null) {
    return { errors: [{ key: fileName, message: `${fileName} was not found` }], warnings: [] };
  }
  if (text.length === 0) {
    return { errors: [{ key: fileName, message: `${fileName} is empty` }], warnings: [] };
  }
  const values = parseEnvFile(text);
  const check = nearKeys(values, validateConfig(values));
  return { errors: check.errors, warnings: [...commentedValues(text), ...check.warnings] };
}

/** One line per finding, errors first, for a build log or the doctor. */
export function formatConfigCheck(check: ConfigCheck): string[] {
  return [
    ...check.errors.map((f) => `error: ${f.message}`),
    ...check.warnings.map((f) => `warning: ${f.message}`),
  ];
}

/**
 * For the build, given the file's entries or its text: a configuration that
 * would leave users on the black start screen stops it with a message naming
 * each key; the other findings are passed to warn and the build goes on.
 */
export function enforceConfig(
  source: ReadonlyMap<string, string> | string,
  warn: (line: string) => void = (line) => console.warn(line),
  fileName = '.env',
): void {
  // The file's text also tells which values a "#" cut off.
  const check =
    typeof source === 'string' ? validateConfigText(source, fileName) : validateConfig(source);
  for (const w of check.warnings) warn(`${fileName}: ${w.message}`);
  if (check.errors.length > 0) {
    throw new Error(
      `The configuration file ${fileName} would leave users on the black start screen:\n` +
        check.errors.map((e) => `  ${e.message}`).join('\n'),
    );
  }
}
