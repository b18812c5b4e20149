import { errorText } from '../lib/errorText';
import type { HttpResponse } from '../platform/http/types';
import { MyHttpOverrides } from '../platform/http/overrides';
import { toRequestAddress } from '../platform/http/requestAddress';
import type { Log } from '../platform/log/types';
import type { Preferences, PreferencesHandle } from '../platform/preferences/types';
import {
  cachedPasses,
  candidatePasses,
  directRequests,
  hostHealthPasses,
  withHttps,
  type CandidateCheckDeps,
  type GuardedFetcher,
} from './candidateCheck';
import { candidatesOf, type Candidate } from './listCandidates';
import { listOrCopy, startListCopies, type ListCopyDeps } from './listCopies';
import type { ListSignature } from './listSignature';
import type { MirrorSearch } from './mirrorSearch';
import type { OneShotSignal } from '../lib/oneShotSignal';
import { PrefKeys } from './prefKeys';
import { OrderedRace } from './orderedRace';
import { sharedRequests } from './sharedRequests';

/** What domain selection needs of the start controller. */
export interface DomainSelectionHost extends GuardedFetcher {
  readonly prefs: PreferencesHandle;
  /** DOMAIN_API_PROD, read at first use; throws when the key is missing. */
  readonly prodDomainList: string;
  readonly versionPassed: boolean;
  readonly _domainReadyCompleter: OneShotSignal;
  /** Builds the request token; throws on a missing or wrong-length key or IV. */
  _encryption(): string;
  /** Judges the list answer to the request that carried `token` by the build's list key. */
  _checkListSignature(token: string, res: HttpResponse): ListSignature;
  _redirect(): Promise<void>;
}

/** When one judged check ran: the cached address's, then the candidates' up to the one taken. */
export interface CheckTiming {
  readonly address: string;
  readonly cached: boolean;
  readonly startedMs: number;
  readonly endedMs: number;
  readonly passed: boolean;
}

/** How a selection that got a usable list spent its time, for the start-up doctor. */
export interface SelectionTimings {
  readonly search: MirrorSearch;
  /** The race's bound on checks in flight. */
  readonly inFlight: number;
  readonly listStartedMs: number;
  readonly listEndedMs: number;
  readonly checks: readonly CheckTiming[];
}

export interface DomainSelectionDeps extends CandidateCheckDeps {
  log: Log;
  /** One candidate at a time (the default), or an ordered race of a few at once. */
  mirrorSearch?: MirrorSearch;
  /** The race's bound on checks in flight. */
  mirrorsInFlight?: number;
  /** Signed copies of the list, tried when the list request gives no usable list; none when absent. */
  listCopies?: ListCopyDeps;
  /** Told how the time went when a usable list was checked through. */
  onTimings?: (timings: SelectionTimings) => void;
  now?: () => number;
}

/** The race's default bound on checks in flight. */
export const MIRRORS_IN_FLIGHT = 4;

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
 * Stores the site address. A store that throws only costs the write, which
 * would otherwise fail in the background unseen: the start goes on, in the
 * walk and the race alike, so the version check is never left waiting.
 */
function storeAddress(store: Preferences, address: string, log: Log): void {
  try {
    store.setString(PrefKeys.selectedURL, address);
  } catch (e) {
    log('⚠️ ' + errorText(e));
  }
}

function accept(
  host: DomainSelectionHost,
  deps: DomainSelectionDeps,
  address: string,
  store: Preferences,
): void {
  storeAddress(store, withHttps(address), deps.log);
  host._domainReadyCompleter.fire();
  if (host.versionPassed) redirectDetached(host, deps.log);
}

/** True when the health endpoint of the address's host text passes. Never throws. */
export function _checkHealthAccess(
  host: DomainSelectionHost,
  deps: DomainSelectionDeps,
  address: string,
): Promise<boolean> {
  return hostHealthPasses(directRequests(host, deps), address);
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
    if (!(await candidatePasses(directRequests(host, deps), address, isDummy))) return false;
    accept(host, deps, address, store);
    return true;
  } catch {
    return false;
  }
}

/** The candidates of a list answer that may be used; null takes the fallback. */
function usableCandidates(
  host: DomainSelectionHost,
  token: string,
  answer: HttpResponse | null,
  log: Log,
): Candidate[] | null {
  // A refused answer takes the fallback: the cached address stays and nothing of the answer is used.
  return signatureRefused(host, token, answer, log) ? null : candidatesOf(answer);
}

/** No usable list: the signal fires and the cached address, if any, is opened unchecked. */
function fallBack(
  host: DomainSelectionHost,
  log: Log,
  store: Preferences,
  cached: string | null,
): void {
  log('⚠️ Domain list fetch failed, fallback to cache');
  host._domainReadyCompleter.fire();
  if (cached !== null) {
    storeAddress(store, cached, log);
    redirectDetached(host, log);
  }
}

