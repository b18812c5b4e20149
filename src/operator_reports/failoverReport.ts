import type { FailoverResult } from '../screen/web_android_page/failover';
import type { EventProperties } from '../screen/web_android_page/pageLoadEvent';
import { reportedHost } from './startReport';

/**
 * The properties of the "mirror_failover" event: the host that failed under
 * the page, the kind of load error, the host the page moved to (null when no
 * mirror passed) and how long the search took.
 */
export function failoverReportProperties(result: FailoverResult): EventProperties {
  return {
    failed_host: result.failedHost,
    error_kind: result.kind,
    new_host: result.newUrl === null ? null : reportedHost(result.newUrl),
    outcome: result.newUrl === null ? 'none' : 'replaced',
    duration_ms: Math.round(result.durationMs),
    platform: 'android',
  };
}
