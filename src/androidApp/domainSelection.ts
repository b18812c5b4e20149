import { errorText } from '../lib/errorText';
import type { HttpResponse } from '../platform/http/types';
import type { HttpFactorySlot } from '../platform/http/overrides';
import { MyHttpOverrides } from '../platform/http/overrides';
import { toRequestAddress } from '../platform/http/requestAddress';
import type { Log } from '../platform/log/types';
import type { Preferences, PreferencesHandle } from '../platform/preferences/types';
import type { ListSignature } from './listSignature';
import type { OneShotSignal } from './oneShotSignal';
import { PrefKeys } from '../platform/preferences/prefKeys';
import { _textSelect } from './textSelect';

/** What domain selection needs of the start controller. */
export interface DomainSelectionHost {
  readonly prefs: PreferencesHandle;
  /** DOMAIN_API_PROD, read at first use; throws when the key is missing. */
  readonly prodDomainList: string;
  readonly versionPassed: boolean;
  readonly _domainReadyCompleter: OneShotSignal;
  _safeFetch(address: string): Promise<HttpResponse | null>;
  /** Builds the request token; throws on a missing or wrong-length key or IV. */
  _encryption(): string;
  /** Judges the list answer to the request that carried `token` by the build's list key. */
  _checkListSignature(token: string, res: HttpResponse): ListSignature;
  _redirect(): Promise<void>;
}

export interface DomainSelectionDeps {
  log: Log;
  /** The process-wide client factory slot: MyHttpOverrides goes in here, probe clients come out. */
  http: HttpFactorySlot;
  /** Bound on the probe's status and headers. */
  probeTimeoutMs?: number;
}

const healthPath = '/healthcheck/access';

