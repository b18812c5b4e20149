/*
 * These tests drive the web page screen's state directly, with a fake platform and fake web view
 * controllers in place of a rendered screen. The webPage helper builds a state, initialises it and
 * waits until the stored address has been read. A test then attaches a controller through
 * onWebViewCreated if it needs one and calls the web view callbacks itself, in the order a load
 * would. Results are read from what the fakes recorded: log lines, exits, hand-overs to other apps
 * and controller calls. Tests that replace part of the platform, pass a navigator or need two
 * screens at once build the state by hand.
 */
import { fakePlatform, loadedConfig } from '../../../test/fakePlatform';
import type { WebViewController } from '../../platform/webview/types';
import type { PageLoadHooks } from './pageLoadHooks';
import { _WebAndroidPageState } from './webAndroidPageState';

/**
 * The history answer is fixed for the life of a controller, so a test that needs another answer
 * attaches a second controller.
 */
function fakeController(canGoBack = false) {
  // The satisfies check at the end holds the object to the interface but keeps the mock types, so
  // tests can still read mock.calls.
  return {
    evaluateJavascript: jest.fn(async () => {}),
    canGoBack: jest.fn(async () => canGoBack),
    goBack: jest.fn(async () => {}),
    reload: jest.fn(async () => {}),
    loadUrl: jest.fn(async () => {}),
  } satisfies WebViewController;
}

/**
 * No controller is attached here, because several tests check what happens before the web view
 * exists.
 */
