import type { HttpClientFactory, HttpResponse } from '../platform/http/types';

async function attempt(
  address: string,
  headers: Readonly<Record<string, string>>,
  factory: HttpClientFactory,
  timeoutMs: number,
): Promise<HttpResponse | null> {
  let client;
  try {
    client = factory.createClient();
    // The body is read inside the bound, so a body that trickles past it fails the attempt.
    return await client.get(address, { headers, timeoutMs, followRedirects: true });
  } catch {
    return null;
  } finally {
    // Closing aborts an attempt that was given up, so no socket outlives it.
    client?.close();
  }
}

/**
 * GET for the operator's services: a response of any status, or null. A failed
 * "https://" address is tried once more over plain HTTP, which is how the app
 * gets through where TLS to those services is blocked. Never throws, logs nothing.
 */
export async function safeFetch(
  address: string,
  headers: Readonly<Record<string, string>>,
  factory: HttpClientFactory,
  timeoutMs = 10_000,
): Promise<HttpResponse | null> {
  const first = await attempt(address, headers, factory, timeoutMs);
  if (first !== null) return first;
  if (!address.startsWith('https://')) return null;
  return attempt(address.replace('https://', 'http://'), headers, factory, timeoutMs);
}
