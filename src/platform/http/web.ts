// Browser binding (the preview): a browser drops the User-Agent header of a
// request and applies CORS, so every request goes, as given, through the
// preview host's relay on the app's own origin. The relay forwards the
// method, the headers and the body, follows no redirect and hands back the
// first answer whole; time bounds, retries and the body cap stay in the
// app's own client above this function.
import type { FetchFunction } from './types';

/** Where the preview host relays requests, on the app's own origin. */
export const RELAY_PATH = '/__preview/relay';

/** Request headers of the relay exchange itself; the forwarded request's own go as JSON. */
export const RELAY_HEADERS = {
  url: 'x-relay-url',
  method: 'x-relay-method',
  headers: 'x-relay-headers',
  status: 'x-relay-status',
  error: 'x-relay-error',
} as const;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const NULL_BODY = new Set([204, 205, 304]);
const MAX_REDIRECTS = 20;

function headerPairs(headers: HeadersInit | undefined): [string, string][] {
  if (!headers) return [];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  if (headers instanceof Headers) return [...headers.entries()];
  // Taken from the object itself: a Headers object would drop the names a browser forbids.
  return Object.entries(headers);
}

async function relayOnce(
  relayUrl: string,
  url: string,
  init: RequestInit,
  relayFetch: typeof fetch,
): Promise<Response> {
  const method = (init.method ?? 'GET').toUpperCase();
  const answer = await relayFetch(relayUrl, {
    method: 'POST',
    headers: {
      [RELAY_HEADERS.url]: url,
      [RELAY_HEADERS.method]: method,
      [RELAY_HEADERS.headers]: JSON.stringify(headerPairs(init.headers)),
    },
    body: method === 'GET' || method === 'HEAD' ? undefined : (init.body ?? undefined),
    signal: init.signal ?? undefined,
    cache: 'no-store',
  });
  const failure = answer.headers.get(RELAY_HEADERS.error);
  if (failure !== null) {
    answer.body?.cancel().catch(() => {});
    // What a browser's fetch throws when the server cannot be reached.
    throw new TypeError(`Failed to fetch ${url}: ${failure}`);
  }
  const status = Number(answer.headers.get(RELAY_HEADERS.status));
  const headers = new Headers();
  const forwarded: unknown = JSON.parse(answer.headers.get(RELAY_HEADERS.headers) ?? '[]');
  for (const [name, value] of forwarded as [string, string][]) headers.append(name, value);
  return new Response(NULL_BODY.has(status) ? null : answer.body, { status, headers });
}

/** A standard fetch function whose requests go out through the relay at relayUrl. */
export function relayedFetch(relayUrl: string, relayFetch: typeof fetch = fetch): FetchFunction {
  return async (input, init = {}) => {
    let url = String(input);
    let request = init;
    for (let hop = 0; ; hop++) {
      const response = await relayOnce(relayUrl, url, request, relayFetch);
      const location = response.headers.get('location');
      if (
        request.redirect === 'manual' ||
        !REDIRECTS.has(response.status) ||
        location === null ||
        hop === MAX_REDIRECTS
      ) {
        return response;
      }
      response.body?.cancel().catch(() => {});
      url = new URL(location, url).href;
      // A 303, and a 301 or 302 after a POST, is followed with a GET, as browsers do.
      const post = (request.method ?? 'GET').toUpperCase() === 'POST';
      if (
        response.status === 303 ||
        (post && (response.status === 301 || response.status === 302))
      ) {
        request = { ...request, method: 'GET', body: undefined };
      }
    }
  };
}
