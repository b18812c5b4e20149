import type { ServiceWorkerRequest } from '../native/hostModule';
import type { PageRequestPolicies } from './pageRequestRouter';
import type { PullToRefreshController } from './pullToRefresh';

/** What the screens may ask of a shown web view. */
export interface WebViewController {
  /** Resolves once the page has run the script (or a new load started, or the bound passed). */
  evaluateJavascript(source: string): Promise<void>;
  /** From the last navigation event; no event yet counts as no. */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  /**
   * Loads the address in the view as the app's own load, as the initial
   * request is: the page did not ask for it, so the navigation decision is
   * not consulted (a server redirect of it still is).
   */
  loadUrl(address: string): Promise<void>;
}

/** The web view settings the site runs under; anything not here stays at the view's default. */
export interface WebViewSettings {
  applicationNameForUserAgent: string;
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  useShouldOverrideUrlLoading: boolean;
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  cacheEnabled: boolean;
  cacheMode: 'LOAD_DEFAULT';
  mixedContentMode: 'MIXED_CONTENT_ALWAYS_ALLOW';
  supportZoom: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  textZoom: number;
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  initialScale: number;
  thirdPartyCookiesEnabled: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  geolocationEnabled: boolean;
  safeBrowsingEnabled: boolean;
  forceDark: boolean;
  /** The web view's own error page on a failed load, not an overlay of ours. */
  ownErrorPage: boolean;
}

export interface WebViewCallbacks {
  onWebViewCreated(controller: WebViewController): void;
  onLoadStart(controller: WebViewController, url: string | null): void;
  onLoadStop(controller: WebViewController, url: string | null): void;
  /** Whole percent, 0 to 100. */
  onProgressChanged(controller: WebViewController, percent: number): void;
  /**
   * A main-frame load failed. `code` is the platform's error code when the
   * view gives one (Android's WebViewClient ERROR_* codes, or SslError's for
   * a cancelled certificate); null when it does not.
   */
  onReceivedError(
    controller: WebViewController,
    url: string | null,
    description: string,
    code: number | null,
  ): void;
  /** Vertical scroll offset of the page, for pull-to-refresh. */
  onScrollChanged(controller: WebViewController, y: number): void;
}

/** Process-wide web view switches, set by the start sequence before the first screen. */
export interface WebViewSwitches {
  setContentDebugging(enabled: boolean): void;
  /** No when the platform cannot tell. */
  isFeatureSupported(feature: string): Promise<boolean>;
  /** Called once per service-worker request; answering null lets it load normally. */
  setServiceWorkerHook(hook: (request: ServiceWorkerRequest) => null): void;
}

/**
 * A navigation the web view asks about before it loads. Where it comes from
 * is there when the view can tell (the app's web view client adds it on the
 * phone; the browser's frame always can).
 */
export interface NavigationRequest {
  url: string;
  /** The top page navigates, not a frame inside it. */
  isForMainFrame?: boolean;
  /** A server redirect of an earlier navigation. */
  isRedirect?: boolean;
  /** The user touched the page for it. */
  hasGesture?: boolean;
  /** How the navigation started, in the view's own words. */
  navigationType?: string;
}

/** What a screen gives the site's web view, on the phone and in the browser alike. */
export interface SiteWebViewProps {
  settings: WebViewSettings;
  /** The address the view opens; a new one opens in the same view, as a load of its own. */
  initialUrl: string;
  pullToRefresh: PullToRefreshController;
  callbacks: WebViewCallbacks;
  /** Decides each navigation synchronously: the view goes ahead by itself after 250 ms. */
  onShouldStartLoadWithRequest?: (request: NavigationRequest) => boolean;
  /** Page messages that are not the controller's own. */
  onMessage?: (data: string) => void;
  /** The pages' permission and resource requests; unanswered ones are denied when the view goes. */
  pageRequests?: PageRequestPolicies;
}

export type { ServiceWorkerRequest };
