import type { HttpFactorySlot } from '../platform/http/overrides';
import type { HttpResponse } from '../platform/http/types';
import { toRequestAddress } from '../platform/http/requestAddress';
import { parseUri } from '../platform/http/uri';
import { _textSelect } from './textSelect';

/** The guarded fetch of the start controller; an aborted call closes its client and gives null. */
export interface GuardedFetcher {
  _safeFetch(address: string, signal?: AbortSignal): Promise<HttpResponse | null>;
  /**
   * The same outcome, with the plain-HTTP attempt sent alongside the https
   * one; for health addresses, which carry no secret. Absent: `_safeFetch`.
   */
  _safeFetchAlongside?(address: string, signal?: AbortSignal): Promise<HttpResponse | null>;
}

export interface CandidateCheckDeps {
  /** The process-wide client factory slot the probe clients come from. */
  http: HttpFactorySlot;
  /** Bound on the probe's status and headers. */
  probeTimeoutMs?: number;
}

const healthPath = '/healthcheck/access';

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Every "http:" becomes "https:", the scheme's letters in any case: an address
 * is taken with its scheme in any case, so an upper-case one must not stay
 * cleartext. "https:" in any case is left as it is.
 */
export function withHttps(address: string): string {
  return address.replace(/http:/gi, 'https:');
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
 * The two requests of a check: the probe, which gives the answer's
 * "location" (throwing when no answer came), and the guarded fetch of a
 * health address, which gives whether its answer passes (the answer itself,
 * up to the body cap, is not kept). An aborted request closes its client at
 * once.
 */
export interface CheckRequests {
  probe(address: string, signal?: AbortSignal): Promise<string | undefined>;
  health(address: string, signal?: AbortSignal): Promise<boolean>;
}

class CheckAborted extends Error {}

/**
 * The "location" of the candidate's answer, asked without following redirects
 * and without reading the body. An abort closes the client, and its socket.
 */
async function probeLocation(
  deps: CandidateCheckDeps,
  address: string,
  signal: AbortSignal | undefined,
): Promise<string | undefined> {
  if (signal?.aborted) throw new CheckAborted();
  const client = deps.http.current().createClient();
  const close = () => client.close();
  signal?.addEventListener('abort', close);
  try {
    const res = await client.get(address, {
      followRedirects: false,
      headersOnly: true,
      timeoutMs: deps.probeTimeoutMs ?? 10_000,
    });
    return res.headers['location'];
  } finally {
    signal?.removeEventListener('abort', close);
    client.close();
  }
}

/**
 * Each request sent as it is asked for. With `alongside`, a health check's
 * plain-HTTP attempt starts with its https one (the race's way).
 */
export function directRequests(
  fetcher: GuardedFetcher,
  deps: CandidateCheckDeps,
  alongside = false,
): CheckRequests {
  const healthFetch =
    alongside && fetcher._safeFetchAlongside
      ? fetcher._safeFetchAlongside.bind(fetcher)
      : fetcher._safeFetch.bind(fetcher);
  return {
    probe: (address, signal) => probeLocation(deps, address, signal),
    health: async (address, signal) => {
      const res = await healthFetch(address, signal);
      return res !== null && healthPasses(res);
    },
  };
}

/** True when the health endpoint of the address's host text passes. Never throws. */
export async function hostHealthPasses(
  requests: CheckRequests,
  address: string,
  signal?: AbortSignal,
): Promise<boolean> {
  try {
    return await requests.health('https://' + _textSelect(address) + healthPath, signal);
  } catch {
    return false;
  }
}

/**
 * How a candidate failed its check: its probe got no connection (refused,
 * reset, unresolved), no answer in time, or a TLS failure; its health check
 * failed, at its own host or where its probe pointed; or it is a dummy whose
 * address is no http(s) address.
 */
export type CheckFailure = 'refused' | 'silent' | 'tls' | 'unhealthy' | 'redirected' | 'dummy';

const TLS_FAILURE =
  /cert|tls|ssl|handshake|self[_ -]signed|unable[_ ]to[_ ](verify|get)|altname|hostname\/ip/i;

/**
 * What a probe of `host` that got no answer ran into, read from the error and
 * its causes. The host's own name is left out of the reading: an unresolved
 * "ssl.example" names the host in its message, and is no TLS failure.
 */
export function probeFailure(error: unknown, host = ''): CheckFailure {
  const withoutHost = (text: string) =>
    host === '' ? text : text.toLowerCase().split(host.toLowerCase()).join('');
  for (let e: unknown = error, depth = 0; e !== undefined && e !== null && depth < 5; depth++) {
    const { name, code, message, cause } = e as Record<string, unknown>;
    if (name === 'HttpTimeoutError') return 'silent';
    if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_CONNECT_TIMEOUT') return 'silent';
    if (TLS_FAILURE.test(withoutHost(`${String(code ?? '')} ${String(message ?? '')}`))) {
      return 'tls';
    }
    e = cause;
  }
  return 'refused';
}

/**
 * One candidate's check, without storing anything: a dummy passes as it is;
 * any other must answer the probe and then pass the health check of where the
 * probe points (with the guarded fetch's plain-HTTP retry). Gives null when
 * it passes, else how it failed; an aborted check counts as failed. Never throws.
 */
export async function candidateFailure(
  requests: CheckRequests,
  address: string,
  isDummy: boolean,
  signal?: AbortSignal,
): Promise<CheckFailure | null> {
  // A dummy is stored unrequested, so nothing else would stop a javascript: or data: one.
  if (toRequestAddress(address) === null) return isDummy ? 'dummy' : 'refused';
  if (isDummy) return null;
  let location: string | undefined;
  try {
    location = await requests.probe(address, signal);
  } catch (error) {
    return probeFailure(error, parseUri(address).host);
  }
  try {
    const hostText = _textSelect(address);
    const target = location !== undefined ? _textSelect(location) : hostText;
    const health = target === hostText ? address + healthPath : 'https://' + target + healthPath;
    if (await requests.health(withHttps(health), signal)) return null;
    return target === hostText ? 'unhealthy' : 'redirected';
  } catch {
    return 'unhealthy';
  }
}

/** The cached address's check: its host's health first, then its trial as a candidate. */
export async function cachedFailure(
  requests: CheckRequests,
  address: string,
  signal?: AbortSignal,
): Promise<CheckFailure | null> {
  if (!(await hostHealthPasses(requests, address, signal))) return 'unhealthy';
  return candidateFailure(requests, address, false, signal);
}
