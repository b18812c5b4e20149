/*
 * Checks which address the web page ends up on when a link reaches the app at launch, during the
 * start screen or while a page is shown. Each link travels from the fake platform through one
 * `LinkInbox`, which hands it to the attached page or keeps it for the next one; the page joins it
 * to the stored mirror address. Routes must be set before `startApp`, because the start begins at
 * once. Tests then wait for `page()`, and read later loads from a fake controller passed to
 * `onWebViewCreated`. The test network and the `cleanups` list are shared by the tests and emptied
 * or reset between them.
 */
import { TestNet } from '../../devkit/testNet';
import { until } from '../../devkit/until';
import { fakePlatform, loadedConfig, type FakePlatform } from '../../test/fakePlatform';
import { freezeClock } from '../../test/frozenClock';
import { _androidAppState } from '../androidApp/androidAppState';
import { encryptToken } from '../androidApp/token';
import { fetchClientFactory } from '../platform/http/client';
import { HttpFactorySlot } from '../platform/http/overrides';
import type { WebViewController } from '../platform/webview/types';
import { _WebAndroidPageState } from '../screen/web_android_page/webAndroidPageState';
import { LinkInbox } from './linkInbox';

// A link into the app through the start as it runs: the start controller over
// real sockets, the link inbox listening from the start, and each web page
// screen the start (or home) opens.
let net: TestNet;
beforeAll(async () => {
  net = await TestNet.start();
});
afterAll(() => net.close());
beforeEach(() => net.reset());

/**
 * The clock has to stand still because the list address carries a token made from the time. The
 * start builds its own token while a test runs, and the route in `LIST` matches only if both used
 * this same moment.
 */
const NOW = new Date(Date.UTC(2026, 11, 20, 8, 30, 5));
beforeEach(() => freezeClock(NOW));
afterEach(() => jest.useRealTimers());
/**
 * The prefix, key and IV given here repeat `PREFIX_CODE`, `TOKEN_KEY` and `TOKEN_IV` in `CONFIG`.
 * Changing one place alone gives the start a different list address from the one routed.
 */
const LIST = `https://list.test/domains?key=${encryptToken('AB', NOW, 'k3y-0f-16-bytes!', 'iv-0f-16-bytes!!')}`;
/**
 * Must equal `CHECK_VERSION_API` followed by `PREFIX_CODE`, which is how the version check joins
 * its address.
 */
const VERSION = 'https://other.test/version?prefix=AB';
const CONFIG = [
  'PREFIX_CODE=AB',
  'DOMAIN_API_PROD=https://list.test/domains?key=',
  'TOKEN_KEY=k3y-0f-16-bytes!',
  'TOKEN_IV=iv-0f-16-bytes!!',
  'VERSION_APP=1.2.3',
  'CHECK_VERSION_API=https://other.test/version?prefix=',
].join('\n');
/**
 * Compared with `VERSION_APP`, 1.2.3: the same name passes the check, while 1.2.4 differs only in
 * the patch number and so gives an update that is offered but not forced.
 */
const version = (name: string) => ({
  body: JSON.stringify({ version_name: name, file_path: 'https://b.test/a.apk' }),
});
const OK = { body: '{"R":"OK"}' };

/** The cached mirror a.test answers healthy; the list offers b.test. */
const CACHED_HEALTHY = {
  [LIST]: { body: JSON.stringify([{ Url: 'https://b.test/' }]) },
  'https://a.test/healthcheck/access': OK,
  'https://a.test/': { status: 200 },
  [VERSION]: version('1.2.3'),
};
/**
 * Hosts and scheme are in lower case because the verdict compares them exactly, after the link's
 * own scheme has been lowered.
 */
const LINKS = { linkHosts: ['site.example', 'www.site.example'], linkScheme: 'zuapk-site' };

/**
 * `satisfies` checks the shape but keeps the mock types, so tests can still read
 * `loadUrl.mock.calls`. Loading an address and running a script are separate spies, which lets a
 * test prove that a link was loaded and not run.
 */
function fakeController() {
  return {
    evaluateJavascript: jest.fn(async (_source: string) => {}),
    canGoBack: jest.fn(async () => false),
    goBack: jest.fn(async () => {}),
    reload: jest.fn(async () => {}),
    loadUrl: jest.fn(async (_address: string) => {}),
  } satisfies WebViewController;
}

