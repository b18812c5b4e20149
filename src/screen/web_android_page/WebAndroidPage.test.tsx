/*
 * Mounts the web page screen over a fake platform and plays the native web view's part by hand: a
 * test emits loads, progress, errors and navigation questions on the view, then reads the answers,
 * the mock calls on the view and the calls the platform recorded. Most tests begin with show(),
 * which needs the stored address in prefs, and then take the view from lastWebView(). The views
 * sit in one shared list that is emptied before each test. The two last groups are tables: one
 * replays steps on a mocked clock to see which addresses reach other apps, the other loads pages
 * first and then asks for a single js-call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking, RefreshControl } from 'react-native';

import { PlatformProvider } from '../../platform/context';
import { fakePlatform, loadedConfig, type FakePlatform } from '../../../test/fakePlatform';
import type { PageLoadHooks } from './pageLoadHooks';
import { WebAndroidPage, type WebPageActions } from './WebAndroidPage';
import {
  lastWebView,
  libraryOverlay,
  type NativeWebView,
  type NavigationFacts,
  webViewInstances,
} from '../../../test/nativeWebView';

/**
 * Returns the same platform the screen runs on, so a test can press back on it, change which
 * addresses its externalApps opens, or read its recorded calls and log lines afterwards.
 */
async function show(prefs: Record<string, string>, hooks?: PageLoadHooks): Promise<FakePlatform> {
  const platform = fakePlatform(await loadedConfig(), { prefs });
  render(
    <PlatformProvider platform={platform}>
      <WebAndroidPage settings={platform.settings} hooks={hooks} />
    </PlatformProvider>,
  );
  // The empty async act lets pending promises and the updates they cause settle, so the test
  // starts from a screen at rest.
  await act(async () => {});
  return platform;
}

// The list is an imported binding and can't be reassigned here, so it is emptied in place;
// otherwise the length checks would count views of earlier tests.
beforeEach(() => webViewInstances.splice(0));

const STORE = 'view https://play.google.com/store/apps/details?id=com.zuapk.test';

/**
 * The js-calls injected into the page, in order, each read out of its
 * wrapper; a page script of another shape (one without the page-host check)
 * fails the test.
 */
function callsRun(view: NativeWebView): string[] {
  // Acknowledgement scripts and the hide() script are dropped first, because the strict match
  // below would throw on them. What is left has to be js-calls.
  return view.injectJavaScript.mock.calls
    .map(([source]) => source)
    .filter((source) => !source.includes('postMessage') && !source.includes('hide()'))
    .map((source) => {
      // Anchored at both ends, so the host check must come first and nothing may follow the
      // wrapper. The group is the bare call: a wrapped localStorage.clear() comes out as just that
      // text.
      const call =
        /^if \(location\.hostname === "site\.test"\) \{ try \{ (.*?) \} catch \(e\) \{ console\.warn\("blocked js-call nav: " \+ e\); \} \}\n;true;$/.exec(
          source,
        );
      if (!call) throw new Error(`A page script without the page-host check: ${source}`);
      return call[1];
    });
}

