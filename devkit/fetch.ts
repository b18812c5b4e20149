import { Agent, buildConnector } from 'undici';

import type { FetchFunction } from '../src/platform/http/types';

export interface TestFetchOptions {
  /** The test certificate authority, trusted in addition to nothing else: validation stays on. */
  ca: string;
  /** Where "*.test" names on the default ports go. */
  httpsPort: number;
  httpPort: number;
  /** Names served on port 443 by another HTTPS server (one with a certificate the client must refuse). */
  httpsPortByHost?: Record<string, number>;
}

export interface TestFetch {
  readonly fetch: FetchFunction;
  close(): Promise<void>;
}

/**
 * Node's own fetch with a dispatcher that sends every "*.test" name to
 * 127.0.0.1 and refuses every other name. The addresses under test carry no ports (host texts drop them),
 * so the default ports are mapped to the test servers; the name is kept as
 * the TLS server name, so certificates are checked against it.
 */
export function createTestFetch(options: TestFetchOptions): TestFetch {
  const base = buildConnector({ ca: options.ca });
  const connect: buildConnector.connector = (opts, callback) => {
    const { hostname, protocol } = opts;
    if (hostname === '127.0.0.1' || hostname === 'localhost') {
      base({ ...opts, hostname: '127.0.0.1' }, callback);
      return;
    }
    // Nothing leaves this machine: any other name is unreachable, as if it did not resolve.
    if (!hostname.endsWith('.test')) {
      callback(
        Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' }),
        null,
      );
      return;
    }
    let port = opts.port ? Number(opts.port) : protocol === 'https:' ? 443 : 80;
    if (protocol === 'https:' && port === 443) {
      port = options.httpsPortByHost?.[hostname] ?? options.httpsPort;
    } else if (protocol === 'http:' && port === 80) {
      port = options.httpPort;
    }
    base({ ...opts, hostname: '127.0.0.1', port: String(port), servername: hostname }, callback);
  };
  const agent = new Agent({ connect });
  const testFetch: FetchFunction = (input, init) =>
    fetch(input, { ...init, dispatcher: agent } as RequestInit);
  return {
    fetch: testFetch,
    // destroy, not close: a request a test left hanging must not hold the run open.
    close: () => agent.destroy(),
  };
}
