import { errorText } from '../lib/errorText';
import type { HttpResponse } from '../platform/http/types';
import { MyHttpOverrides } from '../platform/http/overrides';
import { toRequestAddress } from '../platform/http/requestAddress';
import type { Log } from '../platform/log/types';
import type { Preferences, PreferencesHandle } from '../platform/preferences/types';
import {
  cachedFailure,
  candidateFailure,
  directRequests,
  hostHealthPasses,
  withHttps,
  type CandidateCheckDeps,
  type CheckFailure,
  type CheckRequests,
  type GuardedFetcher,
} from './candidateCheck';
import { candidatesOf, type Candidate } from './listCandidates';
import { startListCopies, type ListCopies, type ListCopyDeps } from './listCopies';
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
  /** How the check failed; absent when it passed. */
  readonly failure?: CheckFailure;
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
  /** Told how the selection ended, whatever the list's answer. */
  onOutcome?: (outcome: SelectionOutcome) => void;
  /**
   * Addresses this selection counts as failed without checking them (the
   * mirror that just failed under the page): neither the cached address nor
   * a candidate it matches is tried.
   */
  excluded?: (address: string) => boolean;
  now?: () => number;
}

/** What the list request came to; "copy": it failed, and a signed copy gave the list. */
export type ListOutcome = 'answered' | 'copy' | 'failed' | 'signature_refused';

/** How one selection ended, for the start's report and for a failover. */
export interface SelectionOutcome {
  readonly search: MirrorSearch;
  readonly list: ListOutcome;
  /** The list was not used and the cached address was opened unchecked. */
  readonly cacheUsed: boolean;
  /** The address taken, with its index in the list (null for the cached address); null when none passed. */
  readonly winner: { readonly address: string; readonly listIndex: number | null } | null;
  /** The checks judged before the winner (every check when none passed), with how each failed. */
  readonly failures: readonly {
    readonly address: string;
    readonly cached: boolean;
    readonly failure: CheckFailure;
  }[];
  /** From the start of the selection to the domain-ready signal. */
  readonly readyMs: number;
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
  return (await tryDomainFailure(host, deps, address, store, isDummy)) === null;
}

/** _tryDomain, telling how the candidate failed (null: accepted). Never throws. */
async function tryDomainFailure(
  host: DomainSelectionHost,
  deps: DomainSelectionDeps,
  address: string,
  store: Preferences,
  isDummy: boolean,
): Promise<CheckFailure | null> {
  try {
    const failure = await candidateFailure(directRequests(host, deps), address, isDummy);
    if (failure !== null) return failure;
    accept(host, deps, address, store);
    return null;
  } catch {
    return 'unhealthy';
  }
}

/** The candidates of a list answer that may be used, and what the answer came to; null takes the fallback. */
function usableCandidates(
  host: DomainSelectionHost,
  token: string,
  answer: HttpResponse | null,
  log: Log,
): { candidates: Candidate[] | null; list: ListOutcome } {
  // A refused answer takes the fallback: the cached address stays and nothing of the answer is used.
  if (signatureRefused(host, token, answer, log)) {
    return { candidates: null, list: 'signature_refused' };
  }
  const candidates = candidatesOf(answer);
  return { candidates, list: candidates === null ? 'failed' : 'answered' };
}

/**
 * The list's candidates when it gave any (copies still in flight are dropped),
 * or else the first valid copy's; with no valid copy, what the list came to.
 */
async function listOrCopy(
  fromList: { candidates: Candidate[] | null; list: ListOutcome },
  copies: ListCopies | null,
): Promise<{ candidates: Candidate[] | null; list: ListOutcome }> {
  if (copies === null) return fromList;
  if (fromList.candidates !== null) {
    copies.abort();
    return fromList;
  }
  const candidates = await copies.take();
  return candidates === null ? fromList : { candidates, list: 'copy' };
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
  startedMs: number;
}

/** How a selection ended, when the list was not used. */
function fallbackOutcome(search: Search, list: ListOutcome): SelectionOutcome {
  return {
    search: search.deps.mirrorSearch ?? 'walk',
    list,
    cacheUsed: search.cached !== null,
    winner: null,
    failures: [],
    readyMs: search.now() - search.startedMs,
  };
}

/** How a selection that checked the list ended: the winner, and the checks judged before it. */
function checkedOutcome(
  search: Search,
  list: ListOutcome,
  checks: readonly CheckTiming[],
  listIndexes: readonly (number | null)[],
): SelectionOutcome {
  const last = checks.at(-1);
  const won = last?.passed === true;
  return {
    search: search.deps.mirrorSearch ?? 'walk',
    list,
    cacheUsed: false,
    winner: won ? { address: last.address, listIndex: listIndexes[checks.length - 1] } : null,
    failures: checks.flatMap(({ address, cached, failure }) =>
      failure === undefined ? [] : [{ address, cached, failure }],
    ),
    readyMs: search.now() - search.startedMs,
  };
}

interface Searched {
  timings: SelectionTimings | null;
  outcome: SelectionOutcome;
}

/** True when this selection counts the address as failed without checking it. */
const isExcluded = (deps: DomainSelectionDeps, address: string): boolean =>
  deps.excluded?.(address) === true;