async function webPage(prefs: Record<string, string> = {}, hooks?: PageLoadHooks) {
  const platform = fakePlatform(await loadedConfig(), { prefs });
  const onChange = jest.fn();
  const state = new _WebAndroidPageState(platform, platform.settings, onChange, hooks);
  state.initState();
  // initState starts _getURL without waiting for it. Awaiting the preferences and then one more
  // microtask lets it finish; otherwise siteUrl and pageHost could still be empty when a test
  // reads them.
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
    // Setting the options is the first step of initState, so a second call throws before it reads
    // the address or registers the leave handler again.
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
      ['❌ Failed to parse selectedURL: URIError: Not an absolute URI (no scheme)'],
    ],
    [
      { selectedURL: 'https://WWW.Site.test:8443/' },
      'https://WWW.Site.test:8443/',
      'www.site.test',
      [],
    ],
    [{ selectedURL: 'https://Bücher.test/' }, 'https://Bücher.test/', 'xn--bcher-kva.test', []],
    [
      { selectedURL: 'https://a.test:80x/' },
      'https://a.test:80x/',
      '',
      ['❌ Failed to parse selectedURL: URIError: Malformed port in URI'],
    ],
  ])('opens %j as %s', async (prefs, siteUrl, pageHost, lines) => {
    const { state, platform, onChange } = await webPage(prefs);
    expect(state.siteUrl).toBe(siteUrl);
    expect(state.pageHost).toBe(pageHost);
    expect(platform.lines).toEqual(lines);
    // The address arrives asynchronously, so the screen must be told on each path, including the
    // empty and the unparsable address.
    expect(onChange).toHaveBeenCalled();
  });

  it('shows the progress bar only below a whole load', async () => {
    const { state } = await webPage();
    // Progress starts at 0, so the bar shows before the first report.
    expect(state.showsProgressBar).toBe(true);
    state.onProgressChanged(100);
    expect(state.showsProgressBar).toBe(false);
    // The bar is derived from the latest report and not latched: 10 becomes 0.1, which is below 1,
    // so a new load brings it back.
    state.onProgressChanged(10);
    expect(state.loadProgress).toBeCloseTo(0.1);
    expect(state.showsProgressBar).toBe(true);
  });

  it('tells progress to its subscribers only, not to the whole screen', async () => {
    const { state, onChange } = await webPage();
    // Reading the address has already called onChange; clearing it makes the last check count
    // progress reports only.
    onChange.mockClear();
    const seen: number[] = [];
    const leave = state.subscribeProgress(() => seen.push(state.loadProgress));
    state.onProgressChanged(30);
    state.onProgressChanged(100);
    leave();
    // This report comes after the listener has left, so it must not appear in the recorded values.
    state.onProgressChanged(10);
    expect(seen).toEqual([0.3, 1]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('runs the load-stop steps in order and logs a missing address as null', async () => {
    // Fake timers must be in place before onLoadStop schedules the quick hide, or the clock could
    // not be moved to its exact 500 ms.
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
      const controller = fakeController();
      state.onWebViewCreated(controller);
      state.onLoadStart('https://a.test/first');
      await state.onLoadStop(controller, null);
      // The null address overwrites the one set at load start. The tracking hook receives an empty
      // string, while the log line spells out null.
      expect(state.currentUrl).toBe('');
      // The quick hide is scheduled first but is missing here, because it waits on its timer while
      // the other steps are awaited in turn.
      expect(order).toEqual(['retry', 'track ', 'zoom']);
      expect(platform.lines).toEqual(['hwtest current url null']);
      // 499 ms and then 1 ms pin the delay from both sides.
      jest.advanceTimersByTime(499);
      expect(order).toHaveLength(3);
      jest.advanceTimersByTime(1);
      expect(order.at(-1)).toBe('quick');
    } finally {
      // Later tests wait on a real setTimeout, so the real clock must return even when an
      // expectation fails.
      jest.useRealTimers();
    }
  });

  it('ends the load-stop handler when the retry script fails, and logs zoom failures', async () => {
    const track = jest.fn(async () => {});
    const failing = await webPage(
      {},
      { retryHide: () => Promise.reject(new Error('gone')), trackUrlLoaded: track },
    );
    // A rejected retry script returns from the handler early, so tracking, the trace line and the
    // zoom step are all skipped and nothing is logged.
    await failing.state.onLoadStop(fakeController(), 'https://a.test/');
    expect(track).not.toHaveBeenCalled();
    expect(failing.platform.lines).toEqual([]);

    const zoom = await webPage(
      {},
      { controlZoomBehavior: () => Promise.reject(new Error('no page')) },
    );
    // The controller passed to onLoadStop does not count for zoom. That step uses the one kept by
    // onWebViewCreated, so here the failing hook is not even called.
    await zoom.state.onLoadStop(fakeController(), 'https://a.test/');
    expect(zoom.platform.lines).toEqual(['hwtest current url https://a.test/']); // no web view yet
    zoom.platform.lines.length = 0;
    zoom.state.onWebViewCreated(fakeController());
    await zoom.state.onLoadStop(fakeController(), 'https://a.test/');
    // The error appears once: _controlZoomBehavior catches it itself, so the outer guard in
    // onLoadStop does not log it again.
    expect(zoom.platform.lines).toEqual([
      'hwtest current url https://a.test/',
      'Zoom control error: Error: no page',
    ]);
  });

  it('keeps a failing trace line inside the load-stop handler, logged as a zoom error', async () => {
    const platform = fakePlatform(await loadedConfig());
    const zoom = jest.fn(async () => {});
    // Only the trace line fails. The error line must still get through, since a throw from the
    // catch block would reject the handler.
    const log = (line: string) => {
      if (line.startsWith('hwtest ')) throw new Error('log sink full');
      platform.log(line);
    };
    const state = new _WebAndroidPageState({ ...platform, log }, platform.settings, jest.fn(), {
      controlZoomBehavior: zoom,
    });
    // onLoadStop first ends the pull indicator, whose controller exists only after initState.
    state.initState();
    state.onWebViewCreated(fakeController());
    await expect(state.onLoadStop(fakeController(), 'https://a.test/')).resolves.toBeUndefined();
    // The trace comes before the zoom step inside the same try, so its failure skips zoom.
    expect(zoom).not.toHaveBeenCalled();
    expect(platform.lines).toEqual(['Zoom control error: Error: log sink full']);
  });

  it('goes back only when the page history allows it', async () => {
    const { state } = await webPage();
    await state.onBack(); // no controller yet: nothing
    const first = fakeController(false);
    state.onWebViewCreated(first);
    // The system back is reported as handled even with no history, so it does not close the
    // screen.
    expect(state.handleSystemBack()).toBe(true);
    // handleSystemBack does not wait for onBack; this turn lets the canGoBack answer arrive, so
    // the check below is not made too early.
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
    // An unknown message is answered with null and does nothing, although this controller could go
    // back.
    expect(await platform.leaveRequest.deliver('something else')).toBeNull();
    await platform.leaveRequest.deliver('leave');
    expect(controller.goBack).toHaveBeenCalledTimes(1);
    // The count stays at 2 because going back takes the place of closing the app.
    expect(platform.exits).toHaveBeenCalledTimes(2);
  });

  it('leaves the slot to the screen that replaced it', async () => {
    const platform = fakePlatform(await loadedConfig());
    const old = new _WebAndroidPageState(platform, platform.settings, jest.fn());
    old.initState();
    const fresh = new _WebAndroidPageState(platform, platform.settings, jest.fn());
    // The new screen registers before the old one is disposed. Dispose therefore compares the
    // handler by identity and clears the slot only if it still holds its own.
    fresh.initState();
    old.dispose();
    expect(platform.leaveRequest.handler).not.toBeNull();
    await platform.leaveRequest.deliver('leave');
    // The exit shows that the new screen answers: it has no web view, so there is no history to
    // step through.
    expect(platform.exits).toHaveBeenCalledTimes(1);
    fresh.dispose();
    expect(platform.leaveRequest.handler).toBeNull();
  });

  it('reloads on a pull only once the web view exists; the indicator stays until the load ends', async () => {
    const { state } = await webPage();
    const refresh = state.pullToRefreshController;
    // With no web view the pull starts no load, yet the indicator turns on; the error callback
    // below is what ends it.
    refresh.pulled();
    expect(refresh.refreshing).toBe(true);
    state.onReceivedError();
    expect(refresh.refreshing).toBe(false);

    const controller = fakeController();
    state.onWebViewCreated(controller);
    // Away from the top a downward drag must scroll the page, so pulling is off at offset 120 and
    // on again at 0.
    state.onScrollChanged(120);
    expect(refresh.pullEnabled).toBe(false);
    state.onScrollChanged(0);
    refresh.pulled();
    expect(controller.reload).toHaveBeenCalledTimes(1);
    await state.onLoadStop(controller, 'https://a.test/');
    expect(refresh.refreshing).toBe(false);
  });
});