describe('WebAndroidPage', () => {
  it('stays an empty page without a web view or back handling for an empty address', async () => {
    const platform = await show({ selectedURL: '' });
    expect(screen.getByTestId('web-page-empty')).toBeTruthy();
    expect(webViewInstances).toHaveLength(0);
    // False means no handler took the press: the screen subscribes to system back only while it
    // shows a site.
    expect(platform.pressBack()).toBe(false);
  });

  it('opens the stored address with the build settings and a progress bar until loaded', async () => {
    await show({ selectedURL: 'https://site.test/' });
    const view = lastWebView();
    expect(view.props.source).toEqual({ uri: 'https://site.test/' });
    expect(view.props).toMatchObject({
      applicationNameForUserAgent: 'ZUAPK-pc',
      javaScriptEnabled: true,
      setSupportMultipleWindows: false,
      mixedContentMode: 'always',
      textZoom: 100,
      webviewDebuggingEnabled: false,
    });
    expect(screen.getByTestId('load-progress')).toBeTruthy();
    // The view reports progress as a fraction, so 1 is a finished load. The drop to 0.25
    // afterwards brings the bar back without a load start, which shows that the bar follows the
    // progress value and isn't removed for good.
    act(() => view.setProgress(1));
    expect(screen.queryByTestId('load-progress')).toBeNull();
    act(() => view.setProgress(0.25));
    expect(screen.getByTestId('load-progress')).toBeTruthy();
  });

  // renderFloatingControl is called inside the screen's own render, so counting its calls counts
  // the screen's renders.
  it('renders neither the screen nor its web view again for progress, only the bar', async () => {
    let screenRenders = 0;
    const platform = fakePlatform(await loadedConfig(), {
      prefs: { selectedURL: 'https://site.test/' },
    });
    render(
      <PlatformProvider platform={platform}>
        <WebAndroidPage
          settings={platform.settings}
          renderFloatingControl={() => void screenRenders++}
        />
      </PlatformProvider>,
    );
    await act(async () => {});
    const view = lastWebView();
    // Taken after mounting has settled, so the renders of the mount itself stay out of the
    // differences below.
    const before = { screen: screenRenders, view: view.renders };
    act(() => view.startLoad('https://site.test/a'));
    // Twenty separate updates, each of which must reach the bar: 0.71 has to read as 71, up to 0.9
    // as 90.
    for (let percent = 71; percent <= 90; percent++) {
      act(() => view.setProgress(percent / 100));
      expect(screen.getByTestId('load-progress').props.accessibilityValue.now).toBe(percent);
    }
    act(() => view.finishLoad());
    expect(screen.queryByTestId('load-progress')).toBeNull();
    expect(screenRenders - before.screen).toBe(0);
    // One render is allowed to the view for the whole load. Twenty progress steps passed through
    // it would give far more.
    expect(view.renders - before.view).toBeLessThanOrEqual(1);
  });

  it('keeps the web view’s own error page', async () => {
    await show({ selectedURL: 'https://site.test/' });
    let event: ReturnType<NativeWebView['failLoad']> | undefined;
    // The void keeps the event from becoming act's return value; the event itself is kept in the
    // outer variable for the check below.
    act(
      () =>
        void (event = lastWebView().failLoad('https://site.test/', { description: 'net::ERR' })),
    );
    // The library covers the page with its own error view unless the error event is prevented, so
    // both facts are checked.
    expect(event?.defaultPrevented).toBe(true);
    expect(libraryOverlay()).toBeNull();
  });

  it('handles system back inside the page history and never closes', async () => {
    const platform = await show({ selectedURL: 'https://site.test/' });
    const view = lastWebView();
    // With no page history the press is still taken, otherwise the platform would act on it and
    // could close the app; the view is simply not told to go back.
    expect(platform.pressBack()).toBe(true);
    await act(async () => {});
    expect(view.goBack).not.toHaveBeenCalled();
    act(() => view.loadPage('https://site.test/a', { canGoBack: true }));
    expect(platform.pressBack()).toBe(true);
    // The press is answered at once but the step back runs asynchronously, so it is awaited before
    // the mock is read.
    await act(async () => {});
    expect(view.goBack).toHaveBeenCalledTimes(1);
    expect(platform.exits).not.toHaveBeenCalled();
  });

  it('waits for a page script until the page acknowledges it', async () => {
    const order: string[] = [];
    const hooks: PageLoadHooks = {
      // Stands where the real hide script would run: it finishes only when evaluateJavascript
      // does, and the tracking hook must come after it.
      retryHide: async (controller) => {
        await controller.evaluateJavascript('hide()');
        order.push('script ran');
      },
      trackUrlLoaded: async (url) => void order.push(`track ${url}`),
    };
    await show({ selectedURL: 'https://site.test/' }, hooks);
    const view = lastWebView();
    await act(async () => view.loadPage('https://site.test/a'));
    expect(view.injectJavaScript.mock.calls[0][0]).toContain('hide()');
    // The script has been injected by now, but its promise is still open, so neither hook has
    // written to the list. Only the acknowledgement below lets both go on, in this order.
    expect(order).toEqual([]);
    await act(async () => view.acknowledgeScripts());
    expect(order).toEqual(['script ran', 'track https://site.test/a']);
  });
});

