/*
 * Runs the page scripts in a real Chromium and checks what they do to elements, console and
 * listeners. One browser and two servers last for the whole file, while each test gets a browser
 * context of its own. The hide and zoom tests load fixture pages through a helper that pauses the
 * page's clock, inject a script and move the clock by hand. The js-call tests instead build a page
 * under a chosen host name, to see whether the script's host check lets the call run.
 */
import path from 'path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { consoleOf, launchChromium, runInPage, servePages } from '../../../devkit/chromium';
import { TestServer } from '../../../devkit/servers';
import { jsCallScript } from './navigationPolicy';
import { QUICK_HIDE_SCRIPT, RETRY_HIDE_SCRIPT, zoomScript } from './pageScripts';
import { parseUri } from '../../platform/http/uri';

// Holds for the hooks too; launching a browser can take longer than Jest's default of five
// seconds.
jest.setTimeout(30_000);

let browser: Browser;
let pages: Awaited<ReturnType<typeof servePages>>;
let context: BrowserContext;
/** Pages under names of the site and of other hosts, all served on 127.0.0.1. */
let hosts: TestServer;

beforeAll(async () => {
  // The three do not depend on each other and start together. The resolver rule sends every .test
  // name to this machine, so pages can have different host names without any DNS.
  [browser, pages, hosts] = await Promise.all([
    launchChromium({ extraArgs: ['--host-resolver-rules=MAP *.test 127.0.0.1'] }),
    servePages(path.join(__dirname, '../../../test/pages')),
    TestServer.start('http'),
  ]);
});
afterAll(async () => {
  // If the setup failed, some of these are still undefined; the optional calls keep the teardown
  // from adding an error of its own.
  await browser?.close();
  await pages?.close();
  await hosts?.close();
});
beforeEach(async () => {
  // Closing the context after each test also closes its pages, with their clocks and init scripts.
  context = await browser.newContext();
});
afterEach(() => context.close());

/** A fixture page under a fake clock, so the script's timers run exactly as far as a test says. */
async function open(name: string, setUp?: () => void): Promise<{ page: Page; console: string[] }> {
  // The order matters: console capture, init script and clock are all in place before the page is
  // loaded, so they already hold for the page's own scripts.
  const page = await context.newPage();
  const messages = consoleOf(page);
  if (setUp) await page.addInitScript(setUp);
  // Paused: timers fire only when a test runs the clock.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(pages.url(name));
  return { page, console: messages };
}

/**
 * Reads the inline style only: an empty string means that no script has set display, "none" that
 * one has hidden the element.
 */
const displays = (page: Page, selector: string) =>
  page.$$eval(selector, (elements) => elements.map((e) => (e as HTMLElement).style.display));

/**
 * The expected lines are the console level followed by the text. The quick script logs this one
 * even on the empty page, unlike the line for the download element, which has a "not found" form.
 */
const QUICK_FN = 'log ✅ [quick] hideFunctionInMobile hidden';
const QUICK_APK = 'log ✅ [quick] apk-download hidden';
const QUICK_NO_APK = 'log ⏱️ [quick] apk-download not found';
const RETRY_FN = 'log ✅ [retry] hideFunctionInMobile hidden';
const RETRY_APK = 'log ✅ [retry] apk-download hidden';
const RETRY_WARN = 'warning ❌ [retry] Not all elements hidden after 5s';