/**
 * `pages` holds the screens opened through the app's own navigation, oldest first, so its last
 * entry is the current one. A screen that a test builds by hand is not in it and must be disposed
 * by that test.
 */
interface App {
  platform: FakePlatform;
  start: _androidAppState;
  pages: _WebAndroidPageState[];
  inbox: LinkInbox;
  /** The screen shown now, once its address is read. */
  page(): Promise<_WebAndroidPageState>;
}

/**
 * `options.links` replaces `LINKS` as a whole and is not merged with it, so a test that passes it
 * should give both the hosts and the scheme.
 */
async function startApp(
  prefs: Record<string, string>,
  options: { startLink?: string; links?: Partial<typeof LINKS> } = {},
): Promise<App> {
  const http = new HttpFactorySlot(fetchClientFactory(net.fetch));
  const platform = fakePlatform(await loadedConfig(CONFIG), {
    prefs,
    http,
    startLink: options.startLink,
    ...(options.links ?? LINKS),
  });
  // One inbox serves the whole run and listens before the start begins. A launch link that arrives
  // before any page has attached is kept there until a page takes it.
  const inbox = new LinkInbox(platform.settings, platform.log);
  const stop = inbox.listen(platform.incomingLinks);
  const pages: _WebAndroidPageState[] = [];
  // As the inner frame does it: the new screen is set up first, and the one it
  // replaces is disposed once the new one is in place.
  const openPage = () => {
    // Read before the new page is pushed; afterwards the last entry would be the new page, which
    // would then dispose itself.
    const old = pages.at(-1);
    const page = new _WebAndroidPageState(
      platform,
      platform.settings,
      () => {},
      {},
      { replaceWithWebPage: openPage },
      inbox,
    );
    page.initState();
    pages.push(page);
    // For a while both screens exist. The old one lets go of the inbox after the new one may have
    // attached, which works because the release call clears the receiver only if it is still its
    // own.
    if (old) void until(() => page.siteUrl !== '').then(() => old.dispose());
  };
  const start = new _androidAppState(
    platform,
    platform.settings,
    { replaceWithWebPage: openPage, replaceWithStartScreen: jest.fn() },
    jest.fn(),
  );
  start.initState();
  // The last page is looked up when the cleanup runs, not now, since none is open yet. Pages
  // replaced earlier are disposed by `openPage`.
  cleanups.push(() => {
    stop();
    start.dispose();
    pages.at(-1)?.dispose();
  });
  return {
    platform,
    start,
    pages,
    inbox,
    // The last page is looked up again on each poll and once more after the wait, so a screen
    // opened meanwhile is the one returned.
    page: async () => {
      await until(() => pages.length > 0 && pages.at(-1)!.siteUrl !== '');
      return pages.at(-1)!;
    },
  };
}

const cleanups: (() => void)[] = [];
// `splice(0)` empties the list as it hands the entries over, so a cleanup runs for its own test
// and not again after the next.
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** The log lines of the links alone. */
const linkLines = (platform: FakePlatform) => platform.lines.filter((l) => l.startsWith('🔗'));

