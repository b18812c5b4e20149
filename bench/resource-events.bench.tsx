/*
 * Counts the events, payload size and log lines that simulated page loads cause, once with the
 * native module double filtering resource requests and once with every request let through. The
 * jest.mock factory puts a fake host module in place of the real one, and its process carries the
 * switch between the two modes. measure sets that switch, mounts the web page screen, sends the
 * requests and tallies what passes through native.emit. The fake module is shared by both runs, so
 * they must run in sequence and each must put emit back.
 */
import { act, render } from '@testing-library/react-native';

import type { FakeHostModule, FakeNativeProcess } from '../test/fakeHostModule';
import { PlatformProvider } from '../src/platform/context';
import { fakePlatform, loadedConfig } from '../test/fakePlatform';
import { lastWebView } from '../test/nativeWebView';
import { hostModule } from '../src/platform/native/hostModule';
import type { ServiceWorkerRequest } from '../src/platform/webview/types';
import { WebAndroidPage } from '../src/screen/web_android_page/WebAndroidPage';

// The app's native module at the device boundary. Its process can also act as
// the module did before it filtered: every resource request crossed.
jest.mock('../src/platform/native/hostModule', () => {
  // Jest hoists this mock above the imports, so the factory loads the fakes itself instead of
  // relying on an imported binding.
  const fakes = jest.requireActual('../test/fakeHostModule');
  class Process extends fakes.FakeNativeProcess {
    everyRequestCrosses = false;
    resourceRequest(request: ServiceWorkerRequest): void {
      if (!this.everyRequestCrosses) return super.resourceRequest(request);
      // Even in this mode a request is dropped when no host is live or its hooks are off.
      // Otherwise the whole request, headers included, becomes the payload.
      if (this.live?.hooksEnabled) this.live.emit('onResourceRequest', request);
    }
  }
  // The real module's other exports are kept; hostModule alone is replaced.
  return {
    ...jest.requireActual('../src/platform/native/hostModule'),
    hostModule: new fakes.FakeHostModule(new Process()),
  };
});
const native = hostModule as unknown as FakeHostModule;
const nativeProcess = native.process as FakeNativeProcess & { everyRequestCrosses: boolean };

const LOADS = 20;
const SUB_RESOURCES = 100;

/** What a page of 100 sub-resources asks for: scripts, styles, images, XHR, and its service worker. */
function subResources(load: number): ServiceWorkerRequest[] {
  const kinds = [
    'js/app.js',
    'css/site.css',
    'img/banner.webp',
    'api/feed?page=1',
    'fonts/a.woff2',
  ];
  const requests: ServiceWorkerRequest[] = [];
  // Stops one short to leave room for the service worker script, making 100 in total. The five
  // kinds take turns over 99 requests, so the first four appear 20 times each and the font 19
  // times.
  for (let i = 0; i < SUB_RESOURCES - 1; i++) {
    requests.push({
      url: `https://cdn.site.test/${load}/${i}/${kinds[i % kinds.length]}`,
      method: 'GET',
      headers: {
        Accept: '*/*',
        Referer: `https://site.test/${load}`,
        'User-Agent': 'Mozilla/5.0 (Linux; Android 14) Chrome/131 Mobile ZUAPK-pc',
        'sec-ch-ua': '"Chromium";v="131", "Android WebView";v="131"',
        'sec-ch-ua-mobile': '?1',
        'sec-ch-ua-platform': '"Android"',
      },
    });
  }
  requests.push({ url: `https://site.test/sw.js?v=${load}`, method: 'GET', headers: {} });
  return requests;
}

interface Figures {
  events: number;
  bytes: number;
  logLines: number;
}

async function measure(everyRequestCrosses: boolean): Promise<Figures> {
  // Set on the shared process before mounting, and it stays in force until the next measure call
  // changes it.
  nativeProcess.everyRequestCrosses = everyRequestCrosses;
  const platform = fakePlatform(await loadedConfig(), {
    prefs: { selectedURL: 'https://site.test/' },
  });
  const shown = render(
    <PlatformProvider platform={platform}>
      <WebAndroidPage settings={platform.settings} renderFloatingControl={() => null} />
    </PlatformProvider>,
  );
  // Mounting has to settle before the first request, because requests sent while the hooks are
  // still off do not cross in the baseline.
  await act(async () => {});
  const view = lastWebView();
  let bytes = 0;
  // Bound because the wrapper calls it as a plain function, which would otherwise lose its this.
  const emit = native.emit.bind(native);
  native.emit = (event, payload) => {
    // An event without a payload counts as the four characters of null; JSON.stringify(undefined)
    // has no length to read. The length is in characters, which equals bytes for the ASCII
    // requests built here.
    bytes += JSON.stringify(payload ?? null).length;
    emit(event, payload);
  };
  // Taken after mounting, so events and log lines from the mount stay out of the averages.
  const sentBefore = native.sent;
  const linesBefore = platform.lines.length;
  for (let load = 0; load < LOADS; load++) {
    act(() => view.startLoad(`https://site.test/${load}`));
    for (const request of subResources(load)) native.resourceRequest(request);
    // The JavaScript thread takes each event that crossed.
    await act(async () => {});
    act(() => view.finishLoad());
  }
  // Without this the next measure would wrap this wrapper, and its events would be serialised
  // twice.
  native.emit = emit;
  const serviceWorkerLines = platform.lines
    .slice(linesBefore)
    .filter((line) => line.startsWith('Service Worker request: '));
  shown.unmount();
  return {
    events: (native.sent - sentBefore) / LOADS,
    bytes: bytes / LOADS,
    logLines: serviceWorkerLines.length / LOADS,
  };
}

const line = (name: string, f: Figures) =>
  `  ${name}: events to JavaScript/load ${f.events.toFixed(0)}, payload ${f.bytes.toFixed(0)} bytes/load, "Service Worker request" lines/load ${f.logLines.toFixed(0)}`;

it('prints the events that cross to JavaScript per page load', async () => {
  // Counts, not times: the double hands payloads over by reference, where the
  // device serialises each one across to the JavaScript thread.
  const filtered = await measure(false);
  // If 100 requests cross here and just the worker script crosses in the filtered run, the event
  // ratio prints as 0.01x.
  const everyRequest = await measure(true);
  const lines = [
    `resource events: ${LOADS} loads of a page with ${SUB_RESOURCES} sub-resources (one of them its sw.js)`,
    line('the module (only service-worker scripts cross)', filtered),
    line('baseline (every request crosses, headers included)', everyRequest),
    `  events vs baseline: ${(filtered.events / everyRequest.events).toFixed(2)}x, payload: ${(filtered.bytes / everyRequest.bytes).toFixed(3)}x`,
  ];
  process.stdout.write(lines.join('\n') + '\n');
}, 120_000);