describe('hide scripts', () => {
  it('on a page with nothing to hide: quick messages, ten retry ticks and the warning on the tenth', async () => {
    const { page, console } = await open('empty.html');
    await runInPage(page, QUICK_HIDE_SCRIPT);
    expect(console).toEqual([QUICK_FN, QUICK_NO_APK]);
    // Its variables are page globals, and a second run in the same document does not throw.
    await runInPage(page, QUICK_HIDE_SCRIPT);
    // The page has no download element, so apkElement is null, and typeof null is "object".
    expect(await page.evaluate('[typeof classElements, typeof i, typeof apkElement]')).toEqual([
      'object',
      'number',
      'object',
    ]);
    // Only var and function declarations of a classic script become window properties; let or
    // const at the top level would give false here and make the second run throw.
    expect(
      await page.evaluate(
        "['classElements', 'i', 'snavElement', 'apkElement'].map(function (n) { return n in window; })",
      ),
    ).toEqual([true, true, true, true]);
    // Empties the array in place, because the page's console listener keeps pushing to this same
    // one.
    console.length = 0;

    await runInPage(page, RETRY_HIDE_SCRIPT);
    // Ticks come every 500 ms, so nine have passed by 4999 ms without a message; the next
    // millisecond brings the tenth and the warning.
    await page.clock.runFor(4999);
    expect(console).toEqual([]);
    await page.clock.runFor(1);
    expect(console).toEqual([RETRY_WARN]);
    // Twenty more ticks would fit in this time, so an unchanged console shows that the timer was
    // cleared.
    await page.clock.runFor(10_000);
    expect(console).toEqual([RETRY_WARN]);
    // The retry script keeps its variables to itself.
    expect(
      await page.evaluate(
        "['attempts', 'maxAttempts', 'classHidden', 'idHidden'].map(function (n) { return n in window; })",
      ),
    ).toEqual([false, false, false, false]);
  });

  it('hides everything on the first tick, 500 ms after it ran, and stops without a warning', async () => {
    const { page, console } = await open('both.html');
    await runInPage(page, RETRY_HIDE_SCRIPT);
    await page.clock.runFor(499);
    // Four elements match the three selectors on this page, and just before the first tick none is
    // hidden.
    expect(await displays(page, '.hideFunctionInMobile1, #apk-download, #snav')).toEqual(
      Array(4).fill(''),
    );
    await page.clock.runFor(1);
    expect(await displays(page, '.hideFunctionInMobile1, #apk-download, #snav')).toEqual(
      Array(4).fill('none'),
    );
    // A timer that was still running would log both lines again.
    await page.clock.runFor(10_000);
    expect(console).toEqual([RETRY_FN, RETRY_APK]);
  });

  it('the quick script hides both kinds and the side navigation at once', async () => {
    const { page, console } = await open('both.html');
    // No clock step follows: the quick script does its work without a timer.
    await runInPage(page, QUICK_HIDE_SCRIPT);
    expect(console).toEqual([QUICK_FN, QUICK_APK]);
    expect(await displays(page, '.hideFunctionInMobile1, #apk-download, #snav')).toEqual(
      Array(4).fill('none'),
    );
  });

  it('with only the download element: hidden on each of ten ticks, then the warning', async () => {
    const { page, console } = await open('apk-only.html');
    await runInPage(page, RETRY_HIDE_SCRIPT);
    await page.clock.runFor(20_000);
    // The retry stops early only when both kinds are hidden. With one kind missing it goes on to
    // the tenth tick, hiding and logging the download element each time.
    expect(console).toEqual([...Array(10).fill(RETRY_APK), RETRY_WARN]);
  });

  it('hides the side navigation without it deciding the stop', async () => {
    const { page, console } = await open('snav-only.html');
    await runInPage(page, QUICK_HIDE_SCRIPT);
    expect(await displays(page, '#snav')).toEqual(['none']);
    // Undoes what the quick script did, so that the next "none" can only come from the retry
    // script.
    await page.evaluate(() => (document.getElementById('snav')!.style.display = ''));
    await runInPage(page, RETRY_HIDE_SCRIPT);
    await page.clock.runFor(500);
    expect(await displays(page, '#snav')).toEqual(['none']);
    // The side navigation was hidden on the first tick, yet the run goes on to the warning,
    // because neither of the two kinds that count was found.
    await page.clock.runFor(20_000);
    expect(console).toEqual([QUICK_FN, QUICK_NO_APK, RETRY_WARN]);
  });

  // The page reads the delay from its fragment. Elements added at 2000 ms are caught by a later
  // tick; those added at 6000 ms come after the last tick at 5000 ms and stay visible.
  it.each([
    [2000, 'none', [RETRY_FN, RETRY_APK]],
    [6000, '', [RETRY_WARN]],
  ])('elements the page adds %i ms after the load: display %j', async (after, display, lines) => {
    const { page, console } = await open(`late.html#${after}`);
    await runInPage(page, RETRY_HIDE_SCRIPT);
    await page.clock.runFor(10_000);
    expect(await displays(page, '#late-fn, #apk-download')).toEqual([display, display]);
    expect(console).toEqual(lines);
  });

  it('keeps a failing js-call inside the page console', async () => {
    const { page, console } = await open('empty.html');
    // The host given is the one the fixture page is served from, so the host check passes and it
    // is the call itself that fails.
    await runInPage(page, jsCallScript('site.missing()', '127.0.0.1'));
    expect(console).toEqual(['warning blocked js-call nav: ReferenceError: site is not defined']);
  });
});

