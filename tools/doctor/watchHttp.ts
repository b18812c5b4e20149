import { decodeLatin1 } from '../../src/platform/http/decode';
import type {
  GetOptions,
  HttpClient,
  HttpClientFactory,
  HttpResponse,
  RequestOptions,
} from '../../src/platform/http/types';

/** One request the app made, as the doctor saw it. */
export interface Exchange {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** A probe: no redirect followed, only status and headers awaited. */
  readonly probe: boolean;
  readonly timeoutMs?: number;
  readonly startedMs: number;
  endedMs?: number;
  status?: number;
  location?: string;
  /** The start of the body as text, for the verdict. */
  body?: string;
  error?: string;
}

const EXCERPT = 160;

/** The error's message and, for Node's "fetch failed", the cause that says why. */
function describe(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause = e.cause instanceof Error ? e.cause.message : undefined;
  return cause && cause !== e.message ? `${e.message}: ${cause}` : e.message;
}

function excerpt(res: HttpResponse): string {
  let text: string;
  try {
    text = res.text();
  } catch {
    text = decodeLatin1(res.body.subarray(0, EXCERPT));
  }
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > EXCERPT ? flat.slice(0, EXCERPT) + '…' : flat;
}

/**
 * Wraps the app's client factory so that every request the start sequence
 * makes is recorded, with its outcome, while the requests themselves go on
 * unchanged through the app's own clients.
 */
export class HttpWatch {
  readonly exchanges: Exchange[] = [];

  constructor(private readonly now: () => number) {}

  /** Requests still waiting for an answer, oldest first. */
  get inFlight(): Exchange[] {
    return this.exchanges.filter((e) => e.endedMs === undefined);
  }

  wrap(inner: HttpClientFactory): HttpClientFactory {
    return { createClient: (context?: unknown) => this.client(inner.createClient(context)) };
  }

  private client(inner: HttpClient): HttpClient {
    const watch = async (
      exchange: Exchange,
      send: () => Promise<HttpResponse>,
    ): Promise<HttpResponse> => {
      this.exchanges.push(exchange);
      try {
        const res = await send();
        exchange.status = res.status;
        exchange.location = res.headers['location'];
        if (!exchange.probe) exchange.body = excerpt(res);
        return res;
      } catch (e) {
        exchange.error = describe(e);
        throw e;
      } finally {
        exchange.endedMs = this.now();
      }
    };
    return {
      get: (url: string, options: GetOptions) =>
        watch(
          {
            method: 'GET',
            url,
            probe: !options.followRedirects && options.headersOnly === true,
            timeoutMs: options.timeoutMs,
            startedMs: this.now(),
          },
          () => inner.get(url, options),
        ),
      post: (url: string, body: string, options: RequestOptions) =>
        watch(
          {
            method: 'POST',
            url,
            probe: false,
            timeoutMs: options.timeoutMs,
            startedMs: this.now(),
          },
          () => inner.post(url, body, options),
        ),
      close: () => inner.close(),
    };
  }
}
