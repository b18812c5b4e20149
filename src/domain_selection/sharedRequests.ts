import type { CheckRequests } from './candidateCheck';

class RequestAborted extends Error {
  constructor() {
    super('The request was aborted');
    this.name = 'RequestAborted';
  }
}

interface Shared<T> {
  readonly controller: AbortController;
  readonly answer: Promise<T>;
  users: number;
  settled: boolean;
}

/**
 * One request per key for any number of checks: the first asks, later ones
 * take the same answer, in flight or already come. The request is aborted
 * only when every check waiting for it has been aborted; an aborted check
 * stops waiting at once.
 */
class RequestTable<T> {
  private readonly table = new Map<string, Shared<T>>();

  constructor(private readonly send: (key: string, signal: AbortSignal) => Promise<T>) {}

  ask(key: string, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(new RequestAborted());
    let shared = this.table.get(key);
    if (shared === undefined) {
      const controller = new AbortController();
      const answer = this.send(key, controller.signal);
      const entry: Shared<T> = { controller, answer, users: 0, settled: false };
      const done = () => void (entry.settled = true);
      answer.then(done, done);
      this.table.set(key, entry);
      shared = entry;
    }
    const entry = shared;
    entry.users += 1;
    if (signal === undefined) return entry.answer;
    return new Promise<T>((resolve, reject) => {
      const leave = () => {
        entry.users -= 1;
        if (entry.users === 0 && !entry.settled) {
          this.table.delete(key);
          entry.controller.abort();
        }
        reject(new RequestAborted());
      };
      signal.addEventListener('abort', leave);
      entry.answer.then(
        (value) => {
          signal.removeEventListener('abort', leave);
          resolve(value);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', leave);
          reject(error);
        },
      );
    });
  }
}

/** The race's requests: the same probe or health address is asked once for all its checks. */
export function sharedRequests(direct: CheckRequests): CheckRequests {
  const probes = new RequestTable<string | undefined>((address, signal) =>
    direct.probe(address, signal),
  );
  // Verdicts only: a long list's answers are not held until the race ends.
  const health = new RequestTable<boolean>((address, signal) => direct.health(address, signal));
  return {
    probe: (address, signal) => probes.ask(address, signal),
    health: (address, signal) => health.ask(address, signal),
  };
}