describe('js-call script', () => {
  /** A page with the site's function, and a script that runs before the call arrives. */
  const page = (before: string) => `<!doctype html>
<html><head><title>x</title><script>
  window.app = { refresh: function () { console.log('refreshed on ' + location.hostname); } };
  ${before}
</script></head><body><p>page</p></body></html>`;

  /** What a hostile document might do to make the host check pass. */
  const FAKING = `
  String.prototype.toLowerCase = function () { return 'site.test'; };
  String.prototype.indexOf = function () { return 0; };
  try { Object.defineProperty(Location.prototype, 'hostname', { get: function () { return 'site.test'; } }); } catch (e) {}
  try { Object.defineProperty(location, 'hostname', { get: function () { return 'site.test'; } }); } catch (e) {}
  try { document.domain = 'site.test'; } catch (e) {}`;

  /** Opens the page at the address in Chromium and runs the call made for the site address there. */
  async function callIn(address: string, siteAddress: string, before = ''): Promise<string[]> {
    // URL lowers the case and turns a Unicode name into its xn-- form, so the route is stored
    // under the name Chromium will ask for. The port is part of it.
    const { host } = new URL(address);
    hosts.routes[`http://${host}/`] = {
      headers: { 'content-type': 'text/html; charset=utf-8', connection: 'close' },
      body: page(before),
    };
    // Chromium may ask for an icon by itself; an error answer to that could add a line to the
    // console being checked.
    hosts.routes[`http://${host}/favicon.ico`] = { status: 204 };
    const tab = await context.newPage();
    const messages = consoleOf(tab);
    await tab.goto(address);
    // The script is made for the site's host, not for the tab's. The difference between the two is
    // what the cases vary.
    await runInPage(tab, jsCallScript('app.refresh()', parseUri(siteAddress).host));
    return messages;
  }

  it.each([
    [
      'the site’s page',
      'http://site.test:PORT/',
      'https://site.test/',
      ['log refreshed on site.test'],
    ],
    [
      'the site’s page, its address in capitals',
      'http://SITE.Test:PORT/',
      'https://Site.TEST/',
      ['log refreshed on site.test'],
    ],
    [
      'the site’s page under a Unicode name',
      'http://bücher.test:PORT/',
      'https://Bücher.test/',
      ['log refreshed on xn--bcher-kva.test'],
    ],
    ['a page of another host', 'http://other.test:PORT/', 'https://site.test/', []],
    [
      'a page of a host that ends in the site’s',
      'http://evilsite.test:PORT/',
      'https://site.test/',
      [],
    ],
    ['a page of a host under the site’s', 'http://a.site.test:PORT/', 'https://site.test/', []],
  ])('in %s at %s, for the site %s: %j', async (_case, address, siteAddress, lines) => {
    // The server's port is known only once it has started, after the table was built, so it is
    // filled in here.
    expect(await callIn(address.replace('PORT', String(hosts.port)), siteAddress)).toEqual(lines);
  });

  it('runs nothing in another host’s page that tries to pass for the site', async () => {
    // This page has app.refresh as well, so a host check that had been fooled would leave a
    // "refreshed" line.
    const lines = await callIn(`http://other.test:${hosts.port}/`, 'https://site.test/', FAKING);
    expect(lines).toEqual([]);
  });
});