/** The cached address, then the candidates, one at a time; the first that passes is taken. */
async function walk(search: Search): Promise<Searched> {
  const { host, deps, store, cached, token, requestAddress, now } = search;
  const listStartedMs = now();
  const answer = await host._safeFetch(requestAddress);
  const listEndedMs = now();
  // Copies are fetched only once the list has failed, one at a time.
  const fromList = usableCandidates(host, token, answer, deps.log);
  const { candidates, list } = await listOrCopy(
    fromList,
    fromList.candidates === null ? startListCopies(deps.listCopies, store, deps.log, 1) : null,
  );
  if (candidates === null) {
    fallBack(host, deps.log, store, cached);
    return { timings: null, outcome: fallbackOutcome(search, list) };
  }

  deps.http.install(new MyHttpOverrides(deps.http.defaultFactory));
  const checks: CheckTiming[] = [];
  const listIndexes: (number | null)[] = [];
  const ended = (): Searched => ({
    timings: { search: 'walk', inFlight: 1, listStartedMs, listEndedMs, checks },
    outcome: checkedOutcome(search, list, checks, listIndexes),
  });
  const timed = async (
    address: string,
    listIndex: number | null,
    check: () => Promise<CheckFailure | null>,
  ) => {
    const startedMs = now();
    const failure = await check();
    const passed = failure === null;
    checks.push({
      address,
      cached: listIndex === null,
      startedMs,
      endedMs: now(),
      passed,
      ...(passed ? {} : { failure }),
    });
    listIndexes.push(listIndex);
    return passed;
  };

  if (cached !== null) {
    const kept = await timed(cached, null, async () =>
      (await _checkHealthAccess(host, deps, cached))
        ? await tryDomainFailure(host, deps, cached, store, false)
        : 'unhealthy',
    );
    if (kept) return ended();
  }

  for (const { url, isDummy, index } of candidates) {
    if (url === '' || isExcluded(deps, url)) continue;
    if (await timed(url, index, () => tryDomainFailure(host, deps, url, store, isDummy))) {
      return ended();
    }
  }

  noneFound(host, deps.log);
  return ended();
}

/**
 * The walk's outcome sooner: the cached address's check starts with the list
 * request, the candidates' as soon as the list is taken, a few at a time in
 * list order, and they are judged in the walk's order. What the walk would
 * not have reached is aborted once the outcome is known.
 */
async function race(search: Search): Promise<Searched> {
  const { host, deps, store, cached, token, requestAddress, now } = search;
  const inFlight = deps.mirrorsInFlight ?? MIRRORS_IN_FLIGHT;
  const checks = new OrderedRace(inFlight, now);
  // A request two checks ask for at once is sent once, and its answer serves both.
  // A health check's plain-HTTP attempt starts with its https one; the list request's does not.
  const requestsOf = sharedRequests(directRequests(host, deps, true));
  const addresses: { address: string; cached: boolean }[] = [];
  const listIndexes: (number | null)[] = [];
  const failures: (CheckFailure | null)[] = [];
  const add = (address: string, listIndex: number | null, check: RaceFailureCheck) => {
    const at = addresses.length;
    const requests = requestsOf(at);
    addresses.push({ address, cached: listIndex === null });
    listIndexes.push(listIndex);
    checks.add(async (signal) => {
      const failure = await check(requests, signal);
      failures[at] = failure;
      return failure === null;
    });
  };
  try {
    if (cached !== null) {
      add(cached, null, (requests, signal) => cachedFailure(requests, cached, signal));
    }
    // Copies are fetched alongside the list request, and used only when it fails.
    const copies = startListCopies(deps.listCopies, store, deps.log, inFlight);
    const listStartedMs = now();
    const answer = await host._safeFetch(requestAddress);
    const listEndedMs = now();
    const fromList = usableCandidates(host, token, answer, deps.log);
    const { candidates, list } = await listOrCopy(fromList, copies);
    if (candidates === null) {
      checks.abort();
      fallBack(host, deps.log, store, cached);
      return { timings: null, outcome: fallbackOutcome(search, list) };
    }

    deps.http.install(new MyHttpOverrides(deps.http.defaultFactory));
    for (const { url, isDummy, index } of candidates) {
      if (url === '' || isExcluded(deps, url)) continue;
      add(url, index, (requests, signal) => candidateFailure(requests, url, isDummy, signal));
    }
    const winner = await checks.judge();
    if (winner === null) noneFound(host, deps.log);
    else accept(host, deps, addresses[winner].address, store);
    const judged: CheckTiming[] = checks.timings().map((t, i) => {
      const failure = failures[i];
      return { ...addresses[i], ...t, ...(t.passed || failure == null ? {} : { failure }) };
    });
    return {
      timings: { search: 'race', inFlight, listStartedMs, listEndedMs, checks: judged },
      outcome: checkedOutcome(search, list, judged, listIndexes),
    };
  } finally {
    // Whatever ended the race, no check outlives it.
    checks.abort();
    await checks.settled();
  }
}

type RaceFailureCheck = (
  requests: CheckRequests,
  signal: AbortSignal,
) => Promise<CheckFailure | null>;

async function selectDomain(host: DomainSelectionHost, deps: DomainSelectionDeps): Promise<void> {
  const { log } = deps;
  const now = deps.now ?? (() => Date.now());
  const startedMs = now();
  const store = await host.prefs;
  const stored = store.getString(PrefKeys.selectedURL);
  log('hwtest ' + (stored ?? 'null'));
  // Only an http(s) address is ever the site address. Anything else stored is
  // cleared (the empty text is no address), or a later redirect would open it.
  const usable = stored !== null && toRequestAddress(stored) !== null ? stored : null;
  if (stored !== null && stored !== '' && usable === null) storeAddress(store, '', log);
  const cached = usable !== null && !isExcluded(deps, usable) ? usable : null;

  // The token is built before DOMAIN_API_PROD is read; either failing ends the task here.
  const token = host._encryption();
  const requestAddress = host.prodDomainList + token;
  log('hwtest ' + requestAddress);

  const search: Search = { host, deps, store, cached, token, requestAddress, now, startedMs };
  const { timings, outcome } = await (deps.mirrorSearch === 'race' ? race(search) : walk(search));
  if (timings !== null) deps.onTimings?.(timings);
  deps.onOutcome?.(outcome);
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