describe('a link that starts the app, the cached mirror healthy', () => {
  it.each<[string, string, string, string[]]>([
    [
      'a page of a link host',
      'https://site.example/news/1?x=2&y=%C3%A9#comments',
      'https://a.test/news/1?x=2&y=%C3%A9#comments',
      [],
    ],
    ['the other link host, in capitals', 'https://WWW.Site.Example/a', 'https://a.test/a', []],
    ['the host alone', 'https://site.example', 'https://a.test/', []],
    [
      "the app's scheme",
      'zuapk-site://news/1?from=mail#top',
      'https://a.test/news/1?from=mail#top',
      [],
    ],
    ["the app's scheme with one slash", 'zuapk-site:/news/1', 'https://a.test/news/1', []],
    // Loaded as a page of the site: the web view is sent there, never asked to run it.
    ['a js-call path', 'https://site.example/app.open()', 'https://a.test/app.open()', []],
    [
      'another host',
      'https://evil.example/news/1',
      'https://a.test',
      ['🔗 Link ignored: evil.example is not a link host'],
    ],
    [
      'a link host under user information of another',
      'https://site.example@evil.example/x',
      'https://a.test',
      ['🔗 Link ignored: evil.example is not a link host'],
    ],
    [
      'plain http of a link host',
      'http://site.example/news/1',
      'https://a.test',
      ['🔗 Link ignored: the scheme "http" is not taken by this app'],
    ],
    [
      'a javascript: address',
      'javascript:alert(document.cookie)',
      'https://a.test',
      ['🔗 Link ignored: the scheme "javascript" is not taken by this app'],
    ],
    [
      'an unparsable path',
      'https://site.example/news/%E0%A4',
      'https://a.test',
      ['🔗 Link path not readable: opening the home address'],
    ],
    [
      'a path with a backslash',
      'https://site.example/\\evil.example/',
      'https://a.test',
      ['🔗 Link path not readable: opening the home address'],
    ],
    [
      "the app's scheme carrying another address",
      'zuapk-site://https://evil.example/x',
      'https://a.test/https://evil.example/x',
      [],
    ],
  ])('%s: %s opens %s', async (_name, link, opened, lines) => {
    net.route(CACHED_HEALTHY);
    const app = await startApp({ selectedURL: 'https://a.test' }, { startLink: link });
    const page = await app.page();
    // An ignored link and one that leads home both leave the stored address exactly as saved,
    // without a trailing slash; only the log line tells them apart. A link naming just the host
    // has an empty path, which becomes `/`.
    expect(page.siteUrl).toBe(opened);
    // The link never changes which host the page counts as its own, nor what is stored.
    expect(page.pageHost).toBe('a.test');
    expect(app.platform.store.values.get('selectedURL')).toBe('https://a.test');
    expect(linkLines(app.platform)).toEqual(lines);
    const controller = fakeController();
    page.onWebViewCreated(controller);
    // The launch link is already part of the address the page opens with, so creating the web view
    // must not trigger a second load.
    expect(controller.evaluateJavascript).not.toHaveBeenCalled();
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });
});

describe('a link at the start, through the start as ever', () => {
  const LINK = 'https://site.example/news/1#c';

  it('the cached mirror dead: it opens on the mirror the start chose instead', async () => {
    // The list gives b.test with a trailing slash and the health check path is appended as it is,
    // hence the double slash in that route. Joining a link strips the trailing slash first, so the
    // opened address has only one.
    net.route({
      [LIST]: { body: JSON.stringify([{ Url: 'https://b.test/' }]) },
      'https://a.test/healthcheck/access': { body: '{"R":"DOWN"}' },
      'https://b.test/': { status: 200 },
      'https://b.test//healthcheck/access': OK,
      [VERSION]: version('1.2.3'),
    });
    const app = await startApp({ selectedURL: 'https://a.test' }, { startLink: LINK });
    const page = await app.page();
    expect(app.platform.store.values.get('selectedURL')).toBe('https://b.test/');
    expect(page.siteUrl).toBe('https://b.test/news/1#c');
    expect(page.pageHost).toBe('b.test');
  });

  it('Home after it goes to the stored address: the link is used once', async () => {
    net.route(CACHED_HEALTHY);
    const app = await startApp({ selectedURL: 'https://a.test' }, { startLink: LINK });
    const page = await app.page();
    page.onLoadStart('https://a.test/news/1#c');
    // Home opens a second screen on the same inbox. `take()` cleared the kept link when the first
    // screen read it, so the second finds none and shows the stored address.
    await page._backhome();
    await until(() => app.pages.length === 2);
    expect((await app.page()).siteUrl).toBe('https://a.test');
  });

  it('a link while that page is shown opens on the stored address, not under the first link', async () => {
    net.route(CACHED_HEALTHY);
    const app = await startApp({ selectedURL: 'https://a.test' }, { startLink: LINK });
    const page = await app.page();
    const controller = fakeController();
    page.onWebViewCreated(controller);
    app.platform.incomingLinks.send('https://site.example/news/2');
    // The page's own address is by now a.test/news/1#c. Joining the new link to that would drop
    // the fragment and give `/news/1/news/2`, so the stored address has to be the base.
    expect(controller.loadUrl.mock.calls).toEqual([['https://a.test/news/2']]);
  });

  it('an optional update is offered first; after "Later" the page opens the link', async () => {
    // The later key wins in the spread, so this answer replaces the 1.2.3 one. [1, 2, 4] against
    // [1, 2, 3] is newer by patch alone, which leaves `forced` false and the "Later" button
    // usable.
    net.route({ ...CACHED_HEALTHY, [VERSION]: version('1.2.4') });
    const app = await startApp({ selectedURL: 'https://a.test' }, { startLink: LINK });
    await until(() => app.platform.dialogs.dialogs().length > 0);
    const [prompt] = app.platform.dialogs.dialogs();
    expect(prompt.title).toBe('Update Available');
    // While the prompt is open there is no page, so the link has to survive in the inbox until the
    // button is pressed.
    expect(app.pages).toEqual([]);
    app.platform.dialogs.pressButton(prompt.id, prompt.buttons.indexOf('Later'));
    const page = await app.page();
    expect(page.siteUrl).toBe('https://a.test/news/1#c');
  });

  it('a link that comes while the start screen runs is kept for the page', async () => {
    let answerList!: () => void;
    net.route({
      ...CACHED_HEALTHY,
      // Holds the list response open, which keeps the start screen running until the test calls
      // `answerList`.
      [LIST]: (_req, res) => {
        answerList = () => res.end(JSON.stringify([{ Url: 'https://b.test/' }]));
      },
    });
    const app = await startApp({ selectedURL: 'https://a.test' });
    // `answerList` is assigned only when the request arrives, so calling it any earlier would
    // fail.
    await until(() => answerList !== undefined);
    app.platform.incomingLinks.send('https://site.example/first');
    app.platform.incomingLinks.send('https://evil.example/second');
    app.platform.incomingLinks.send('zuapk-site://latest');
    expect(app.pages).toEqual([]);
    answerList();
    const page = await app.page();
    expect(page.siteUrl).toBe('https://a.test/latest');
    expect(linkLines(app.platform)).toEqual(['🔗 Link ignored: evil.example is not a link host']);
  });
});