/**
 * The second call expected when no app opens an address, as for tel: and about: in the table
 * below.
 */
const STORE = 'view https://play.google.com/store/apps/details?id=com.zuapk.test';
/**
 * The page may change between the decision and the run, so the script checks the host again. A
 * port does not matter, because location.hostname leaves it out.
 */
const wrapped = (call: string) =>
  `if (location.hostname === "site.test") { try { ${call} } catch (e) { console.warn("blocked js-call nav: " + e); } }`;
/** A link the user taps in the site's page. */
const TAPPED = { isForMainFrame: true, isRedirect: false, hasGesture: true };

// A call is read from the last path segment after decoding: deep/%24.fn%28%29 gives $.fn(), and
// a%2Fgo() gives go(). It must be a dotted name with empty brackets on the page host; an argument,
// a space, a hyphen, a leading digit or an empty name part makes it an ordinary navigation. Query
// and fragment are ignored, and so is user info before the host. Browsers read a backslash as a
// slash, so that row belongs to other.test. Broken percent escapes are followed as plain
// addresses.
describe('navigation decision', () => {
  // [address, the view follows it, hand-overs to other apps, script run in the page]
  const cases: [string | null, boolean, string[], string | null][] = [
    [null, true, [], null],
    ['', true, [], null],
    ['https://site.test/page', true, [], null],
    ['tel:+4930123', false, ['open tel:+4930123', STORE], null],
    ['mailto:a@site.test', false, ['open mailto:a@site.test'], null],
    ['about:blank', false, ['open about:blank', STORE], null],
    [
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fx.test%2Fscan;end',
      false,
      [
        'intent intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fx.test%2Fscan;end',
        'open https://x.test/scan',
      ],
      null,
    ],
    ['https://site.test/app.open()', false, [], wrapped('app.open()')],
    ['https://site.test/deep/%24.fn%28%29', false, [], wrapped('$.fn()')],
    ['https://site.test/a%2Fgo()', false, [], wrapped('go()')],
    ['https://site.test/go()?x=1#y()', false, [], wrapped('go()')],
    ['HTTPS://SITE.Test:8443/go()', false, [], wrapped('go()')],
    ['https://site.test/app.open(1)', true, [], null],
    ['https://site.test/app%20open()', true, [], null],
    ['https://site.test/app-open()', true, [], null],
    ['https://site.test/1app()', true, [], null],
    ['https://site.test/a..b()', true, [], null],
    ['https://site.test/?call=go()', true, [], null],
    ['https://other.test/go()', true, [], null],
    ['https://other.test\\@site.test/go()', true, [], null],
    ['https://user:pw@site.test/go()', false, [], wrapped('go()')],
    ['https://site.test/%E0%A4%A()', true, [], null],
    ['https://site.test/%C0%AFgo()', true, [], null],
  ];

  it.each(cases)(
    '%s: follows %s, hands over %j, runs %s',
    async (address, follows, calls, script) => {
      const { state, platform } = await webPage({ selectedURL: 'https://site.test/' });
      // Only tel: and about: addresses find no app here, which brings out the store fallback;
      // mailto: opens and needs none.
      platform.externalApps.opens = (url) => !url.startsWith('tel:') && !url.startsWith('about:');
      const controller = fakeController();
      state.onWebViewCreated(controller);
      // A call runs only while the current address is on the page host, so the load must have
      // started first.
      state.onLoadStart('https://site.test/');
      expect(state.shouldOverrideUrlLoading(address, TAPPED)).toBe(follows);
      // The answer is given at once and the hand-over or script runs afterwards, so the recorded
      // calls are read one timer turn later.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(platform.externalApps.calls).toEqual(calls);
      expect(controller.evaluateJavascript.mock.calls).toEqual(script === null ? [] : [[script]]);
    },
  );

  // Without a scheme the address does not parse and the page host stays empty. An empty host
  // matches nothing: the call address is followed as a normal page and the permission is refused.
  it('runs no call where the site address did not parse', async () => {
    const { state } = await webPage({ selectedURL: 'site.test' });
    const controller = fakeController();
    state.onWebViewCreated(controller);
    state.onLoadStart('https://site.test/');
    expect(state.shouldOverrideUrlLoading('https://site.test/go()', TAPPED)).toBe(true);
    expect(state.onPermissionRequest({ origin: 'https://site.test', resources: ['x'] }).grant).toBe(
      false,
    );
  });

  it('logs a hand-over that fails, and answers all the same', async () => {
    const { state, platform } = await webPage({ selectedURL: 'https://site.test/' });
    platform.externalApps.viewInNewTask = () => Promise.reject(new Error('no store'));
    // No origin is passed, so it defaults to null, and the hand-over still goes ahead.
    expect(state.shouldOverrideUrlLoading('market://details?id=x')).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.lines).toEqual(['External link not opened: Error: no store']);
  });
});

