import type { BuildSettings } from '../../config/buildSettings';
import type { Platform } from '../../platform/types';
import type { WebViewController } from '../../platform/webview/types';
import {
  captureEvent,
  type CaptureDeps,
  type EventProperties,
} from '../../operator_reports/capture';
import { trackUrlLoaded } from './pageLoadEvent';
import { QUICK_HIDE_SCRIPT, RETRY_HIDE_SCRIPT, zoomScript } from './pageScripts';

/**
 * The work the web page screen does after each finished load, beyond its own
 * bookkeeping. Each piece is optional, so a test can give the screen only
 * the pieces it looks at; the app gives it all of them (`sitePageLoadHooks`).
 */
export interface PageLoadHooks {
  /** The quick hiding script, run once 500 ms after the load stopped. */
  quickHide?(controller: WebViewController): Promise<void>;
  /** The retrying hiding script; a failure ends that load's handler. */
  retryHide?(controller: WebViewController): Promise<void>;
  /** Reports the loaded address; guards its own failures. */
  trackUrlLoaded?(url: string): Promise<void>;
  /** Applies the zoom and viewport policy to the page. */
  controlZoomBehavior?(controller: WebViewController): Promise<void>;
  /** Sends one event to the analytics service, as the page-load event goes; guards its own failures. */
  report?(event: string, properties: EventProperties): Promise<void>;
}

/** What the app does after each load of the site: hide its app-only elements, report, zoom. */
export function sitePageLoadHooks(
  platform: Platform,
  settings: Pick<BuildSettings, 'analyticsHost'>,
): PageLoadHooks {
  // The page-load event and the operator's reports go through the one analytics client.
  const capture: CaptureDeps = {
    config: platform.config,
    http: platform.http,
    log: platform.log,
    analyticsHost: settings.analyticsHost,
  };
  return {
    quickHide: (controller) => controller.evaluateJavascript(QUICK_HIDE_SCRIPT),
    retryHide: (controller) => controller.evaluateJavascript(RETRY_HIDE_SCRIPT),
    trackUrlLoaded: (url) => trackUrlLoaded(url, capture),
    report: (event, properties) => captureEvent(event, properties, capture),
    // This app always lets the user zoom out.
    controlZoomBehavior: (controller) => controller.evaluateJavascript(zoomScript('true')),
  };
}