describe('a link while the web page is shown', () => {
  // Starts without a launch link, so the page opens on the stored address and whatever the
  // controller records comes from links sent later.
  async function shownPage(selectedURL = 'https://a.test') {
    net.route(CACHED_HEALTHY);
    const app = await startApp({ selectedURL });
    const page = await app.page();
    const controller = fakeController();
    page.onWebViewCreated(controller);
    return { app, page, controller };
  }

  it.each<[string, string, string[], string[]]>([
    [
      'a page of a link host',
      'https://site.example/news/2?a=1#b',
      ['https://a.test/news/2?a=1#b'],
      [],
    ],
    ["the app's scheme", 'zuapk-site://news/2', ['https://a.test/news/2'], []],
    [
      'a js-call path, loaded, not run',
      'https://site.example/x/app.open()',
      ['https://a.test/x/app.open()'],
      [],
    ],
    [
      'an unparsable path: the home address',
      'https://site.example/%zz',
      ['https://a.test'],
      ['🔗 Link path not readable: opening the home address'],
    ],
    [
      'another host: nothing',
      'https://evil.example/',
      [],
      ['🔗 Link ignored: evil.example is not a link host'],
    ],
  ])('%s', async (_name, link, loads, lines) => {
    const { app, page, controller } = await shownPage();
    app.platform.incomingLinks.send(link);
    // Read straight after `send` with no wait: the inbox calls the attached page directly, and the
    // page must call `loadUrl` in the same turn.
    expect(controller.loadUrl.mock.calls.map(([address]) => address)).toEqual(loads);
    expect(controller.evaluateJavascript).not.toHaveBeenCalled();
    // The same screen and web view: the page's history goes on.
    expect(app.pages).toEqual([page]);
    expect(linkLines(app.platform)).toEqual(lines);
  });

  it('opens under the base path of a mirror that has one', async () => {
    const { app, controller } = await shownPage('https://a.test/mirror/');
    app.platform.incomingLinks.send('https://site.example/news/3');
    // The stored address loses its trailing slash before the path is added: `/mirror` plus
    // `/news/3`.
    expect(controller.loadUrl.mock.calls).toEqual([['https://a.test/mirror/news/3']]);
  });

  it('Home goes to the stored address, and later links go to the new screen', async () => {
    const { app, page, controller } = await shownPage();
    app.platform.incomingLinks.send('https://site.example/news/4');
    page.onLoadStart('https://a.test/news/4');
    await page._backhome();
    const home = await app.page();
    expect(home).not.toBe(page);
    // Leaves time for the old screen's delayed disposal. The next link then shows that this
    // disposal did not detach the new screen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(home.siteUrl).toBe('https://a.test');
    const second = fakeController();
    home.onWebViewCreated(second);
    app.platform.incomingLinks.send('https://site.example/news/5');
    expect(controller.loadUrl.mock.calls).toEqual([['https://a.test/news/4']]);
    expect(second.loadUrl.mock.calls).toEqual([['https://a.test/news/5']]);
  });

  it('once the page is gone (the start runs again), a link is kept for the next page', async () => {
    const { app, page, controller } = await shownPage();
    // Disposing detaches the page, so the inbox has no receiver and keeps the next link instead of
    // passing it on.
    page.dispose();
    app.platform.incomingLinks.send('https://site.example/after');
    expect(controller.loadUrl).not.toHaveBeenCalled();
    // Built on the same inbox but outside `openPage`, so the cleanup does not know it and the test
    // disposes it itself.
    const next = new _WebAndroidPageState(
      app.platform,
      app.platform.settings,
      () => {},
      {},
      null,
      app.inbox,
    );
    next.initState();
    await until(() => next.siteUrl !== '');
    expect(next.siteUrl).toBe('https://a.test/after');
    next.dispose();
  });

  it('a screen gone before it read its address takes no links', async () => {
    const { app, page, controller } = await shownPage();
    const gone = new _WebAndroidPageState(
      app.platform,
      app.platform.settings,
      () => {},
      {},
      null,
      app.inbox,
    );
    gone.initState();
    gone.dispose();
    // The address read finishes after the disposal. Attaching at that point would take the links
    // away from the page still shown, so the link sent next must reach that page's controller.
    await until(() => gone.siteUrl !== '');
    app.platform.incomingLinks.send('https://site.example/still-here');
    expect(controller.loadUrl.mock.calls).toEqual([['https://a.test/still-here']]);
    expect(app.pages).toEqual([page]);
  });

  it('a link before the web view exists waits for it', async () => {
    net.route(CACHED_HEALTHY);
    const app = await startApp({ selectedURL: 'https://a.test' });
    const page = await app.page();
    app.platform.incomingLinks.send('https://site.example/early');
    const controller = fakeController();
    // The page had already read its address when the link came, so the link cannot be part of it
    // as a launch link is. It is held and loaded once the controller arrives.
    page.onWebViewCreated(controller);
    expect(controller.loadUrl.mock.calls).toEqual([['https://a.test/early']]);
  });
});

