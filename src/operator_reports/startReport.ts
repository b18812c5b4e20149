import type { SelectionOutcome } from '../domain_selection/domainSelection';
import type { EventProperties } from './capture';
import { hostOf } from '../platform/http/uri';

/** At most this many failed candidates are named in one report. */
export const REPORTED_FAILURES = 20;

/** What the version check came to by the time the site was shown. */
export type VersionReport = 'passed' | 'failed' | 'update_offered' | 'pending';

/**
 * The properties of the "start_report" event: how this start found the
 * mirror it shows. Flat, one value each, so that a PostHog insight can
 * filter and break down by any of them:
 * - search ("walk" or "race") and ready_ms, the time to the domain-ready signal;
 * - list_outcome ("answered", "copy" when a signed copy stood in for a failed
 *   list, "failed", "signature_refused", or "none" when the selection ended
 *   before its request), and cache_used: the list was not used and the cached
 *   address was opened unchecked;
 * - winner ("cached", "list" or "none"), winner_index (its place in the list,
 *   or null) and winner_host;
 * - failed_count, and for the first 20 checks before the winner (in order,
 *   the cached address first) failed_N_host and failed_N_kind, one of
 *   refused, silent, tls, unhealthy, redirected, dummy;
 * - version ("passed", "failed", "update_offered", or "pending" when the site
 *   opened before the version check ended).
 */
export function startReportProperties(
  outcome: SelectionOutcome | null,
  version: VersionReport,
): EventProperties {
  const winner = outcome?.winner ?? null;
  const failures = outcome?.failures ?? [];
  const properties: Record<string, string | number | boolean | null> = {
    search: outcome?.search ?? null,
    ready_ms: outcome === null ? null : Math.round(outcome.readyMs),
    list_outcome: outcome?.list ?? 'none',
    cache_used: outcome?.cacheUsed ?? false,
    winner: winner === null ? 'none' : winner.listIndex === null ? 'cached' : 'list',
    winner_index: winner?.listIndex ?? null,
    winner_host: winner === null ? null : hostOf(winner.address),
    failed_count: failures.length,
  };
  failures.slice(0, REPORTED_FAILURES).forEach((f, i) => {
    properties[`failed_${i + 1}_host`] = hostOf(f.address);
    properties[`failed_${i + 1}_kind`] = f.failure;
  });
  properties.version = version;
  properties.platform = 'android';
  return properties;
}