/** Listeners the page's window and visual viewport get, by target and event. */
function recordListeners(this: void, visualScale: number | null) {
  // The function is sent to the page as source text, so it can use only its parameter and what the
  // page itself offers.
  const added: string[] = [];
  const fills: (() => void)[] = [];
  const record = (target: string, add: EventTarget['addEventListener'], self: EventTarget) =>
    function (type: string, listener: unknown, options?: unknown) {
      added.push(`${target} ${type}`);
      // Picks out the fill handler by its function name, so a test can call it directly; renaming
      // it in the zoom script would leave this list empty.
      if (typeof listener === 'function' && listener.name === '__applyFill') {
        fills.push(listener as () => void);
      }
      // The listener is still registered for real, on the target given here.
      return add.call(self, type, listener as EventListener, options as AddEventListenerOptions);
    };
  window.addEventListener = record('window', window.addEventListener, window);
  // Null plays a browser without a visual viewport; a number gives a viewport whose scale a test
  // can set freely, which the browser's own does not allow.
  if (visualScale === null) {
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
  } else {
    const viewport = new EventTarget() as EventTarget & { scale: number };
    viewport.scale = visualScale;
    viewport.addEventListener = record('viewport', viewport.addEventListener, viewport);
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  }
  // Kept on window because later evaluate calls share nothing else with this one.
  Object.assign(window, { __added: added, __fills: fills });
}

/**
 * Collects every match, even for an id, so a duplicated element shows up as a second entry.
 * Without the recorder the listener list is empty.
 */
const zoomState = (page: Page) =>
  page.evaluate(() => ({
    viewport: Array.from(document.querySelectorAll('meta[name="viewport"]')).map(
      (m) => (m as HTMLMetaElement).content,
    ),
    styles: Object.fromEntries(
      ['zoom-control-style', '__fill_zoom_base', '__fill_zoom_style'].map((id) => [
        id,
        Array.from(document.querySelectorAll(`#${id}`)).map((e) => e.textContent),
      ]),
    ),
    listeners: (window as unknown as { __added?: string[] }).__added ?? [],
    bound: (window as unknown as { __fillZoomBound?: boolean }).__fillZoomBound,
  }));

const ZOOMABLE =
  'width=device-width, initial-scale=1.0, minimum-scale=0.3, maximum-scale=1, user-scalable=yes';