describe('a stored address that is no http(s) address', () => {
  it('opens no link on it, with one line', async () => {
    // No start controller runs here; the page reads the ftp address straight from the preferences.
    const platform = fakePlatform(await loadedConfig(CONFIG), {
      prefs: { selectedURL: 'ftp://a.test/' },
      startLink: 'https://site.example/news/1',
      ...LINKS,
    });
    const inbox = new LinkInbox(platform.settings, platform.log);
    cleanups.push(inbox.listen(platform.incomingLinks));
    const page = new _WebAndroidPageState(platform, platform.settings, () => {}, {}, null, inbox);
    page.initState();
    await until(() => page.siteUrl !== '');
    expect(page.siteUrl).toBe('ftp://a.test/');
    const controller = fakeController();
    page.onWebViewCreated(controller);
    platform.incomingLinks.send('https://site.example/news/2');
    expect(controller.loadUrl).not.toHaveBeenCalled();
    // One line for the launch link and one for the later link. The inbox takes both without a
    // note, since their host and path are fine; it is joining them to an ftp address that gives
    // null.
    expect(linkLines(platform)).toEqual([
      '🔗 Link not opened: the stored address is no http(s) address',
      '🔗 Link not opened: the stored address is no http(s) address',
    ]);
    page.dispose();
  });
});

describe('a build without link settings', () => {
  it('does not listen for links, and a link that starts it opens the stored address, with no line', async () => {
    net.route(CACHED_HEALTHY);
    const app = await startApp(
      { selectedURL: 'https://a.test' },
      { startLink: 'https://site.example/news/1', links: { linkHosts: [], linkScheme: '' } },
    );
    const page = await app.page();
    // `listen` returns before it subscribes or asks for the launch link. The link is therefore
    // never judged, which is why there is no "ignored" line either.
    expect(app.platform.incomingLinks.listening).toBe(false);
    expect(page.siteUrl).toBe('https://a.test');
    expect(linkLines(app.platform)).toEqual([]);
  });
});
