import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { NativeWebViewController, type WebViewHandle } from './nativeController';
import { pageRequests } from './nativePageRequests';
import { isContentDebuggingEnabled } from './nativeSwitches';
import type { SiteWebViewProps } from './types';

/** The site's web view, with its controller and its pull-to-refresh companion. */
export function SiteWebView(props: SiteWebViewProps) {
  const { settings, initialUrl, pullToRefresh, callbacks } = props;
  const [controller] = useState(() => new NativeWebViewController());
  // The initial request is made once; re-rendering must not reload the page.
  // Only the app's own loads (loadUrl) give the view a new source.
  const [source, setSource] = useState<ViewSource>(() => ({ uri: initialUrl }));
  const [loadSource] = useState(
    () => (uri: string) => setSource((current) => nextSource(current, uri)),
  );
  useEffect(() => {
    controller.useSourceLoader(loadSource);
    return () => controller.useSourceLoader(null);
  }, [controller, loadSource]);

  const attach = (view: WebViewHandle | null) => {
    if (!controller.attach(view)) return;
    // The view's ref comes before this component's effects: a load the screen
    // asks for at once (a link that came before the view) must find the loader.
    controller.useSourceLoader(loadSource);
    callbacks.onWebViewCreated(controller);
  };

  const policies = props.pageRequests;
  useEffect(() => (policies ? pageRequests.attach(policies) : undefined), [policies]);

  // react-native-webview on Android has no switch for database storage (the
  // app's web view manager in modules/webview-host turns it on), the initial
  // scale (the platform chooses) or Safe Browsing (off through the manifest);
  // zoom support comes with the built-in zoom controls.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      scrollEnabled={false}
      refreshControl={
        <RefreshControl
          refreshing={pullToRefresh.refreshing}
          enabled={pullToRefresh.pullEnabled}
          colors={[pullToRefresh.color]}
          onRefresh={() => pullToRefresh.pulled()}
        />
      }
    >
      <WebView
        ref={attach}
        style={styles.fill}
        source={source}
        applicationNameForUserAgent={settings.applicationNameForUserAgent}
        javaScriptEnabled={settings.javaScriptEnabled}
        javaScriptCanOpenWindowsAutomatically={settings.javaScriptCanOpenWindowsAutomatically}
        setSupportMultipleWindows={settings.supportMultipleWindows}
        domStorageEnabled={settings.domStorageEnabled}
        cacheEnabled={settings.cacheEnabled}
        cacheMode={settings.cacheMode}
        mixedContentMode={MIXED_CONTENT[settings.mixedContentMode]}
        setBuiltInZoomControls={settings.builtInZoomControls}
        setDisplayZoomControls={settings.displayZoomControls}
        textZoom={settings.textZoom}
        // On Android this switches wide viewport and overview mode together.
        scalesPageToFit={settings.useWideViewPort && settings.loadWithOverviewMode}
        thirdPartyCookiesEnabled={settings.thirdPartyCookiesEnabled}
        mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserGesture}
        geolocationEnabled={settings.geolocationEnabled}
        forceDarkOn={settings.forceDark}
        webviewDebuggingEnabled={isContentDebuggingEnabled()}
        nestedScrollEnabled
        // reload() puts the library in its loading state, which draws a white
        // page with a spinner over the view until the load ends; the page's
        // own content should stay until the new one paints, under the pull
        // indicator.
        renderLoading={renderNothing}
        // Every scheme reaches the navigation decision: by default the library
        // hands anything but http and https to the phone itself, with no fallback.
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={
          settings.useShouldOverrideUrlLoading ? props.onShouldStartLoadWithRequest : undefined
        }
        // The library's load start is the history-update report: it also comes
        // for same-document changes, which only move the history.
        onLoadStart={(event: WebViewNavigationEvent) => {
          const { url, loading } = event.nativeEvent;
          if (controller.noteHistoryUpdate(loading)) {
            callbacks.onLoadStart(controller, url || null);
          }
        }}
        // A failed load ends twice here, finished and then failed: the finish,
        // which the library always sends first, is its one load stop.
        onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) => {
          if (isErrorEvent(event)) return;
          const { url } = event.nativeEvent;
          if (!controller.noteLoadStop(url)) return;
          callbacks.onLoadStop(controller, url || null);
        }}
        onNavigationStateChange={(state) => controller.noteNavigation(state.canGoBack)}
        onLoadProgress={(event: WebViewProgressEvent) => {
          controller.noteProgress(event.nativeEvent.progress);
          callbacks.onProgressChanged(controller, Math.round(event.nativeEvent.progress * 100));
        }}
        onError={(event: WebViewErrorEvent) => {
          // Keeps the web view's own error page instead of the library's overlay.
          if (settings.ownErrorPage) event.preventDefault();
          callbacks.onReceivedError(
            controller,
            event.nativeEvent.url || null,
            event.nativeEvent.description,
            typeof event.nativeEvent.code === 'number' ? event.nativeEvent.code : null,
          );
        }}
        onMessage={(event: WebViewMessageEvent) => {
          if (!controller.takeMessage(event.nativeEvent.data))
            props.onMessage?.(event.nativeEvent.data);
        }}
        onScroll={(event) =>
          callbacks.onScrollChanged(controller, event.nativeEvent.contentOffset?.y ?? 0)
        }
      />
    </ScrollView>
  );
}

interface ViewSource {
  uri: string;
  method?: 'GET';
}

/**
 * The source for a load of the address. A source equal to the current one
 * never reaches the view (the page may have moved on since it was set), so
 * a load of the same address again names GET, which changes the source's
 * form only; the view itself skips a load of the address it already shows.
 */
function nextSource(current: ViewSource, uri: string): ViewSource {
  return current.uri === uri && current.method === undefined ? { uri, method: 'GET' } : { uri };
}

function isErrorEvent(
  event: WebViewNavigationEvent | WebViewErrorEvent,
): event is WebViewErrorEvent {
  return typeof (event.nativeEvent as { code?: unknown }).code === 'number';
}

const renderNothing = () => <></>;

const MIXED_CONTENT = { MIXED_CONTENT_ALWAYS_ALLOW: 'always' } as const;
const ALL_ORIGINS = ['*'];

const styles = StyleSheet.create({ fill: { flex: 1 } });
