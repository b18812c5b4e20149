import { fakePlatform, loadedConfig } from '../../../test/fakePlatform';
import type { WebViewController } from '../../platform/webview/types';
import type { PageLoadHooks } from './pageLoadHooks';
import { _WebAndroidPageState } from './webAndroidPageState';

function fakeController(canGoBack = false) {
  return {
    evaluateJavascript: jest.fn(async () => {}),
    canGoBack: jest.fn(async () => canGoBack),
    goBack: jest.fn(async () => {}),
    reload: jest.fn(async () => {}),
  } satisfies WebViewController;
}

async function webPage(prefs: Record<string, string> = {}, hooks?: PageLoadHooks) {
  const platform = fakePlatform(await loadedConfig(), { prefs });
  const onChange = jest.fn();
  const state = new _WebAndroidPageState(platform, onChange, hooks);
  state.initState();
  await platform.requestPreferences();
  await Promise.resolve();
  return { platform, state, onChange };
}

describe('_WebAndroidPageState', () => {
  it('builds its settings once, with the prefix code in the application name', async () => {
    const { state } = await webPage();
    expect(state.options.applicationNameForUserAgent).toBe('ZUAPK-pc');
    expect(state.options).toMatchObject({
      javaScriptEnabled: true,
      supportMultipleWindows: false,
      mixedContentMode: 'MIXED_CONTENT_ALWAYS_ALLOW',
      textZoom: 100,
      ownErrorPage: true,
    });
    expect(() => state.initState()).toThrow('assigned twice');
  });

  it.each([
    [
      { selectedURL: 'https://www.site.test/path' },
      'https://www.site.test/path',
      'www.site.test',
      [],
    ],
    [{}, 'https://default.test/', 'default.test', []],
    [{ selectedURL: '' }, '', '', []],
    [
      { selectedURL: 'not a url' },
      'not a url',
      '',
      [expect.stringMatching(/^❌ Failed to parse selectedURL: TypeError: Invalid URL/)],
    ],
  ])('opens %j as %s', async (prefs, siteUrl, pageHost, lines) => {
    const { state, platform, onChange } = await webPage(prefs);
    expect(state.siteUrl).toBe(siteUrl);
    expect(state.pageHost).toBe(pageHost);
    expect(platform.lines).toEqual(lines);
    expect(onChange).toHaveBeenCalled();
  });

  it('shows the progress bar only below a whole load', async () => {
    const { state } = await webPage();
    expect(state.showsProgressBar).toBe(true);
    state.onProgressChanged(100);
    expect(state.showsProgressBar).toBe(false);
    state.onProgressChanged(10);
    expect(state.loadProgress).toBeCloseTo(0.1);
    expect(state.showsProgressBar).toBe(true);
  });

  it('runs the load-stop steps in order and logs a missing address as null', async () => {
    jest.useFakeTimers();
    try {
      const order: string[] = [];
      const hooks: PageLoadHooks = {
        quickHide: async () => void order.push('quick'),
        retryHide: async () => void order.push('retry'),
        trackUrlLoaded: async (url) => void order.push(`track ${url}`),
        controlZoomBehavior: async () => void order.push('zoom'),
      };
      const { state, platform } = await webPage({}, hooks);
      state.onLoadStart('https://a.test/first');
      await state.onLoadStop(fakeController(), null);
      expect(state.currentUrl).toBe('');
      expect(order).toEqual(['retry', 'track ', 'zoom']);
      expect(platform.lines).toEqual(['hwtest current url null']);
      jest.advanceTimersByTime(499);
      expect(order).toHaveLength(3);
      jest.advanceTimersByTime(1);
      expect(order.at(-1)).toBe('quick');
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends the load-stop handler when the retry script fails, and logs zoom failures', async () => {
    const track = jest.fn(async () => {});
    const failing = await webPage(
      {},
      { retryHide: () => Promise.reject(new Error('gone')), trackUrlLoaded: track },
    );
    await failing.state.onLoadStop(fakeController(), 'https://a.test/');
    expect(track).not.toHaveBeenCalled();
    expect(failing.platform.lines).toEqual([]);

    const zoom = await webPage(
      {},
      { controlZoomBehavior: () => Promise.reject(new Error('no page')) },
    );
    await zoom.state.onLoadStop(fakeController(), 'https://a.test/');
    expect(zoom.platform.lines).toEqual([
      'hwtest current url https://a.test/',
      'Zoom control error: Error: no page',
    ]);
  });

  it('goes back only when the page history allows it', async () => {
    const { state } = await webPage();
    await state.onBack(); // no controller yet: nothing
    const first = fakeController(false);
    state.onWebViewCreated(first);
    expect(state.handleSystemBack()).toBe(true);
    await Promise.resolve();
    expect(first.goBack).not.toHaveBeenCalled();

    const later = fakeController(true);
    state.onWebViewCreated(later);
    await state.onBack();
    expect(later.goBack).toHaveBeenCalledTimes(1);
  });

  it('answers the leave request by going back, or by closing the app', async () => {
    const { state, platform } = await webPage();
    await platform.leaveRequest.deliver('leave');
    expect(platform.exits).toHaveBeenCalledTimes(1); // no web view yet

    state.onWebViewCreated(fakeController(false));
    await platform.leaveRequest.deliver('leave');
    expect(platform.exits).toHaveBeenCalledTimes(2);

    const controller = fakeController(true);
    state.onWebViewCreated(controller);
    expect(await platform.leaveRequest.deliver('something else')).toBeNull();
    await platform.leaveRequest.deliver('leave');
    expect(controller.goBack).toHaveBeenCalledTimes(1);
    expect(platform.exits).toHaveBeenCalledTimes(2);
  });

  it('leaves the slot to the screen that replaced it', async () => {
    const platform = fakePlatform(await loadedConfig());
    const old = new _WebAndroidPageState(platform, jest.fn());
    old.initState();
    const fresh = new _WebAndroidPageState(platform, jest.fn());
    fresh.initState();
    old.dispose();
    expect(platform.leaveRequest.handler).not.toBeNull();
    await platform.leaveRequest.deliver('leave');
    expect(platform.exits).toHaveBeenCalledTimes(1);
    fresh.dispose();
    expect(platform.leaveRequest.handler).toBeNull();
  });

  it('reloads on a pull only once the web view exists; the indicator stays until the load ends', async () => {
    const { state } = await webPage();
    const refresh = state.pullToRefreshController;
    refresh.pulled();
    expect(refresh.refreshing).toBe(true);
    state.onReceivedError();
    expect(refresh.refreshing).toBe(false);

    const controller = fakeController();
    state.onWebViewCreated(controller);
    state.onScrollChanged(120);
    expect(refresh.pullEnabled).toBe(false);
    state.onScrollChanged(0);
    refresh.pulled();
    expect(controller.reload).toHaveBeenCalledTimes(1);
    await state.onLoadStop(controller, 'https://a.test/');
    expect(refresh.refreshing).toBe(false);
  });
});
