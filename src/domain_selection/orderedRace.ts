/**
 * One check of the race. It runs until it knows, or until its signal aborts
 * it (it then closes what it has in flight).
 */
export type RaceCheck = (signal: AbortSignal) => Promise<boolean>;

/** When one judged check ran, by the race's clock. */
export interface RaceTiming {
  readonly startedMs: number;
  readonly endedMs: number;
  readonly passed: boolean;
}

interface Entry {
  readonly check: RaceCheck;
  controller?: AbortController;
  startedMs?: number;
  endedMs?: number;
  /** Set when the check has ended; an aborted check is never judged. */
  passed?: boolean;
}

/**
 * Checks run a few at a time, started in the order they were added, and
 * judged strictly in that order: the winner is the first that passed once
 * every check before it has failed, exactly the one a walk through them one
 * at a time would take. A check after one that passed can never win: it is
 * not started, or aborted when it runs.
 */
export class OrderedRace {
  private readonly entries: Entry[] = [];
  private readonly running = new Set<Promise<void>>();
  private readonly bound: number;
  private next = 0;
  private judged = 0;
  private inFlight = 0;
  /** Index of the first check known to have passed. */
  private firstPassed = Infinity;
  private judging = false;
  private ended = false;
  private settle: (winner: number | null) => void = () => {};
  private readonly winner = new Promise<number | null>((resolve) => (this.settle = resolve));

  constructor(
    /** At most this many checks in flight at once. */
    inFlight: number,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.bound = Math.max(1, Math.floor(inFlight));
  }

  /** Adds a check after those added before; it starts as soon as the bound allows. */
  add(check: RaceCheck): void {
    if (this.ended || this.judging) throw new Error('the race takes no more checks');
    this.entries.push({ check });
    this.fill();
  }

  /**
   * No more checks come: judging starts. Gives the index of the winner, or
   * null when every check failed. The checks still running are aborted.
   */
  judge(): Promise<number | null> {
    this.judging = true;
    this.advance();
    return this.winner;
  }

  /** Ends the race without a winner: every check in flight is aborted, none is judged. */
  abort(): void {
    this.finish(null);
  }

  /** Resolves once no check is running any more (aborted ones included). */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** When each judged check ran, in order: those before the winner, and the winner. */
  timings(): RaceTiming[] {
    return this.entries
      .slice(0, this.judged + (this.entries[this.judged]?.passed ? 1 : 0))
      .map((e) => ({ startedMs: e.startedMs!, endedMs: e.endedMs!, passed: e.passed! }));
  }

  private fill(): void {
    while (
      !this.ended &&
      this.inFlight < this.bound &&
      this.next < this.entries.length &&
      this.next < this.firstPassed
    ) {
      this.start(this.next++);
    }
  }

  private start(index: number): void {
    const entry = this.entries[index];
    const controller = new AbortController();
    entry.controller = controller;
    entry.startedMs = this.now();
    this.inFlight += 1;
    const run = new Promise<boolean>((resolve) => resolve(entry.check(controller.signal)))
      .catch(() => false)
      .then((passed) => {
        this.inFlight -= 1;
        this.running.delete(run);
        if (controller.signal.aborted) return;
        entry.endedMs = this.now();
        entry.passed = passed;
        if (passed && index < this.firstPassed) {
          this.firstPassed = index;
          this.abortFrom(index + 1);
        }
        this.advance();
        this.fill();
      });
    this.running.add(run);
  }

  private abortFrom(index: number): void {
    for (const entry of this.entries.slice(index)) {
      if (entry.controller && entry.passed === undefined) entry.controller.abort();
    }
  }

  private advance(): void {
    if (!this.judging || this.ended) return;
    while (this.judged < this.entries.length) {
      const entry = this.entries[this.judged];
      if (entry.passed === undefined) return;
      if (entry.passed) {
        this.finish(this.judged);
        return;
      }
      this.judged += 1;
    }
    this.finish(null);
  }

  private finish(winner: number | null): void {
    if (this.ended) return;
    this.ended = true;
    this.abortFrom(0);
    this.settle(winner);
  }
}