interface Candidate {
  readonly url: string;
  readonly isDummy: boolean;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The candidates of a list answer, or null when the answer is not usable: no
 * response, a status other than 200, the body "null", or a body that is not a
 * JSON array of objects each with a text "Url". The whole shape is checked at
 * once so that the outcome never depends on how far the walk gets.
 */
function candidatesOf(res: HttpResponse | null): Candidate[] | null {
  if (res === null || res.status !== 200) return null;
  let list: unknown;
  try {
    const text = res.text();
    if (text === 'null') return null;
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const out: Candidate[] = [];
  for (const el of list) {
    if (!isPlainObject(el) || typeof el.Url !== 'string') return null;
    out.push({ url: el.Url, isDummy: el.Dummy === true });
  }
  return out;
}

/** A health answer passes on any status when its body is a JSON object whose "R" is the text "OK". */
function healthPasses(res: HttpResponse): boolean {
  try {
    const body: unknown = JSON.parse(res.text());
    return isPlainObject(body) && body.R === 'OK';
  } catch {
    return false;
  }
}

/**
 * True when the build requires a signed list and this answer, otherwise
 * usable, is not signed for this request: then nothing in it may be used.
 */
function signatureRefused(
  host: DomainSelectionHost,
  token: string,
  res: HttpResponse | null,
  log: Log,
): boolean {
  if (res === null || res.status !== 200) return false;
  let verdict: ListSignature;
  try {
    verdict = host._checkListSignature(token, res);
  } catch {
    verdict = 'invalid';
  }
  if (verdict === 'not-required' || verdict === 'valid') return false;
  log('⚠️ Domain list signature invalid');
  return true;
}

/** Starts the start controller's redirect without waiting; its failure only reaches the log. */
function redirectDetached(host: DomainSelectionHost, log: Log): void {
  try {
    host._redirect().catch((e: unknown) => log('⚠️ ' + errorText(e)));
  } catch (e) {
    log('⚠️ ' + errorText(e));
  }
}

/**
 * Every "http:" becomes "https:", the scheme's letters in any case: an address
 * is taken with its scheme in any case, so an upper-case one must not stay
 * cleartext. "https:" in any case is left as it is.
 */
function withHttps(address: string): string {
  return address.replace(/http:/gi, 'https:');
}

function accept(
  host: DomainSelectionHost,
  deps: DomainSelectionDeps,
  address: string,
  store: Preferences,
): void {
  store.setString(PrefKeys.selectedURL, withHttps(address));
  host._domainReadyCompleter.fire();
  if (host.versionPassed) redirectDetached(host, deps.log);
}

/** The "location" of the candidate's answer, asked without following redirects and without reading the body. */
async function probeLocation(
  deps: DomainSelectionDeps,
  address: string,
): Promise<string | undefined> {
  const client = deps.http.current().createClient();
  try {
    const res = await client.get(address, {
      followRedirects: false,
      headersOnly: true,
      timeoutMs: deps.probeTimeoutMs ?? 10_000,
    });
    return res.headers['location'];
  } finally {
    client.close();
  }
}

/** True when the health endpoint of the address's host text passes. Never throws. */
export async function _checkHealthAccess(
  host: DomainSelectionHost,
  address: string,
): Promise<boolean> {
  try {
    const res = await host._safeFetch('https://' + _textSelect(address) + healthPath);
    return res !== null && healthPasses(res);
  } catch {
    return false;
  }
}

/**
 * Tries one candidate: a dummy is accepted as it is; any other must answer the
 * probe and then pass the health check of where the probe points. On acceptance
 * the https form is stored and the domain-ready signal fires. Never throws.
 */
export async function _tryDomain(
  host: DomainSelectionHost,
  deps: DomainSelectionDeps,
  address: string,
  store: Preferences,
  isDummy = false,
): Promise<boolean> {
  try {
    // A dummy is stored unrequested, so nothing else would stop a javascript: or data: one.
    if (toRequestAddress(address) === null) return false;
    if (isDummy) {
      accept(host, deps, address, store);
      return true;
    }
    const location = await probeLocation(deps, address);
    const hostText = _textSelect(address);
    const target = location !== undefined ? _textSelect(location) : hostText;
    const health = target === hostText ? address + healthPath : 'https://' + target + healthPath;
    const res = await host._safeFetch(withHttps(health));
    if (res === null || !healthPasses(res)) return false;
    accept(host, deps, address, store);
    return true;
  } catch {
    return false;
  }
}

async function selectDomain(host: DomainSelectionHost, deps: DomainSelectionDeps): Promise<void> {
  const { log } = deps;
  const store = await host.prefs;
  const stored = store.getString(PrefKeys.selectedURL);
  log('hwtest ' + (stored ?? 'null'));
  // Only an http(s) address is ever the site address. Anything else stored is
  // cleared (the empty text is no address), or a later redirect would open it.
  const cached = stored !== null && toRequestAddress(stored) !== null ? stored : null;
  if (stored !== null && stored !== '' && cached === null)
    store.setString(PrefKeys.selectedURL, '');

  // The token is built before DOMAIN_API_PROD is read; either failing ends the task here.
  const token = host._encryption();
  const requestAddress = host.prodDomainList + token;
  log('hwtest ' + requestAddress);

  const answer = await host._safeFetch(requestAddress);
  // A refused answer takes the fallback: the cached address stays and nothing of the answer is used.
  const candidates = signatureRefused(host, token, answer, log) ? null : candidatesOf(answer);
  if (candidates === null) {
    log('⚠️ Domain list fetch failed, fallback to cache');
    host._domainReadyCompleter.fire();
    if (cached !== null) {
      store.setString(PrefKeys.selectedURL, cached);
      redirectDetached(host, log);
    }
    return;
  }

  deps.http.install(new MyHttpOverrides(deps.http.defaultFactory));

  if (cached !== null) {
    if ((await _checkHealthAccess(host, cached)) && (await _tryDomain(host, deps, cached, store))) {
      return;
    }
  }

  for (const { url, isDummy } of candidates) {
    if (url === '') continue;
    if (await _tryDomain(host, deps, url, store, isDummy)) return;
  }

  log('⚠️ No valid domain found');
  host._domainReadyCompleter.fire();
}

/**
 * Domain selection, started once per start screen and never awaited: every
 * failure ends here as one warning line, so no rejection leaves the task.
 */
export async function _domainList(
  host: DomainSelectionHost,
  deps: DomainSelectionDeps,
): Promise<void> {
  try {
    await selectDomain(host, deps);
  } catch (e) {
    deps.log('⚠️ ' + errorText(e));
  }
}
