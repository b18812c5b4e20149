import type { ReactElement } from 'react';

/** How a new page comes in over the old ones. */
export type PageTransition = 'slideUp' | 'entrance';

export interface PageEntry {
  readonly id: number;
  readonly page: ReactElement;
  /** None for the first page, which is simply there. */
  readonly transition: PageTransition | null;
}

/**
 * The pages of a frame, bottom first. The one operation is replacing them
 * all with one new page; the old ones stay underneath while it comes in and
 * go once it has arrived. It knows nothing about what the pages are.
 */
export class PageStack {
  private entries: readonly PageEntry[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(first: ReactElement) {
    this.entries = [{ id: this.nextId++, page: first, transition: null }];
  }

  replaceAll(page: ReactElement, transition: PageTransition): void {
    this.entries = [...this.entries, { id: this.nextId++, page, transition }];
    this.changed();
  }

  /** The page's transition has ended: every page below it goes (and is unmounted). */
  arrived(id: number): void {
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index <= 0) return;
    this.entries = this.entries.slice(index);
    this.changed();
  }

  isTop(id: number): boolean {
    return this.entries[this.entries.length - 1]?.id === id;
  }

  pages(): readonly PageEntry[] {
    return this.entries;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
