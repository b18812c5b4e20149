import { errorText } from '../lib/errorText';
import type { HttpResponse } from '../platform/http/types';
import type { Log } from '../platform/log/types';
import type { ConfigReader } from '../platform/types';
import type { OneShotSignal } from '../lib/oneShotSignal';

/** What the version check needs of the start controller. */
export interface VersionCheckHost {
  readonly _domainReadyCompleter: OneShotSignal;
  /** CHECK_VERSION_API, read at first use. */
  readonly androidVersion: string;
  readonly initPrefix: string;
  updateUrl: string;
  versionPassed: boolean;
  /** False once the start screen has been replaced. */
  readonly isShown: boolean;
  _safeFetch(address: string): Promise<HttpResponse | null>;
  _redirect(): Promise<void>;
  displayDialog(current: string, newest: string, forced: boolean): void;
  /** Told what the check came to, before it goes on. */
  noteVersionOutcome?(outcome: 'passed' | 'failed' | 'update_offered'): void;
}

export interface VersionCheckDeps {
  config: ConfigReader;
  log: Log;
}

/** One number per "."-separated component; a component that is not a whole number counts 0. */
export function _parseVersion(text: string): number[] {
  return text.split('.').map((piece) => (/^\d+$/.test(piece) ? Number(piece) : 0));
}

/** True when newest is higher in major, minor and patch, read in that order; throws when either has fewer than three. */
export function _isNewerVersion(current: readonly number[], newest: readonly number[]): boolean {
  const verdicts = [0, 1, 2].map((i) => {
    const [c, n] = [current[i], newest[i]];
    if (c === undefined || n === undefined)
      throw new RangeError('A version needs three components');
    return n > c ? 1 : n < c ? -1 : 0;
  });
  return verdicts.find((v) => v !== 0) === 1;
}

/** "version_name" (text, or nothing when absent or null) and the text "file_path"; null when unreadable. */
function answerOf(res: HttpResponse): { versionName: string | null; filePath: string } | null {
  let body: unknown;
  try {
    body = JSON.parse(res.text());
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { version_name: versionName = null, file_path: filePath } = body as Record<string, unknown>;
  // A version_name that is neither text nor null makes the whole answer unreadable.
  if (typeof filePath !== 'string' || (versionName !== null && typeof versionName !== 'string'))
    return null;
  return { versionName, filePath };
}

/**
 * What the version service's answer comes to: a prompt for a newer version,
 * `passed` when there is none, `failed` when the answer tells nothing (none,
 * not 200, unreadable, or no version to compare).
 */
async function versionOutcome(
  host: VersionCheckHost,
  deps: VersionCheckDeps,
): Promise<'passed' | 'failed' | { current: string; newest: string; forced: boolean }> {
  const current = deps.config.get('VERSION_APP');
  const res = await host._safeFetch(host.androidVersion + host.initPrefix);
  if (res === null || res.status !== 200) {
    deps.log('⚠️ Version check failed');
    return 'failed';
  }
  // The start screen may have been replaced (cached-address path) while the answer was on its way.
  if (!host.isShown) return 'failed';
  const answer = answerOf(res);
  if (answer === null) return 'failed';
  host.updateUrl = answer.filePath;
  const newest = answer.versionName;
  if (newest === null) return 'failed';
  const [cur, next] = [_parseVersion(current), _parseVersion(newest)];
  // Both sides need three components, whatever the first ones would decide.
  if (cur.length < 3 || next.length < 3) return 'failed';
  if (!_isNewerVersion(cur, next)) return 'passed';
  return { current, newest, forced: next[0] > cur[0] || next[1] > cur[1] };
}

async function checkVersion(host: VersionCheckHost, deps: VersionCheckDeps): Promise<void> {
  await host._domainReadyCompleter.wait();
  const outcome = await versionOutcome(host, deps);
  if (!host.isShown) return;
  host.noteVersionOutcome?.(typeof outcome === 'string' ? outcome : 'update_offered');
  if (outcome === 'passed') host.versionPassed = true;
  if (outcome === 'passed' || outcome === 'failed') {
    // A check that tells nothing goes on to the site as "no update" does: an
    // update is only ever asked for on a readable answer.
    await host._redirect();
    return;
  }
  host.displayDialog(outcome.current, outcome.newest, outcome.forced);
}

/**
 * The version check, started once per start screen and never awaited. It
 * waits for domain selection, then either goes on to the site or hands a
 * newer version to the update prompt. It never rejects.
 */
export async function _checkVersion(host: VersionCheckHost, deps: VersionCheckDeps): Promise<void> {
  try {
    await checkVersion(host, deps);
  } catch (e) {
    // A missing VERSION_APP or CHECK_VERSION_API ends the check here.
    deps.log('⚠️ ' + errorText(e));
  }
}
