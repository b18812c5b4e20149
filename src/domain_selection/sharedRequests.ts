import type { CheckRequests } from './candidateCheck';

class RequestAborted extends Error {
  constructor() {
    super('The request was aborted');
    this.name = 'RequestAborted';
  }
}

/** One check waiting for a request; `rank` is its place in the walk's order. */
interface Waiter<T> {
  readonly rank: number;
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
  /** The request it waits on now; a failure may move it to a fresh one. */
  shared?: Shared<T>;
}

interface Shared<T> {
  readonly controller: AbortController;
  readonly waiters: Set<Waiter<T>>;
}

/**
 * One request per key for the checks that ask for it while it is in flight;
 * once it has come back it is no longer shared, so a later check sends its
 * own, as the walk would. A success serves every check waiting on it. A
 * failure serves only the first of them in the walk's order: the walk sends
 * a request again for each later check once the earlier one has failed, so
 * the later ones ask afresh rather than take a failure the walk might not
 * meet. The request is aborted only when every check waiting on it has been
 * aborted; an aborted check stops waiting at once.
 */
class RequestTable<T> {
  private readonly table = new Map<string, Shared<T>>();

  constructor(
    private readonly send: (key: string, signal: AbortSignal) => Promise<T>,
    /** A value that counts as a failure (a thrown request always does). */
    private readonly failed: (value: T) => boolean = () => false,
  ) {}

  ask(key: string, rank: number, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(new RequestAborted());
    return new Promise<T>((resolve, reject) => {
      const leave = () => {
        const shared = waiter.shared;
        if (shared === undefined) return;
        shared.waiters.delete(waiter);
        waiter.shared = undefined;
        if (shared.waiters.size === 0 && this.table.get(key) === shared) {
          this.table.delete(key);
          shared.controller.abort();
        }
        reject(new RequestAborted());
      };
      const done =
        <A>(settle: (a: A) => void) =>
        (a: A) => {
          signal?.removeEventListener('abort', leave);
          settle(a);
        };
      const waiter: Waiter<T> = { rank, resolve: done(resolve), reject: done(reject) };
      signal?.addEventListener('abort', leave);
      this.join(key, waiter);
    });
  }

  private join(key: string, waiter: Waiter<T>): void {
    let shared = this.table.get(key);
    if (shared === undefined) {
      const entry: Shared<T> = { controller: new AbortController(), waiters: new Set() };
      this.table.set(key, entry);
      this.send(key, entry.controller.signal).then(
        (value) => this.settle(key, entry, this.failed(value), (w) => w.resolve(value)),
        (error: unknown) => this.settle(key, entry, true, (w) => w.reject(error)),
      );
      shared = entry;
    }
    shared.waiters.add(waiter);
    waiter.shared = shared;
  }

  private settle(key: string, shared: Shared<T>, failed: boolean, give: (w: Waiter<T>) => void) {
    // Only what is in flight is shared.
    if (this.table.get(key) === shared) this.table.delete(key);
    const waiters = [...shared.waiters].sort((a, b) => a.rank - b.rank);
    shared.waiters.clear();
    for (const w of waiters) w.shared = undefined;
    const served = failed ? waiters.slice(0, 1) : waiters;
    for (const w of served) give(w);
    for (const w of waiters.slice(served.length)) this.join(key, w);
  }
}

/**
 * The race's requests: the same probe or health address asked by several
 * checks at once is sent once for them. Each check takes the requests of its
 * place in the walk's order (0 for the first check).
 */
export function sharedRequests(direct: CheckRequests): (rank: number) => CheckRequests {
  const probes = new RequestTable<string | undefined>((address, signal) =>
    direct.probe(address, signal),
  );
  // Verdicts only: a long list's answers are not held until the race ends. A health check
  // that did not pass is a failure: the walk asks again for a later candidate.
  const health = new RequestTable<boolean>(
    (address, signal) => direct.health(address, signal),
    (passed) => !passed,
  );
  return (rank) => ({
    probe: (address, signal) => probes.ask(address, rank, signal),
    health: (address, signal) => health.ask(address, rank, signal),
  });
}