describe('WebAndroidPage pull to refresh', () => {
  // Looks the props up again at each call, because a props object kept from before a render would
  // still hold the old refreshing value.
  const indicator = () => screen.UNSAFE_getByType(RefreshControl).props;

  it('reloads under the page itself, and the indicator ends with the load, finished or failed', async () => {
    await show({ selectedURL: 'https://site.test/' });
    const view = lastWebView();
    act(() => view.loadPage('https://site.test/a'));

    act(() => indicator().onRefresh());
    expect(view.reload).toHaveBeenCalledTimes(1);
    expect(indicator().refreshing).toBe(true);
    // Nothing covers the page while it reloads: it stays until the new one paints.
    expect(libraryOverlay()).toBeNull();
    // The reload's own start event must not raise the library's loading cover either, so the
    // overlay is checked before and after it.
    act(() => view.startLoad('https://site.test/a'));
    expect(libraryOverlay()).toBeNull();
    act(() => view.finishLoad());
    expect(indicator().refreshing).toBe(false);

    // Second round, this time ending in an error: the indicator must stop here too, or it would
    // spin on with no load left to end it.
    act(() => indicator().onRefresh());
    expect(libraryOverlay()).toBeNull();
    act(() => void view.failLoad('https://site.test/a', { description: 'net::ERR_TIMED_OUT' }));
    expect(indicator().refreshing).toBe(false);
    expect(libraryOverlay()).toBeNull();
    expect(view.reload).toHaveBeenCalledTimes(2);
  });
});

