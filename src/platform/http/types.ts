/** A response as received: any status counts, headers are keyed in lower case. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /**
   * The body decoded by the charset that Content-Type names (utf-8 strictly,
   * iso-8859-1 and its aliases, us-ascii); ISO-8859-1 when it names none or
   * another. Throws when the body is not valid under the named charset.
   */
  text(): string;
}

export interface RequestOptions {
  headers?: Readonly<Record<string, string>>;
  /** Bound on the whole exchange, headers and body; omitted, the request has no bound of its own. */
  timeoutMs?: number;
}

export interface GetOptions extends RequestOptions {
  /** false: a 3xx comes back as it is, with its "location" header. */
  followRedirects: boolean;
  /** true: only status and headers are awaited; the body is dropped unread and the connection released. */
  headersOnly?: boolean;
}

export interface HttpClient {
  get(url: string, options: GetOptions): Promise<HttpResponse>;
  post(url: string, body: string, options: RequestOptions): Promise<HttpResponse>;
  /** Aborts whatever this client still has in flight. */
  close(): void;
}

/** Makes the HTTP clients the app uses on its own side; standard certificate validation, never relaxed. */
export interface HttpClientFactory {
  createClient(securityContext?: unknown): HttpClient;
}

/** The standard fetch function the HTTP layer is written against. */
export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;
