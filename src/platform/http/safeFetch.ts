import type { HttpClient, HttpClientFactory, HttpResponse } from './types';

/**
 * One GET within the bound, body included (up to the client's body cap): a
 * response of any status, or null. An aborted call closes its client at once.
 * Never throws.
 */
export async function guardedGet(
  address: string,
  headers: Readonly<Record<string, string>>,
  factory: HttpClientFactory,
  timeoutMs: number,
  signal: AbortSignal | undefined,
  followRedirects = true,
): Promise<HttpResponse | null> {
  if (signal?.aborted) return null;
  let client: HttpClient | undefined;
  const close = () => client?.close();
  try {
    client = factory.createClient();
    signal?.addEventListener('abort', close);
    // The body is read inside the bound, so a body that trickles past it fails the attempt.
    return await client.get(address, { headers, timeoutMs, followRedirects });
  } catch {
    return null;
  } finally {
    signal?.removeEventListener('abort', close);
    // Closing aborts an attempt that was given up, so no socket outlives it.
    client?.close();
  }
}

/**
 * GET for the operator's services: a response of any status, or null. A failed
 * "https://" address is tried once more over plain HTTP, which is how the app
 * gets through where TLS to those services is blocked. An aborted call closes
 * its client at once and is not retried. Never throws, logs nothing.
 */
export async function safeFetch(
  address: string,
  headers: Readonly<Record<string, string>>,
  factory: HttpClientFactory,
  timeoutMs = 10_000,
  signal?: AbortSignal,
): Promise<HttpResponse | null> {
  const first = await guardedGet(address, headers, factory, timeoutMs, signal);
  if (first !== null) return first;
  if (!address.startsWith('https://')) return null;
  return guardedGet(address.replace('https://', 'http://'), headers, factory, timeoutMs, signal);
}

/**
 * The guarded fetch with its plain-HTTP attempt sent alongside the https one
 * instead of after it, so a dead address costs one bound, not two. The outcome
 * is the sequential one: the plain answer is used only once the https attempt
 * has failed, and only if it came within its own bound, as the retry's would
 * have; an https answer aborts the plain attempt and closes its socket. Not for
 * an address that carries a secret: its plain request goes out before https
 * has failed. Never throws, logs nothing.
 */
export async function safeFetchAlongside(
  address: string,
  headers: Readonly<Record<string, string>>,
  factory: HttpClientFactory,
  timeoutMs = 10_000,
  signal?: AbortSignal,
): Promise<HttpResponse | null> {
  if (!address.startsWith('https://')) {
    return guardedGet(address, headers, factory, timeoutMs, signal);
  }
  if (signal?.aborted) return null;
  const plainAbort = new AbortController();
  const abortPlain = () => plainAbort.abort();
  signal?.addEventListener('abort', abortPlain);
  const plainAddress = address.replace('https://', 'http://');
  const plain = guardedGet(plainAddress, headers, factory, timeoutMs, plainAbort.signal);
  try {
    const first = await guardedGet(address, headers, factory, timeoutMs, signal);
    if (first !== null) return first;
    return await plain;
  } finally {
    signal?.removeEventListener('abort', abortPlain);
    abortPlain();
    // Its client is closed before this call ends.
    await plain;
  }
}