describe('_backhome', () => {
  it.each([
    ['', false],
    ['https://site.test/', false],
    ['https://site.test', false],
    ['http://www.site.test/', false],
    ['http://site.test/a', true],
    ['http://www.site.test/a/b', true],
    ['https://site.test//deep', false],
    ['https://www.site.test/a/b', true],
    ['https://other.test/x', true],
    ['https://site.test/?q=1', true],
    ['https://site.test/#top', true],
    ['www.site.test/x', true],
  ])('on %j goes home: %s', async (currentUrl, goesHome) => {
    const platform = fakePlatform(await loadedConfig());
    const navigator = { replaceWithWebPage: jest.fn() };
    const state = new _WebAndroidPageState(platform, platform.settings, jest.fn(), {}, navigator);
    state.initState();
    if (currentUrl !== '') state.onLoadStart(currentUrl);
    await state._backhome();
    expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(goesHome ? 1 : 0);
    // The orientation is reset only when the screen is really left, so staying on a root page must
    // not touch it.
    expect(platform.orientationCalls).toEqual(goesHome ? ['clear'] : []);
  });

  it('still goes home when the orientation cannot be changed', async () => {
    const platform = fakePlatform(await loadedConfig());
    const navigator = { replaceWithWebPage: jest.fn() };
    const state = new _WebAndroidPageState(
      {
        ...platform,
        orientation: { ...platform.orientation, clear: () => Promise.reject(new Error('x')) },
      },
      platform.settings,
      jest.fn(),
      {},
      navigator,
    );
    // initState is not needed here: going home uses only the current address, the orientation and
    // the navigator.
    state.onLoadStart('https://site.test/a');
    await state._backhome();
    // _redirect swallows the rejected orientation call before it replaces the screen; without that
    // the home button would do nothing here.
    expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(1);
  });
});