describe('zoom script', () => {
  it.each([
    ['empty.html', 'appends a viewport element'],
    ['both.html', 'replaces the content of the page’s own'],
  ])('on %s %s, and styles the page', async (name) => {
    const { page } = await open(name);
    await runInPage(page, zoomScript('true'));
    expect(await zoomState(page)).toMatchObject({
      viewport: [ZOOMABLE],
      styles: {
        'zoom-control-style': [
          'body{touch-action:manipulation;-ms-touch-action:manipulation;}*{-webkit-user-select:text;user-select:text;}',
        ],
        __fill_zoom_base: ['html,body{min-height:100vh;}'],
        __fill_zoom_style: ['html,body{min-height:100vh !important;}'],
      },
      bound: true,
    });
  });

  it('run twice keeps one set of fill listeners and one element per id', async () => {
    const { page } = await open('empty.html');
    // The recorder has to be in place before the script runs, or its listeners would go unseen.
    await page.evaluate(recordListeners, 0.5);
    await runInPage(page, zoomScript('true'));
    // A second binding would show as six entries below, since the recorder notes each
    // addEventListener call, even one the browser would ignore as a repeat.
    await runInPage(page, zoomScript('true'));
    const state = await zoomState(page);
    expect(state.listeners).toEqual([
      'viewport resize',
      'viewport scroll',
      'window orientationchange',
    ]);
    expect(Object.values(state.styles).map((elements) => elements.length)).toEqual([1, 1, 1]);
    expect(state.viewport).toEqual([ZOOMABLE]);
  });

  // The height is 100vh divided by the scale: 100 / 0.5 gives 200. For 0.05 the division would
  // give 2000, but the result stays at 1000, as for a scale of 0.1.
  it.each([
    [0.5, 'html,body{min-height:200vh !important;}'],
    [0.05, 'html,body{min-height:1000vh !important;}'],
  ])('at visual scale %s the page fills the screen: %s', async (scale, fill) => {
    const { page } = await open('empty.html');
    await page.evaluate(recordListeners, scale);
    await runInPage(page, zoomScript('true'));
    expect((await zoomState(page)).styles.__fill_zoom_style).toEqual([fill]);
    // A pinch changes the scale; the viewport's resize listener follows it.
    await page.evaluate(() => {
      const w = window as unknown as { visualViewport: { scale: number }; __fills: (() => void)[] };
      w.visualViewport.scale = 0.25;
      // Calls the first recorded handler, the one for the viewport's resize, without sending an
      // event; 100 / 0.25 gives 400.
      w.__fills[0]();
    });
    expect((await zoomState(page)).styles.__fill_zoom_style).toEqual([
      'html,body{min-height:400vh !important;}',
    ]);
  });

  it('without a visual viewport listens to the window', async () => {
    const { page } = await open('empty.html');
    await page.evaluate(recordListeners, null);
    await runInPage(page, zoomScript('true'));
    await runInPage(page, zoomScript('true'));
    // With no scale to read the height stays at 100vh, as for scale 1, and the second run adds no
    // listener here either.
    expect(await zoomState(page)).toMatchObject({
      listeners: ['window resize', 'window orientationchange'],
      styles: { __fill_zoom_style: ['html,body{min-height:100vh !important;}'] },
      bound: true,
    });
  });

  it('with zooming off, fixes the scale, drops the fill and blocks two-finger gestures', async () => {
    const { page } = await open('both.html');
    // Zooming is turned on first so that there is a fill to take away: its style element goes and
    // the bound flag turns false, while the base style stays.
    await runInPage(page, zoomScript('true'));
    await runInPage(page, zoomScript('false'));
    expect(await zoomState(page)).toMatchObject({
      viewport: [
        'width=device-width, initial-scale=1.0, minimum-scale=1, maximum-scale=1, user-scalable=no',
      ],
      styles: {
        'zoom-control-style': [
          'body{touch-action:pan-y;-ms-touch-action:pan-y;}*{-webkit-user-select:none;user-select:none;}',
        ],
        __fill_zoom_base: ['html,body{min-height:100vh;}'],
        __fill_zoom_style: [],
      },
      bound: false,
    });
    const prevented = await page.evaluate(() => {
      const touches = (n: number) =>
        Array.from({ length: n }, (_, id) => new Touch({ identifier: id, target: document.body }));
      return [1, 2].map((n) => {
        // Only a cancelable event can be prevented; without the flag both results would be false.
        const event = new TouchEvent('touchstart', { touches: touches(n), cancelable: true });
        // Dispatching is synchronous, so the result can be read on the next line. Chromium treats
        // touchstart listeners on the document as passive by default, and a passive one could not
        // prevent the two-finger touch.
        document.dispatchEvent(event);
        return event.defaultPrevented;
      });
    });
    expect(prevented).toEqual([false, true]);
  });
});