describe('WebAndroidPage navigation', () => {
  it('asks its own decision for every scheme, so other apps and the store fallback get them', async () => {
    const platform = await show({ selectedURL: 'https://site.test/' });
    const view = lastWebView();
    // The library hands what its origin list refuses to the phone itself, through Linking.
    const libraryHandOver = jest.spyOn(Linking, 'canOpenURL');
    // The view's answer says whether it loads the address itself; false means the screen has taken
    // it over.
    expect(view.navigate('tel:+4930123')).toBe(false);
    await act(async () => {});
    expect(view.navigate('about:srcdoc')).toBe(false);
    await act(async () => {});
    expect(view.navigate('https://site.test/next')).toBe(true);
    expect(libraryHandOver).not.toHaveBeenCalled();
    // Nothing opens in this test, so each refused address is followed by the store page: two
    // addresses give four calls, and the https one gives none.
    expect(platform.externalApps.calls).toEqual([
      'open tel:+4930123',
      'view https://play.google.com/store/apps/details?id=com.zuapk.test',
      'open about:srcdoc',
      'view https://play.google.com/store/apps/details?id=com.zuapk.test',
    ]);
  });

  // These facts decide the outcome as much as the address does: the same tel: link is handed over
  // from USER_LINK and dropped from FRAME, which has no gesture, while about:srcdoc from FRAME
  // loads in place.
  const USER_LINK = { isForMainFrame: true, isRedirect: false, hasGesture: true };
  const REDIRECT = { isForMainFrame: true, isRedirect: true, hasGesture: false };
  const FRAME = { isForMainFrame: false, isRedirect: false, hasGesture: false };
  const INTENT = 'intent://scan/#Intent;scheme=zxing;end';
  // An https address on the site's own host whose last part is a script call. It is run in the
  // page and never loaded, and only when the origin is known to be the top page and not a
  // redirect.
  const CALL = 'https://site.test/x/localStorage.clear()';

  // [address, where it comes from (null: a view that does not say), the view loads it, hand-overs, page scripts]
  it.each<[string, NavigationFacts | null, boolean, string[], string[]]>([
    ['tel:+4930123', USER_LINK, false, ['open tel:+4930123'], []],
    ['tel:+4930123', FRAME, false, [], []],
    [INTENT, USER_LINK, false, [`intent ${INTENT}`, STORE], []],
    [INTENT, FRAME, false, [], []],
    [CALL, USER_LINK, false, [], ['localStorage.clear()']],
    [CALL, null, false, [], []],
    [CALL, REDIRECT, false, [], []],
    [CALL, FRAME, false, [], []],
    ['https://site.test/next', USER_LINK, true, [], []],
    ['https://ads.test/frame', FRAME, true, [], []],
    // A frame's own content loads in the frame, and nothing is handed over.
    ['about:srcdoc', FRAME, true, [], []],
    ['data:text/html,<p>ad</p>', FRAME, true, [], []],
    ['blob:https://site.test/6f1c', FRAME, true, [], []],
    ['javascript:void(0)', FRAME, false, [], []],
    ['data:text/html,<p>ad</p>', USER_LINK, false, ['open data:text/html,<p>ad</p>', STORE], []],
    // Files and another app's content go to no app.
    ['file:///sdcard/Download/a.html', USER_LINK, false, [STORE], []],
    ['content://com.android.contacts/contacts', USER_LINK, false, [STORE], []],
  ])(
    'answers %s from %j through the module: loads %s',
    async (address, facts, loads, handOvers, scripts) => {
      const platform = await show({ selectedURL: 'https://site.test/' });
      // Only tel: finds an app, so a tel: row ends after its open call, while intent: and data:
      // rows go on to the store page. The file: and content: rows expect the store page alone,
      // with no attempt to open them.
      platform.externalApps.opens = (url) => url.startsWith('tel:');
      const view = lastWebView();
      // Js-calls run only while the top frame shows a page of the site; without this load the
      // USER_LINK call would be refused as well.
      act(() => view.loadPage('https://site.test/'));
      expect(view.navigate(address, facts)).toBe(loads);
      // The answer above is synchronous, but hand-overs and page scripts follow it asynchronously.
      await act(async () => {});
      expect(platform.externalApps.calls).toEqual(handOvers);
      expect(callsRun(view)).toEqual(scripts);
    },
  );

  it('gives the floating control back and home', async () => {
    const platform = fakePlatform(await loadedConfig(), {
      prefs: { selectedURL: 'https://site.test/' },
    });
    const navigator = { replaceWithWebPage: jest.fn() };
    let actions: WebPageActions | undefined;
    render(
      <PlatformProvider platform={platform}>
        <WebAndroidPage
          settings={platform.settings}
          navigator={navigator}
          renderFloatingControl={(given) => {
            // Keeps the actions the screen passes in, so the test can call them without drawing a
            // menu.
            actions = given;
            return null;
          }}
        />
      </PlatformProvider>,
    );
    await act(async () => {});
    const view = lastWebView();
    await act(async () => view.startLoad('https://site.test/deep'));
    await act(() => actions!.onHome());
    // Home drops the orientation limits and then opens one fresh page through the navigator,
    // instead of stepping through the view's history.
    expect(platform.orientationCalls).toEqual(['clear']);
    expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(1);
    // A history change without a load, as a fragment link makes it. Back has to learn from this
    // event too that there is a page to return to.
    act(() => view.changeHistory('https://site.test/deep#more', { canGoBack: true }));
    await act(() => actions!.onBack());
    expect(view.goBack).toHaveBeenCalledTimes(1);
  });
});

