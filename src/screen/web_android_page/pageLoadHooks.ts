import type { WebViewController } from '../../platform/webview/types';

/**
 * The work the web page screen does after each finished load, beyond its own
 * bookkeeping. Each piece is optional: a screen given none of them still
 * tracks the address and logs the load, and each piece is added here as it is
 * built (the page scripts that hide the site's app-download elements, the
 * page-load analytics event, the zoom policy).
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
}
