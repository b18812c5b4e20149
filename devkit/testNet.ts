import { makeCertificates } from './certs';
import { createTestFetch } from './fetch';
import type { Responder, SeenRequest } from './servers';
import { TestServer } from './servers';
import type { FetchFunction } from '../src/platform/http/types';

/** The host whose HTTPS server shows a certificate from an authority the client does not trust. */
export const untrustedHost = 'untrusted.test';

/**
 * A plain HTTP server, an HTTPS server with the test authority's certificate
 * and one with a stranger's, all on 127.0.0.1, and a fetch that reaches them
 * by "*.test" names. Routes are keyed "scheme://host/path".
 */
export class TestNet {
  private constructor(
    readonly http: TestServer,
    readonly https: TestServer,
    readonly untrusted: TestServer,
    readonly fetch: FetchFunction,
    private readonly closeFetch: () => Promise<void>,
    private readonly seenList: SeenRequest[],
    private readonly ca: string,
  ) {}

  private readonly extraFetches: (() => Promise<void>)[] = [];

  /**
   * A fetch over a network that breaks TLS to the given names: their HTTPS
   * connections reach the stranger's server, whose certificate fails, while
   * their plain HTTP and every other name go where the test fetch sends them.
   */
  fetchBreakingTlsTo(hosts: readonly string[]): FetchFunction {
    const broken = createTestFetch({
      ca: this.ca,
      httpsPort: this.https.port,
      httpPort: this.http.port,
      httpsPortByHost: Object.fromEntries(
        [untrustedHost, ...hosts].map((h) => [h, this.untrusted.port]),
      ),
    });
    this.extraFetches.push(broken.close);
    return broken.fetch;
  }

  static async start(): Promise<TestNet> {
    const [certs, stranger] = await Promise.all([
      makeCertificates(),
      makeCertificates([untrustedHost], 'Stranger CA'),
    ]);
    const seen: SeenRequest[] = [];
    const [http, https, untrusted] = await Promise.all([
      TestServer.start('http', undefined, seen),
      TestServer.start('https', certs, seen),
      TestServer.start('https', stranger, seen),
    ]);
    const testFetch = createTestFetch({
      ca: certs.ca,
      httpsPort: https.port,
      httpPort: http.port,
      httpsPortByHost: { [untrustedHost]: untrusted.port },
    });
    return new TestNet(http, https, untrusted, testFetch.fetch, testFetch.close, seen, certs.ca);
  }

  private get servers(): TestServer[] {
    return [this.http, this.https, this.untrusted];
  }

  /** Routes for all servers at once; each server only ever sees keys of its own scheme. */
  route(routes: Record<string, Responder>): void {
    for (const s of this.servers) Object.assign(s.routes, routes);
  }

  /** Request lines in arrival order, e.g. "GET https://a.test/healthcheck/access". */
  get seen(): string[] {
    return this.seenList.map((r) => r.line);
  }

  get seenRequests(): readonly SeenRequest[] {
    return this.seenList;
  }

  get openConnections(): number {
    return this.servers.reduce((n, s) => n + s.openConnections, 0);
  }

  reset(): void {
    for (const s of this.servers) s.reset();
    this.seenList.length = 0;
  }

  async close(): Promise<void> {
    await Promise.all([this.closeFetch(), ...this.extraFetches.map((close) => close())]);
    await Promise.all(this.servers.map((s) => s.close()));
  }
}