// The rows fix one allowance between them. A load the user began allows one hand-over without a
// tap, and each tap allows one of its own; gestures less than 5000 ms after a used tap count as
// that same tap. Loads the page starts itself renew nothing, while a pull to refresh or a step
// back does. An untouched frame gets nothing and leaves no log line; any other try beyond the
// allowance is refused with one line.
describe('WebAndroidPage hand-overs, paced as a browser paces them', () => {
  const TEL = 'tel:+4930123';
  const SMS = 'sms:+4930999?body=Your%20bank%20account%20is%20locked';
  const INTENT = 'intent://scan/#Intent;scheme=zxing;end';
  // No app opens this scheme in these tests, so the try is followed by the store page, and the two
  // together use up a single allowance.
  const NO_APP = 'market://details?id=x';
  // The line holds the scheme alone: for SMS it ends in sms, and neither the number nor the
  // message text appears in the log.
  const refused = (scheme: string) => `Hand-over refused, no tap for it: ${scheme}`;

  /** What happens in and to the page, in order. */
  type Step =
    /** The user taps a link of the top page. */
    | { tap: string }
    /** The top page's own script or timer navigates, with no tap. */
    | { script: string }
    /** A server redirect of the top page's navigation under way, with the gesture as reported. */
    | { redirect: string; gesture: boolean }
    /** A view that does not say where the navigation comes from. */
    | { unreported: string }
    /** A frame inside the page navigates, touched or not. */
    | { frame: string; gesture: boolean }
    /** A page commits and finishes: one a question above let through, or one nobody asked about. */
    | { load: string }
    | { pull: true }
    | { back: true }
    /** Time passes. */
    | { wait: number };

  const SITE_LOADED: Step = { load: 'https://site.test/' };
  // Twenty tries 500 ms apart, 40 steps once flattened. They span ten seconds, twice the tap
  // window, so the 19 refusals also show that waiting alone brings no new allowance.
  const timerLoop: Step[] = Array.from({ length: 20 }, () => [
    { script: SMS },
    { wait: 500 },
  ]).flat();

  // [case, steps, hand-overs in order, log lines]
  it.each<[string, Step[], string[], string[]]>([
    [
      'a tap hands over, once per tap',
      [SITE_LOADED, { tap: TEL }, { wait: 5000 }, { tap: SMS }],
      [`open ${TEL}`, `open ${SMS}`],
      [],
    ],
    [
      'without a tap, the first of a load goes and the second is refused',
      [SITE_LOADED, { script: SMS }, { script: TEL }],
      [`open ${SMS}`],
      [refused('tel')],
    ],
    [
      'a timer loop gets one hand-over, and one line for each further try',
      [SITE_LOADED, ...timerLoop],
      [`open ${SMS}`],
      Array<string>(19).fill(refused('sms')),
    ],
    [
      'gestures within a used tap’s activation are that same tap: only the load’s one is left',
      [
        SITE_LOADED,
        { tap: TEL },
        { wait: 1000 },
        { tap: SMS },
        { wait: 3999 },
        { tap: SMS },
        { wait: 1 },
        { tap: TEL },
      ],
      [`open ${TEL}`, `open ${SMS}`, `open ${TEL}`],
      [refused('sms')],
    ],
    [
      'a server redirect of a tapped navigation is that tap’s hand-over',
      [
        SITE_LOADED,
        { tap: 'https://shop.test/buy' },
        { redirect: INTENT, gesture: true },
        { script: SMS },
        { script: TEL },
      ],
      [`intent ${INTENT}`, STORE, `open ${SMS}`],
      [refused('tel')],
    ],
    [
      'the tap carries through the redirects of its navigation, also where they report no gesture',
      [
        SITE_LOADED,
        { tap: 'https://shop.test/buy' },
        { redirect: 'https://pay.test/start', gesture: false },
        { redirect: INTENT, gesture: false },
        { script: SMS },
      ],
      [`intent ${INTENT}`, STORE, `open ${SMS}`],
      [],
    ],
    [
      'a redirect of the page’s own navigation has no tap',
      [
        SITE_LOADED,
        { script: 'https://ads.test/r' },
        { redirect: INTENT, gesture: false },
        { script: 'https://ads.test/r' },
        { redirect: TEL, gesture: false },
      ],
      [`intent ${INTENT}`, STORE],
      [refused('tel')],
    ],
    [
      'a server redirect of the app’s first load goes once',
      [
        { redirect: INTENT, gesture: false },
        { redirect: SMS, gesture: false },
      ],
      [`intent ${INTENT}`, STORE],
      [refused('sms')],
    ],
    [
      'a view that reports no origin gives no tap',
      [SITE_LOADED, { unreported: TEL }, { unreported: SMS }],
      [`open ${TEL}`],
      [refused('sms')],
    ],
    [
      'the store page counts as the hand-over it replaces',
      [SITE_LOADED, { script: NO_APP }, { script: TEL }],
      [`open ${NO_APP}`, STORE],
      [refused('tel')],
    ],
    [
      'a load the user started brings a new allowance',
      [
        SITE_LOADED,
        { script: SMS },
        { tap: 'https://site.test/next' },
        { load: 'https://site.test/next' },
        { script: TEL },
        { script: SMS },
      ],
      [`open ${SMS}`, `open ${TEL}`],
      [refused('sms')],
    ],
    [
      'a load the page started itself brings none, nor does a reload nobody asked about',
      [
        SITE_LOADED,
        { script: SMS },
        { load: 'https://site.test/' },
        { script: 'https://site.test/again' },
        { load: 'https://site.test/again' },
        { script: TEL },
      ],
      [`open ${SMS}`],
      [refused('tel')],
    ],
    [
      'a pull to refresh brings a new allowance',
      [SITE_LOADED, { script: SMS }, { pull: true }, SITE_LOADED, { script: TEL }],
      [`open ${SMS}`, `open ${TEL}`],
      [],
    ],
    [
      'a step back brings a new allowance',
      [
        SITE_LOADED,
        { script: SMS },
        { back: true },
        { load: 'https://site.test/before' },
        { script: TEL },
      ],
      [`open ${SMS}`, `open ${TEL}`],
      [],
    ],
    [
      'a new document has no activation of the old one’s tap',
      [
        SITE_LOADED,
        { tap: TEL },
        { tap: 'https://site.test/next' },
        { load: 'https://site.test/next' },
        { script: SMS },
        { tap: TEL },
      ],
      [`open ${TEL}`, `open ${SMS}`, `open ${TEL}`],
      [],
    ],
    [
      'a frame hands over only when touched, and shares the taps with the top page',
      [
        SITE_LOADED,
        { frame: TEL, gesture: false },
        { frame: TEL, gesture: true },
        { frame: SMS, gesture: true },
        { script: INTENT },
      ],
      [`open ${TEL}`, `intent ${INTENT}`, STORE],
      [refused('sms')],
    ],
  ])('%s', async (_case, steps, handOvers, lines) => {
    // Moves only in wait steps, so the 5000 ms limit can be met exactly. In the row with waits of
    // 1000, 3999 and 1, the first tap hands over at 0, the SMS at 1000 spends the load's
    // allowance, the SMS at 4999 is refused, and the tap at 5000 counts as new.
    let clock = 1_000_000;
    const now = jest.spyOn(Date, 'now').mockImplementation(() => clock);
    try {
      const platform = await show({ selectedURL: 'https://site.test/' });
      // INTENT and NO_APP stay without an app, which is why their hand-overs are followed by the
      // store page in the expected lists.
      platform.externalApps.opens = (url) => url.startsWith('tel:') || url.startsWith('sms:');
      const view = lastWebView();
      // Puts one navigation question to the view and checks the immediate answer, so every row
      // also tests that a refused hand-over isn't loaded in the view instead.
      const ask = (url: string, facts: NavigationFacts | null) => {
        const follows = view.navigate(url, facts);
        // Only the web loads in the view; every other address is handed over or refused.
        expect(follows).toBe(/^https:/.test(url));
      };
      // Each kind of step is told apart by its own key. The gesture field can't serve for that,
      // since redirect and frame steps both carry it.
      for (const step of steps) {
        if ('tap' in step) {
          ask(step.tap, { isForMainFrame: true, isRedirect: false, hasGesture: true });
        } else if ('script' in step) {
          // Differs from a tap in hasGesture alone; that one fact decides between a tap's
          // allowance and the load's.
          ask(step.script, { isForMainFrame: true, isRedirect: false, hasGesture: false });
        } else if ('redirect' in step) {
          ask(step.redirect, { isForMainFrame: true, isRedirect: true, hasGesture: step.gesture });
        } else if ('unreported' in step) {
          ask(step.unreported, null);
        } else if ('frame' in step) {
          ask(step.frame, { isForMainFrame: false, isRedirect: false, hasGesture: step.gesture });
        } else if ('load' in step) {
          // canGoBack is set so that a later back step has history to use; without it the press
          // would be taken but goBack would not be called.
          act(() => view.loadPage(step.load, { canGoBack: true }));
        } else if ('pull' in step) {
          act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
          expect(view.reload).toHaveBeenCalled();
        } else if ('back' in step) {
          expect(platform.pressBack()).toBe(true);
          await act(async () => {});
          expect(view.goBack).toHaveBeenCalled();
        } else {
          // Only the value Date.now returns changes; no timers are run.
          clock += step.wait;
        }
        // Lets a hand-over finish, store page included, before the next step, so the recorded
        // calls stay in step order.
        await act(async () => {});
      }
      expect(platform.externalApps.calls).toEqual(handOvers);
      // The platform may log other lines as well, so only the hand-over lines are compared.
      expect(platform.lines.filter((line) => line.startsWith('Hand-over'))).toEqual(lines);
    } finally {
      // Runs after a failed row too; otherwise the mocked clock would stay in place for the tests
      // that follow.
      now.mockRestore();
    }
  });
});