function noneFound(host: DomainSelectionHost, log: Log): void {
  log('⚠️ No valid domain found');
  host._domainReadyCompleter.fire();
}

interface Search {
  host: DomainSelectionHost;
  deps: DomainSelectionDeps;
  store: Preferences;
  cached: string | null;
  token: string;
  requestAddress: string;
  now: () => number;
}

/** The cached address, then the candidates, one at a time; the first that passes is taken. */
async function walk(search: Search): Promise<SelectionTimings | null> {
  const { host, deps, store, cached, token, requestAddress, now } = search;
  const listStartedMs = now();
  const answer = await host._safeFetch(requestAddress);
  const listEndedMs = now();
  // Copies are fetched only once the list has failed, one at a time.
  const candidates =
    usableCandidates(host, token, answer, deps.log) ??
    (await listOrCopy(null, startListCopies(deps.listCopies, store, deps.log, 1)));
  if (candidates === null) {
    fallBack(host, deps.log, store, cached);
    return null;
  }

  deps.http.install(new MyHttpOverrides(deps.http.defaultFactory));
  const checks: CheckTiming[] = [];
  const timings = (): SelectionTimings => ({
    search: 'walk',
    inFlight: 1,
    listStartedMs,
    listEndedMs,
    checks,
  });
  const timed = async (address: string, isCached: boolean, check: () => Promise<boolean>) => {
    const startedMs = now();
    const passed = await check();
    checks.push({ address, cached: isCached, startedMs, endedMs: now(), passed });
    return passed;
  };

  if (cached !== null) {
    const kept = await timed(
      cached,
      true,
      async () =>
        (await _checkHealthAccess(host, deps, cached)) &&
        (await _tryDomain(host, deps, cached, store)),
    );
    if (kept) return timings();
  }

  for (const { url, isDummy } of candidates) {
    if (url === '') continue;
    if (await timed(url, false, () => _tryDomain(host, deps, url, store, isDummy))) {
      return timings();
    }
  }

  noneFound(host, deps.log);
  return timings();
}

/**
 * The walk's outcome sooner: the cached address's check starts with the list
 * request, the candidates' as soon as the list is taken, a few at a time in
 * list order, and they are judged in the walk's order. What the walk would
 * not have reached is aborted once the outcome is known.
 */
async function race(search: Search): Promise<SelectionTimings | null> {
  const { host, deps, store, cached, token, requestAddress, now } = search;
  const inFlight = deps.mirrorsInFlight ?? MIRRORS_IN_FLIGHT;
  const checks = new OrderedRace(inFlight, now);
  // A request two checks ask for at once is sent once, and its answer serves both.
  // A health check's plain-HTTP attempt starts with its https one; the list request's does not.
  const requestsOf = sharedRequests(directRequests(host, deps, true));
  const addresses: { address: string; cached: boolean }[] = [];
  try {
    if (cached !== null) {
      const requests = requestsOf(addresses.length);
      addresses.push({ address: cached, cached: true });
      checks.add((signal) => cachedPasses(requests, cached, signal));
    }
    // Copies are fetched alongside the list request, and used only when it fails.
    const copies = startListCopies(deps.listCopies, store, deps.log, inFlight);
    const listStartedMs = now();
    const answer = await host._safeFetch(requestAddress);
    const listEndedMs = now();
    const candidates = await listOrCopy(usableCandidates(host, token, answer, deps.log), copies);
    if (candidates === null) {
      checks.abort();
      fallBack(host, deps.log, store, cached);
      return null;
    }

    deps.http.install(new MyHttpOverrides(deps.http.defaultFactory));
    for (const { url, isDummy } of candidates) {
      if (url === '') continue;
      const requests = requestsOf(addresses.length);
      addresses.push({ address: url, cached: false });
      checks.add((signal) => candidatePasses(requests, url, isDummy, signal));
    }
    const winner = await checks.judge();
    if (winner === null) noneFound(host, deps.log);
    else accept(host, deps, addresses[winner].address, store);
    return {
      search: 'race',
      inFlight,
      listStartedMs,
      listEndedMs,
      checks: checks.timings().map((t, i) => ({ ...addresses[i], ...t })),
    };
  } finally {
    // Whatever ended the race, no check outlives it.
    checks.abort();
    await checks.settled();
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
  if (stored !== null && stored !== '' && cached === null) storeAddress(store, '', log);

  // The token is built before DOMAIN_API_PROD is read; either failing ends the task here.
  const token = host._encryption();
  const requestAddress = host.prodDomainList + token;
  log('hwtest ' + requestAddress);

  const now = deps.now ?? (() => Date.now());
  const search: Search = { host, deps, store, cached, token, requestAddress, now };
  const timings = await (deps.mirrorSearch === 'race' ? race(search) : walk(search));
  if (timings !== null) deps.onTimings?.(timings);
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
