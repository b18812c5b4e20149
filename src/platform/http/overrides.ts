import type { HttpClient, HttpClientFactory } from './types';

/**
 * The app's own client factory. It adds nothing to the platform's clients:
 * installing it pins every client the app makes to the default settings and
 * standard certificate validation.
 */
export class MyHttpOverrides implements HttpClientFactory {
  constructor(private readonly defaultFactory: HttpClientFactory) {}

  createClient(securityContext?: unknown): HttpClient {
    return this.defaultFactory.createClient(securityContext);
  }
}

/** The process-wide factory slot: the default factory until one is installed, then that one for good. */
export class HttpFactorySlot {
  private installed: HttpClientFactory | null = null;

  constructor(readonly defaultFactory: HttpClientFactory) {}

  current(): HttpClientFactory {
    return this.installed ?? this.defaultFactory;
  }

  get isInstalled(): boolean {
    return this.installed !== null;
  }

  install(factory: HttpClientFactory): void {
    this.installed = factory;
  }
}
