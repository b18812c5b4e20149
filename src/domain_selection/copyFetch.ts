import { guardedGet } from '../platform/http/safeFetch';
import type { HttpClientFactory, HttpResponse } from '../platform/http/types';

/**
 * GET of a list copy: the guarded fetch's bound and body cap, over https
 * only. A copy is worth something only because of its signature, so no
 * plain-HTTP retry is needed, and no redirect is followed (it could lead to
 * plain HTTP): the address in the build is the copy's own. Never throws.
 */
export function fetchListCopy(
  address: string,
  headers: Readonly<Record<string, string>>,
  factory: HttpClientFactory,
  timeoutMs = 10_000,
  signal?: AbortSignal,
): Promise<HttpResponse | null> {
  if (!/^https:\/\//i.test(address)) return Promise.resolve(null);
  return guardedGet(address, headers, factory, timeoutMs, signal, false);
}
