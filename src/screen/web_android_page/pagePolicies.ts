import shared from '../../../modules/webview-host/constants.json';
import type { Log } from '../../platform/log/types';
import type { PermissionDecision } from '../../platform/webview/pageRequestRouter';
import { hostOf, sameHost } from '../../platform/http/uri';

/** Grant or deny, with the resources the page asked for, as asked. */
export type PermissionAnswer = PermissionDecision;

/** A page may use the camera, microphone and the like only on the site's own host. */
export function permissionRequestPolicy(
  origin: string,
  resources: readonly string[],
  pageHost: string,
): PermissionAnswer {
  // An origin that does not parse is no host of ours.
  return { grant: sameHost(hostOf(origin), pageHost), resources: [...resources] };
}

export interface InterceptedRequest {
  url: string;
  method?: string;
  headers?: Readonly<Record<string, string>>;
}

/**
 * What an address holds when it is a service-worker script, read with the
 * native module from its constants.json. The module applies the same test
 * before a page's resource request crosses to JavaScript, so only these
 * requests reach the resource hook.
 */
export const SERVICE_WORKER_SCRIPT = shared.serviceWorkerScript;

/** Notes service-worker scripts being fetched; the web view always loads the resource itself. */
export function resourceRequestPolicy(request: InterceptedRequest, log: Log): null {
  if (request.url.includes(SERVICE_WORKER_SCRIPT)) log('Service Worker request: ' + request.url);
  return null;
}
