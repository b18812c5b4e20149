import type { ServiceWorkerRequest } from '../native/hostModule';

/** What the screens may ask of a shown web view. */
export interface WebViewController {
  /** Resolves once the page has run the script (or a new load started, or the bound passed). */
  evaluateJavascript(source: string): Promise<void>;
  /** From the last navigation event; no event yet counts as no. */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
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
  onReceivedError(controller: WebViewController, url: string | null, description: string): void;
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

export type { ServiceWorkerRequest };
