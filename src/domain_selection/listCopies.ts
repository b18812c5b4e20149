import type { HttpResponse } from '../platform/http/types';
import type { Log } from '../platform/log/types';
import type { Preferences } from '../platform/preferences/types';
import { errorText } from '../lib/errorText';
import type { Candidate } from './listCandidates';
import { copyTimeMs, copyTimeText, judgeListCopy, type CopyVerdict } from './listCopy';
import { OrderedRace } from './orderedRace';
import { PrefKeys } from './prefKeys';

/** The build's signed copies of the domain list, for a start whose list request gave no usable list. */
export interface ListCopyDeps {
  /** DOMAIN_LIST_COPY_URLS, in the order they are judged. */
  readonly urls: readonly string[];
  /** DOMAIN_LIST_COPY_PUBLIC_KEY. */
  readonly publicKey: string;
  /** The copy's GET: https only, the guarded fetch's bounds, the application header, no token. */
  fetch(address: string, signal?: AbortSignal): Promise<HttpResponse | null>;
  /** The phone's clock, against which the copies' times are judged. */
  readonly clock?: () => number;
  /** Told of each copy judged, in order, once one is taken or none is left. */
  onReport?: (tried: readonly CopyReport[]) => void;
}

/** One copy judged: what it answered and what became of it. */
export interface CopyReport {
  readonly url: string;
  /** The answer's status, or null when none came. */
  readonly status: number | null;
  readonly verdict: CopyVerdict;
  readonly used: boolean;
}

/** DOMAIN_LIST_COPY_URLS as the app reads it: comma-separated, blanks dropped. */
export function listCopyUrlsOf(value: string): string[] {
  return value
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '');
}

/**
 * The build's signed list copies from its configuration (DOMAIN_LIST_COPY_URLS
 * and DOMAIN_LIST_COPY_PUBLIC_KEY), fetched with `fetch`; none when it names none.
 */
export function listCopyDepsOf(
  config: { getOr(key: string, fallback: string): string },
  fetch: ListCopyDeps['fetch'],
): ListCopyDeps | undefined {
  const urls = listCopyUrlsOf(config.getOr('DOMAIN_LIST_COPY_URLS', ''));
  if (urls.length === 0) return undefined;
  return { urls, publicKey: config.getOr('DOMAIN_LIST_COPY_PUBLIC_KEY', ''), fetch };
}

const noAnswer: CopyVerdict = {
  ok: false,
  refusal: 'no-answer',
  why: 'no answer',
  signature: 'unchecked',
};

/**
 * The copies fetched a few at a time (one at a time for the walk) and judged
 * in the build's order: the first valid one is the list. Nothing is logged or
 * stored before it is taken, so copies fetched alongside a list request that
 * then succeeds leave no trace.
 */
export class ListCopies {
  private readonly race: OrderedRace;
  private readonly judged: { status: number | null; verdict: CopyVerdict }[] = [];
  private readonly newestTakenMs: number | null;

  constructor(
    private readonly copies: ListCopyDeps,
    private readonly store: Preferences,
    private readonly log: Log,
    inFlight: number,
  ) {
    this.newestTakenMs = copyTimeMs(store.getString(PrefKeys.listCopyTakenIssued));
    this.race = new OrderedRace(inFlight);
    copies.urls.forEach((url, i) =>
      this.race.add(async (signal) => {
        const res = await copies.fetch(url, signal);
        const verdict = judgeListCopy(res, {
          publicKey: copies.publicKey,
          nowMs: (copies.clock ?? Date.now)(),
          newestTakenMs: this.newestTakenMs,
        });
        this.judged[i] = { status: res?.status ?? null, verdict };
        return verdict.ok;
      }),
    );
  }

  /** The first valid copy's candidates, or null when none is valid. */
  async take(): Promise<Candidate[] | null> {
    const winner = await this.race.judge();
    const tried = winner === null ? this.copies.urls.length : winner + 1;
    const reports: CopyReport[] = [];
    for (let i = 0; i < tried; i++) {
      const { status, verdict } = this.judged[i] ?? { status: null, verdict: noAnswer };
      const url = this.copies.urls[i];
      reports.push({ url, status, verdict, used: i === winner });
      if (!verdict.ok) this.log(`⚠️ Domain list copy ${url} refused: ${verdict.why}`);
    }
    const taken = winner === null ? null : this.judged[winner].verdict;
    if (taken?.ok) {
      this.log(
        `Domain list from copy ${this.copies.urls[winner!]}, issued ${copyTimeText(taken.issuedMs)}, expires ${copyTimeText(taken.expiresMs)}`,
      );
      this.remember(taken.issuedMs);
    }
    try {
      this.copies.onReport?.(reports);
    } catch (e) {
      this.log('⚠️ ' + errorText(e));
    }
    return taken?.ok ? taken.candidates : null;
  }

  /** No copy is needed any more: whatever is in flight is dropped. */
  abort(): void {
    this.race.abort();
  }

  /** An older copy is refused from now on, so a replayed one cannot bring back blocked mirrors. */
  private remember(issuedMs: number): void {
    if (this.newestTakenMs !== null && this.newestTakenMs >= issuedMs) return;
    try {
      this.store.setString(PrefKeys.listCopyTakenIssued, copyTimeText(issuedMs));
    } catch (e) {
      // The list is still good for this start; only the replay guard misses this copy.
      this.log('⚠️ ' + errorText(e));
    }
  }
}

/** The copies of the build, fetching from now on; null when it names none. */
export function startListCopies(
  copies: ListCopyDeps | undefined,
  store: Preferences,
  log: Log,
  inFlight: number,
): ListCopies | null {
  return copies !== undefined && copies.urls.length > 0
    ? new ListCopies(copies, store, log, inFlight)
    : null;
}