// What counts here is the host of the page in the top frame, which must equal the site's: port and
// letter case don't matter, but a.site.test and evilsite.test are both refused. Unlike hand-overs,
// a call needs no tap, yet a view that reports no origin gets none.
describe('WebAndroidPage js-calls, only in the site’s own document', () => {
  const CALL = 'https://site.test/x/app.refresh()';
  const TAP = { isForMainFrame: true, isRedirect: false, hasGesture: true };
  const SCRIPT = { isForMainFrame: true, isRedirect: false, hasGesture: false };

  // [case, pages loaded in the top frame before the call, where the call comes from, calls run]
  it.each<[string, string[], NavigationFacts | null, string[]]>([
    ['the site’s tapped link', ['https://site.test/'], TAP, ['app.refresh()']],
    ['the site’s own script, no tap', ['https://site.test/'], SCRIPT, ['app.refresh()']],
    [
      'a site page with a port and in capitals',
      ['HTTPS://Site.Test:8443/a'],
      SCRIPT,
      ['app.refresh()'],
    ],
    [
      'back on the site after another host',
      ['https://other.test/', 'https://site.test/b'],
      TAP,
      ['app.refresh()'],
    ],
    ['a view that reports no origin', ['https://site.test/'], null, []],
    ['the top page moved to another host', ['https://site.test/', 'https://other.test/'], TAP, []],
    ['the top page on another host, by its script', ['https://other.test/'], SCRIPT, []],
    ['the top page on a host that ends in the site’s', ['https://evilsite.test/'], TAP, []],
    ['the top page on a host under the site’s', ['https://a.site.test/'], TAP, []],
    ['no page of the site yet', [], TAP, []],
  ])('%s', async (_case, loads, facts, calls) => {
    await show({ selectedURL: 'https://site.test/' });
    const view = lastWebView();
    // The last page loaded decides: other.test followed by site.test runs the call, and the
    // reverse order does not.
    for (const url of loads) act(() => view.loadPage(url));
    // False in every row, also where the call is refused: a js-call address is not loaded as a
    // page in either case.
    expect(view.navigate(CALL, facts)).toBe(false);
    await act(async () => {});
    // callsRun also insists on the host check inside the script, which covers the page changing
    // between the answer and the moment the script runs.
    expect(callsRun(view)).toEqual(calls);
  });
});
