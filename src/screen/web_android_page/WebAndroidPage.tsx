import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePlatform } from '../../platform/context';
import { SiteWebView } from '../../platform/webview/SiteWebView';
import type { WebViewCallbacks } from '../../platform/webview/types';
import { LinearProgress } from '../../widgets/progress/LinearProgress';
import type { PageLoadHooks } from './pageLoadHooks';
import { _WebAndroidPageState } from './webAndroidPageState';

export interface WebAndroidPageProps {
  hooks?: PageLoadHooks;
  /** The floating control drawn over the page, given the screen's back action. */
  renderFloatingControl?: (actions: { onBack: () => Promise<void> }) => ReactNode;
}

/** The site, full screen in one web view. */
export function WebAndroidPage({ hooks, renderFloatingControl }: WebAndroidPageProps) {
  const platform = usePlatform();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _WebAndroidPageState(platform, rerender, hooks));
  const [callbacks] = useState<WebViewCallbacks>(() => ({
    onWebViewCreated: (controller) => state.onWebViewCreated(controller),
    onLoadStart: (_controller, url) => state.onLoadStart(url),
    onLoadStop: (controller, url) => void state.onLoadStop(controller, url),
    onProgressChanged: (_controller, percent) => state.onProgressChanged(percent),
    onReceivedError: () => state.onReceivedError(),
    onScrollChanged: (_controller, y) => state.onScrollChanged(y),
  }));

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const showing = state.siteUrl !== '';
  useEffect(() => {
    if (!showing) return;
    return platform.app.onSystemBack(() => state.handleSystemBack());
  }, [showing, platform, state]);

  if (!showing) return <View style={styles.empty} testID="web-page-empty" />;

  return (
    <SafeAreaView style={styles.page} testID="web-page">
      <View style={styles.page}>
        <SiteWebView
          settings={state.options}
          initialUrl={state.siteUrl}
          pullToRefresh={state.pullToRefreshController}
          callbacks={callbacks}
        />
        {state.showsProgressBar && (
          <LinearProgress
            testID="load-progress"
            value={state.loadProgress}
            style={styles.progress}
          />
        )}
        {renderFloatingControl?.({ onBack: () => state.onBack() })}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
});
