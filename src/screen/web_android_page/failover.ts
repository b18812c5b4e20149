import { loadErrorKind, type LoadErrorKind } from '../../platform/webview/loadErrorKind';
import type { Log } from '../../platform/log/types';
import { hostOf, parseUri } from '../../platform/http/uri';

/**
 * After a failover, found a mirror or not, the next may start this long after
 * it ended at the earliest, so mirrors that fail in turn do not loop either.
 */
export const FAILOVER_PAUSE_MS = 30_000;

/** How one failover went. */
export interface FailoverResult {
  readonly failedHost: string;
  readonly kind: LoadErrorKind;
  /** The page to open in place, on the new mirror; null when none passed. */
  readonly newUrl: string | null;
  /** The new page's host, the page host from then on; null when none passed. */
  readonly newHost: string | null;
  /** The new mirror's address as stored; null when none passed. */
  readonly newAddress: string | null;
  readonly durationMs: number;
}

export interface FailoverDeps {
  /**
   * Domain selection again, counting the addresses `failed` accepts as failed:
   * the address of a mirror that passed (already stored), or null.
   */
  search(failed: (address: string) => boolean): Promise<string | null>;
  log: Log;
  now?: () => number;
}

/** The scheme and authority of an address as written ("https://m2.example:8443"), or null. */
const originOf = (address: string): string | null =>
  /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/.exec(address)?.[0] ?? null;

/**
 * The failed page on the new mirror: the mirror's scheme and authority with
 * the failed page's path, query and fragment, so nothing of the old address
 * can name another host.
 */
export function pageOnMirror(failedUrl: string, mirror: string): string | null {
  const origin = originOf(mirror);
  if (origin === null) return null;
  let parts;
  try {
    parts = parseUri(failedUrl);
  } catch {
    return origin + '/';
  }
  const path = parts.path === '' ? '/' : parts.path;
  return (
    origin +
    path +
    (parts.query === null ? '' : '?' + parts.query) +
    (parts.fragment === null ? '' : '#' + parts.fragment)
  );
}

/**
 * Replaces a mirror that fails under the shown page. A main-frame load error
 * on the page host, of a kind a block causes, starts a search of the list in
 * the background (the failed mirror counts as failed and is not probed); the
 * web view's own error page stays meanwhile. One failover runs at a time, and
 * after one the next waits for a new error and the pause, so a phone that is
 * simply offline does not search in a loop.
 */
export class MirrorFailover {
  private running = false;
  private lastEndedMs: number | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: FailoverDeps) {
    this.now = deps.now ?? (() => Date.now());
  }

  /**
   * A main-frame load error: the failover it starts, or null when it starts
   * none (another kind of error, another host, one already running, or too
   * soon after the last).
   */
  onLoadError(
    url: string | null,
    code: number | null,
    pageHost: string,
  ): Promise<FailoverResult> | null {
    const kind = loadErrorKind(code);
    if (kind === null || url === null || pageHost === '') return null;
    const failedHost = hostOf(url);
    if (failedHost !== pageHost) return null;
    if (this.running) return null;
    const startedMs = this.now();
    if (this.lastEndedMs !== null && startedMs - this.lastEndedMs < FAILOVER_PAUSE_MS) {
      this.deps.log(`Failover from ${failedHost} (${kind}) not started: too soon after the last`);
      return null;
    }
    this.running = true;
    return this.run(url, failedHost, kind, startedMs);
  }

  private async run(
    failedUrl: string,
    failedHost: string,
    kind: LoadErrorKind,
    startedMs: number,
  ): Promise<FailoverResult> {
    let newUrl: string | null = null;
    let newHost: string | null = null;
    let newAddress: string | null = null;
    try {
      const mirror = await this.deps.search((address) => hostOf(address) === failedHost);
      const page = mirror === null ? null : pageOnMirror(failedUrl, mirror);
      // Only a page whose host can be read is opened: it becomes the page host.
      const pageHost = page === null ? '' : hostOf(page);
      if (pageHost !== '') {
        newHost = pageHost;
        newUrl = page;
        newAddress = mirror;
      }
    } catch {
      // A search that fails found no mirror.
    } finally {
      this.running = false;
      this.lastEndedMs = this.now();
    }
    this.deps.log(
      `Failover from ${failedHost} (${kind}): ` +
        (newHost === null ? 'no other mirror passed' : `now on ${newHost}`),
    );
    return {
      failedHost,
      kind,
      newUrl,
      newHost,
      newAddress,
      durationMs: this.lastEndedMs - startedMs,
    };
  }
}
