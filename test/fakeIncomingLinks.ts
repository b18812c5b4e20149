import type { IncomingLinks } from '../src/platform/incoming_link/types';

/** Links as Android gives them: the one that started the app, and those sent while it runs. */
export class FakeIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(public startLink: string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.startLink;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A link opened while the app runs. */
  send(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }
}
