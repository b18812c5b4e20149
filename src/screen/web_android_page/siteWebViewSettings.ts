/*
 * Builds the settings object the site's web view runs under. Everything in it is fixed except the
 * user agent's application name, which ends in the given prefix code.
 */
import type { WebViewSettings } from '../../platform/webview/types';

/** The settings the site runs under; the user agent names the app and its prefix code. */
export function siteWebViewSettings(prefixCode: string): WebViewSettings {
  // Each call makes a new object, so _WebAndroidPageState calls this once in initState and hands
  // out that one object through options; prefix code pc gives ZUAPK-pc.
  return {
    applicationNameForUserAgent: `ZUAPK-${prefixCode}`,
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    supportMultipleWindows: false,
    useShouldOverrideUrlLoading: true,
    domStorageEnabled: true,
    databaseEnabled: true,
    cacheEnabled: true,
    cacheMode: 'LOAD_DEFAULT',
    mixedContentMode: 'MIXED_CONTENT_ALWAYS_ALLOW',
    supportZoom: true,
    builtInZoomControls: true,
    displayZoomControls: false,
    textZoom: 100,
    useWideViewPort: true,
    loadWithOverviewMode: true,
    initialScale: 0,
    thirdPartyCookiesEnabled: true,
    mediaPlaybackRequiresUserGesture: true,
    geolocationEnabled: true,
    safeBrowsingEnabled: false,
    forceDark: false,
    ownErrorPage: true,
  };
}
