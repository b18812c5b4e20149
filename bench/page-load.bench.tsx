/*
 * Mounts the web page screen and a baseline component, drives both through the same simulated page
 * loads, and prints renders and milliseconds per load side by side. Both go through measure, which
 * passes a fresh counter object to the tree, finds the mounted view with lastWebView and subtracts
 * what mounting had already counted. Runs are awaited one after another, so a single tree is
 * mounted while the clock runs.
 */
import { act, render } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlatformProvider } from '../src/platform/context';
import { fakePlatform, loadedConfig } from '../test/fakePlatform';
import { lastWebView, type NativeWebView } from '../test/nativeWebView';
import { PullToRefreshController } from '../src/platform/webview/pullToRefresh';
import { SiteWebView } from '../src/platform/webview/native';
import type { WebViewCallbacks } from '../src/platform/webview/types';
import { siteWebViewSettings } from '../src/screen/web_android_page/siteWebViewSettings';
import { WebAndroidPage } from '../src/screen/web_android_page/WebAndroidPage';
import { LinearProgress } from '../src/widgets/progress/LinearProgress';

const LOADS = 50;
/** Progress reports between the two that a load start sends and the one of its finish. */
const EXTRA_PROGRESS = 17;
/** What one load sends: 0.1 and 0.7 with its start, the extra ones, 1 with its finish. */
const PROGRESS_PER_LOAD = 2 + EXTRA_PROGRESS + 1;

interface Counts {
  screenRenders: number;
}

/**
 * Built once, outside the component, so the baseline passes the same settings object on each
 * render and its re-renders come from progress alone.
 */
const settings = siteWebViewSettings('pc');
const noop = () => {};

/** The usual way to write it: the screen keeps the progress in its React state and draws the bar. */
function ProgressInScreenState({ onRender }: { onRender: () => void }): ReactNode {
  // Called in the render body, so each execution counts, the mount included; measure subtracts the
  // mount.
  onRender();
  const [progress, setProgress] = useState(0);
  const [pull] = useState(
    () => new PullToRefreshController({ color: 'blue', enabled: true, onRefresh: noop }, noop),
  );
  const callbacks: WebViewCallbacks = {
    onWebViewCreated: noop,
    onLoadStart: noop,
    onLoadStop: noop,
    // A percent of 70 is stored as 0.7. At 100 the value is 1, the progress < 1 test below fails
    // and the bar leaves the tree until the next load reports a lower figure.
    onProgressChanged: (_controller, percent) => setProgress(percent / 100),
    onReceivedError: noop,
    onScrollChanged: noop,
  };
  return (
    <View style={styles.page}>
      <SiteWebView
        settings={settings}
        initialUrl="https://site.test/"
        pullToRefresh={pull}
        callbacks={callbacks}
        onShouldStartLoadWithRequest={() => true}
      />
      {progress < 1 && <LinearProgress value={progress} style={styles.progress} />}
    </View>
  );
}

function loadPages(view: NativeWebView): number {
  const started = performance.now();
  for (let i = 0; i < LOADS; i++) {
    // Each report gets its own act, which flushes its updates before the next one; in a shared act
    // React would batch them and the render count would come out too low.
    act(() => view.startLoad(`https://site.test/${i}`));
    for (let step = 1; step <= EXTRA_PROGRESS; step++) {
      // With 17 steps the values run from about 0.717 to 0.99. They stay distinct, since React can
      // skip a state update that repeats the current value, and below 1, which is left to
      // finishLoad.
      act(() => view.setProgress(0.7 + (step * 0.29) / EXTRA_PROGRESS));
    }
    act(() => view.finishLoad());
  }
  return (performance.now() - started) / LOADS;
}

interface Figures {
  screenRenders: number;
  webViewRenders: number;
  msPerLoad: number;
}

async function measure(ui: (counts: Counts) => ReactElement): Promise<Figures> {
  const counts: Counts = { screenRenders: 0 };
  const shown = render(ui(counts));
  // Lets promises and effects started by mounting settle, so their renders fall before the
  // snapshot.
  await act(async () => {});
  const view = lastWebView();
  // Renders so far. A view at 3 now and 1003 after 50 loads gives 20 renders per load.
  const before = { screen: counts.screenRenders, view: view.renders };
  const msPerLoad = loadPages(view);
  shown.unmount();
  return {
    screenRenders: (counts.screenRenders - before.screen) / LOADS,
    webViewRenders: (view.renders - before.view) / LOADS,
    msPerLoad,
  };
}

async function measureScreen(): Promise<Figures> {
  const platform = fakePlatform(await loadedConfig(), {
    prefs: { selectedURL: 'https://site.test/' },
  });
  // The counter sits in renderFloatingControl, so the screen figure is the number of calls to that
  // prop. The void makes it return undefined, which draws nothing.
  return measure((counts) => (
    <PlatformProvider platform={platform}>
      <WebAndroidPage
        settings={platform.settings}
        renderFloatingControl={() => void counts.screenRenders++}
      />
    </PlatformProvider>
  ));
}

const measureBaseline = () =>
  measure((counts) => <ProgressInScreenState onRender={() => void counts.screenRenders++} />);

const line = (name: string, f: Figures) =>
  `  ${name}: web view renders/load ${f.webViewRenders.toFixed(2)}, screen renders/load ${f.screenRenders.toFixed(2)}, ${f.msPerLoad.toFixed(2)} ms/load`;

it('prints the renders per page load', async () => {
  // One run first so module loading and JIT warm-up stay out of the figures.
  await measureScreen();
  // The baseline is warmed up separately because it has a component of its own that the screen run
  // does not execute.
  await measureBaseline();

  const page = await measureScreen();
  const baseline = await measureBaseline();
  const lines = [
    `page load: ${LOADS} loads of ${PROGRESS_PER_LOAD} progress reports each (start, progress, finish), after mounting`,
    line('web page screen', page),
    line('baseline (progress in the screen state)', baseline),
    `  time per load vs baseline: ${(page.msPerLoad / baseline.msPerLoad).toFixed(2)}x`,
  ];
  // Written straight to stdout because Jest adds a source location to console.log output.
  process.stdout.write(lines.join('\n') + '\n');
}, 120_000);

const styles = StyleSheet.create({
  page: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
});
