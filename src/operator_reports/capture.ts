import type { HttpFactorySlot } from '../platform/http/overrides';
import type { Log } from '../platform/log/types';
import type { ConfigReader } from '../platform/types';

// The operator's analytics: one client for the page-load event and the operator's reports.
const CAPTURE_TIMEOUT_MS = 10_000;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The device's local date and time without a zone, to the millisecond
 * (2024-03-05T14:07:09.123). The clock gives no microseconds, so none are written.
 */
function localTimestamp(now: Date): string {
  return (
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}` +
    `T${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}:${pad(now.getSeconds(), 2)}` +
    `.${pad(now.getMilliseconds(), 3)}`
  );
}

/** Flat event properties, each one a PostHog insight can filter or break down by. */
export type EventProperties = Readonly<Record<string, string | number | boolean | null>>;

/** The event body: compact JSON, members in the order the capture service documents. */
function captureBody(
  apiKey: string,
  event: string,
  properties: EventProperties,
  now: Date,
): string {
  return JSON.stringify({
    api_key: apiKey,
    distinct_id: 'orv_zu_mobile',
    event,
    timestamp: localTimestamp(now),
    properties,
  });
}

export interface CaptureDeps {
  config: ConfigReader;
  http: HttpFactorySlot;
  log: Log;
  /** Host of the analytics service's capture endpoint. */
  analyticsHost: string;
  now?: () => Date;
  timeoutMs?: number;
}

/**
 * Sends one event to the analytics service's capture endpoint, with the
 * project key and the client of the page-load event. The outcome only reaches
 * the log; it never throws and is never retried.
 */
export async function captureEvent(
  event: string,
  properties: EventProperties,
  deps: CaptureDeps,
): Promise<void> {
  let apiKey = '';
  // The project key never reaches the log, even when a service echoes it back.
  const log = (line: string) => deps.log(apiKey === '' ? line : line.split(apiKey).join('***'));
  let client;
  try {
    apiKey = deps.config.get('ANALYTICS_API_KEY');
    const body = captureBody(apiKey, event, properties, (deps.now ?? (() => new Date()))());
    client = deps.http.current().createClient();
    const response = await client.post(`https://${deps.analyticsHost}/capture/`, body, {
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: deps.timeoutMs ?? CAPTURE_TIMEOUT_MS,
    });
    log(`POSTHOG RESPONSE: ${response.status} - ${response.text()}`);
  } catch (error) {
    log(`POSTHOG ERROR: ${String(error)}`);
  } finally {
    client?.close();
  }
}
