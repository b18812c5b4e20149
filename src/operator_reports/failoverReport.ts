import type { EventProperties } from './capture';

/** What a failover came to, as the web page screen's failover tells it. */
export interface FailoverFacts {
  readonly failedHost: string;
  readonly kind: string;
  /** The host of the page opened on the new mirror; null when none passed. */
  readonly newHost: string | null;
  readonly durationMs: number;
}

/**
 * The properties of the "mirror_failover" event: the host that failed under
 * the page, the kind of load error, the host the page moved to (null when no
 * mirror passed) and how long the search took.
 */
export function failoverReportProperties(result: FailoverFacts): EventProperties {
  return {
    failed_host: result.failedHost,
    error_kind: result.kind,
    new_host: result.newHost,
    outcome: result.newHost === null ? 'none' : 'replaced',
    duration_ms: Math.round(result.durationMs),
    platform: 'android',
  };
}
