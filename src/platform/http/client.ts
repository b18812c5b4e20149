import { decodeBody } from './decode';
import { RequestAddressError, toRequestAddress } from './requestAddress';
import type {
  FetchFunction,
  GetOptions,
  HttpClient,
  HttpClientFactory,
  HttpResponse,
  RequestOptions,
} from './types';

export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No complete response within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpClientClosedError extends Error {
  constructor() {
    super('The HTTP client was closed');
    this.name = 'HttpClientClosedError';
  }
}

function makeResponse(
  status: number,
  headers: Record<string, string>,
  body: Uint8Array,
): HttpResponse {
  return { status, headers, body, text: () => decodeBody(body, headers['content-type']) };
}

function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    out[key] = key in out ? `${out[key]}, ${value}` : value;
  });
  return out;
}

/** A Content-Type that names no charset is sent with charset=utf-8, the encoding the text body goes out in. */
function withUtf8Charset(headers: Readonly<Record<string, string>> = {}): Record<string, string> {
  const out: Record<string, string> = { ...headers };
  for (const name of Object.keys(out)) {
    if (name.toLowerCase() === 'content-type' && !/;\s*charset\s*=/i.test(out[name])) {
      out[name] = `${out[name]}; charset=utf-8`;
    }
  }
  return out;
}

/** Far above any list, health or version answer; a larger body fails its exchange unread. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

export class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`Response body is larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** Reads the body chunk by chunk, so that an oversized one is dropped at the bound, never held whole. */
async function readBody(res: Response, limit: number): Promise<Uint8Array> {
  const stream = res.body;
  if (!stream) {
    const whole = new Uint8Array(await res.arrayBuffer());
    if (whole.byteLength > limit) throw new BodyTooLargeError(limit);
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) throw new BodyTooLargeError(limit);
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error;
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

type Cancel = (reason: Error) => void;

/**
 * An HTTP client over a standard fetch function. Each exchange has its own
 * abort controller so that a time bound or close() really drops the socket
 * instead of leaving the request running in the background.
 */
export class FetchHttpClient implements HttpClient {
  private readonly inFlight = new Set<Cancel>();
  private closed = false;

  constructor(private readonly fetchFn: FetchFunction) {}

  get(url: string, options: GetOptions): Promise<HttpResponse> {
    const init: RequestInit = {
      method: 'GET',
      headers: { ...options.headers },
      redirect: options.followRedirects ? 'follow' : 'manual',
    };
    return this.exchange(url, init, options.timeoutMs, options.headersOnly ?? false);
  }

  /** The first answer is returned as received: a redirect is not followed, so the body is never sent twice. */
  post(url: string, body: string, options: RequestOptions): Promise<HttpResponse> {
    const init: RequestInit = {
      method: 'POST',
      headers: withUtf8Charset(options.headers),
      body,
      redirect: 'manual',
    };
    return this.exchange(url, init, options.timeoutMs, false);
  }

  close(): void {
    this.closed = true;
    const pending = [...this.inFlight];
    this.inFlight.clear();
    for (const cancel of pending) cancel(new HttpClientClosedError());
  }

  private async exchange(
    url: string,
    init: RequestInit,
    timeoutMs: number | undefined,
    headersOnly: boolean,
  ): Promise<HttpResponse> {
    if (this.closed) throw new HttpClientClosedError();
    // Checked here, not left to fetch: it repairs and accepts what no http(s) URI may hold.
    const address = toRequestAddress(url);
    if (address === null) throw new RequestAddressError();
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancel!: Cancel;
    // Settles on the time bound or on close(), whether or not the fetch
    // implementation honours the abort promptly.
    const stopped = new Promise<never>((_, reject) => {
      cancel = (reason) => {
        reject(reason);
        controller.abort(reason);
      };
    });
    this.inFlight.add(cancel);
    if (timeoutMs !== undefined) {
      timer = setTimeout(() => cancel(new HttpTimeoutError(timeoutMs)), timeoutMs);
    }
    try {
      return await Promise.race([this.receive(address, init, controller, headersOnly), stopped]);
    } catch (error) {
      // Whatever failed the exchange, its socket goes with it.
      controller.abort(error);
      throw error;
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(cancel);
    }
  }

  private async receive(
    url: string,
    init: RequestInit,
    controller: AbortController,
    headersOnly: boolean,
  ): Promise<HttpResponse> {
    const res = await this.fetchFn(url, { ...init, signal: controller.signal });
    const headers = lowerCaseHeaders(res.headers);
    if (headersOnly) {
      // The body is never needed: dropping the stream releases the connection now.
      try {
        res.body?.cancel().catch(() => {});
      } catch {
        // A stream that cannot be cancelled is torn down by the abort below.
      }
      controller.abort();
      return makeResponse(res.status, headers, new Uint8Array(0));
    }
    return makeResponse(res.status, headers, await readBody(res, MAX_BODY_BYTES));
  }
}

/** The platform's default client factory: standard certificate validation, no security context of its own. */
export function fetchClientFactory(fetchFn: FetchFunction): HttpClientFactory {
  return { createClient: () => new FetchHttpClient(fetchFn) };
}
