/*
 * Draws the site's web view with a thin progress bar and an optional floating control over it, and
 * leaves the decisions to one _WebAndroidPageState made per mount. The view's callbacks, its
 * navigation questions, system back and the floating actions all lead into that object, which
 * redraws the screen through the rerender function it was given. Progress takes a separate path:
 * the bar subscribes to it directly, so the screen isn't drawn again for each step. With an empty
 * site address only a white view is shown.
 */
import {
  useContext,
  useEffect,
  useReducer,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePageLinks } from '../../app_links/pageLinksContext';
import { usePlatform } from '../../platform/context';
import { navigationOrigin } from '../../platform/webview/navigationOrigin';
import { SiteWebViewContext } from '../../platform/webview/siteWebViewContext';
import type { WebViewCallbacks } from '../../platform/webview/types';
import { LinearProgress } from '../../widgets/progress/LinearProgress';
import type { PageLoadHooks } from './pageLoadHooks';
import {
  _WebAndroidPageState,
  type PageSettings,
  type WebPageNavigator,
} from './webAndroidPageState';

/** What the floating menu's buttons do on this screen. */
export interface WebPageActions {
  onBack: () => Promise<void>;
  onHome: () => Promise<void>;
}

export interface WebAndroidPageProps {
  settings: PageSettings;
  hooks?: PageLoadHooks;
  /** Where the home action goes: a fresh screen in place of this one. */
  navigator?: WebPageNavigator;
  /** The floating control drawn over the page, given the screen's back and home actions. */
  renderFloatingControl?: (actions: WebPageActions) => ReactNode;
}

/** The site, full screen in one web view. */
export function WebAndroidPage({
  settings,
  hooks,
  navigator,
  renderFloatingControl,
}: WebAndroidPageProps) {
  const platform = usePlatform();
  const siteWebView = useContext(SiteWebViewContext);
  const links = usePageLinks();
  // The dispatch function keeps its identity across renders, so the state object can hold on to
  // it.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Built once, from the first render's values. Later changes to settings, hooks or navigator
  // don't reach it; that takes a new mount, for example under another key.
  const [state] = useState(
    () => new _WebAndroidPageState(platform, settings, rerender, hooks, navigator, links),
  );
  // Kept as one object for the life of the screen, so a render doesn't hand the web view new
  // callbacks. They read nothing but state, so they can't go stale.
  const [callbacks] = useState<WebViewCallbacks>(() => ({
    onWebViewCreated: (controller) => state.onWebViewCreated(controller),
    onLoadStart: (_controller, url) => state.onLoadStart(url),
    onLoadStop: (controller, url) => void state.onLoadStop(controller, url),
    onProgressChanged: (_controller, percent) => state.onProgressChanged(percent),
    onReceivedError: (_controller, url, _description, code) => state.onReceivedError(url, code),
    onScrollChanged: (_controller, y) => state.onScrollChanged(y),
  }));
  const [actions] = useState<WebPageActions>(() => ({
    onBack: () => state.onBack(),
    onHome: () => state._backhome(),
  }));

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const showing = state.siteUrl !== '';
  useEffect(() => {
    // An empty page leaves the back press to the platform.
    if (!showing) return;
    // The return value becomes the effect's cleanup, so it must be the function that ends the
    // subscription.
    return platform.app.onSystemBack(() => state.handleSystemBack());
  }, [showing, platform, state]);

  // Stays below the hooks, which have to run in the same order on every render.
  if (!showing) return <View style={styles.empty} testID="web-page-empty" />;

  return (
    <SafeAreaView style={styles.page} testID="web-page">
      <View style={styles.page}>
        {siteWebView({
          settings: state.options,
          initialUrl: state.siteUrl,
          pullToRefresh: state.pullToRefreshController,
          callbacks,
          // The view waits for this answer, so it must be given synchronously: true loads the
          // address in the view.
          onShouldStartLoadWithRequest: (request) =>
            state.shouldOverrideUrlLoading(request.url, navigationOrigin(request)),
          pageRequests: state,
        })}
        <LoadProgressBar state={state} />
        {renderFloatingControl?.(actions)}
      </View>
    </SafeAreaView>
  );
}

/** The thin bar along the top while a page loads; it follows progress by itself. */
function LoadProgressBar({ state }: { state: _WebAndroidPageState }) {
  // Called for the redraw alone. subscribeProgress is passed as a bare function, so it must work
  // without its object and keep its identity, or React would subscribe again at each render.
  useSyncExternalStore(state.subscribeProgress, () => state.loadProgress);
  if (!state.showsProgressBar) return null;
  return (
    <LinearProgress testID="load-progress" value={state.loadProgress} style={styles.progress} />
  );
}

/**
 * The bar is positioned absolutely, so its coming and going doesn't move the page.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
});
