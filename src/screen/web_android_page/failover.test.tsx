/*
 * Drives the web page screen with a fake native web view while its requests go to demo servers,
 * which can block a mirror or take the list service down. A test shows the page on the first
 * mirror, changes the scenario, then makes the view report a load error. The outcome is read from
 * the failover log lines, the view's address, the stored preferences and the requests served. One
 * operator serves the whole file, so its records and scenario are reset before each test.
 */
import { withNodeFetch } from '../../../test/nodeFetch';
import { act, render } from '@testing-library/react-native';

import { until } from '../../../devkit/until';
import { fakePlatform, loadedConfig, type FakePlatform } from '../../../test/fakePlatform';
import {
  lastWebView,
  libraryOverlay,
  type NativeWebView,
  webViewInstances,
} from '../../../test/nativeWebView';
import { hosts } from '../../../tools/demo_operator/demoSettings';
import {
  startDemoOperator,
  type DemoOperator,
  type ServedRequest,
} from '../../../tools/demo_operator/operator';
import { LinkInbox } from '../../app_links/linkInbox';
import { PageLinksContext } from '../../app_links/pageLinksContext';
import { PlatformProvider } from '../../platform/context';
import { fetchClientFactory } from '../../platform/http/client';
import { HttpFactorySlot } from '../../platform/http/overrides';
import { sitePageLoadHooks } from './pageLoadHooks';
import { WebAndroidPage } from './WebAndroidPage';

// The web page screen over the demo operator's real servers: two working
// mirrors, the first blocked under the page once it has loaded.
const OK = `https://${hosts.ok}`;
const SPARE = `https://${hosts.spare}`;
/**
 * Carries a path, a query with an escaped space and a fragment, so a part lost or re-encoded on
 * the way to the new mirror shows up in the comparison.
 */
const PAGE = `${OK}/user/profile?tab=2&x=%20y#notes`;

let operator: DemoOperator;
const served: ServedRequest[] = [];

withNodeFetch();
beforeAll(async () => {
  operator = await startDemoOperator({ onRequest: (r) => served.push(r) });
});
afterAll(async () => {
  await operator.close();
});
// The arrays are emptied in place because the operator's callback keeps pushing into the same
// served array. The scenario is set afresh, since tests change its blocked list and list service.
beforeEach(() => {
  webViewInstances.splice(0);
  served.splice(0);
  operator.events.splice(0);
  operator.scenario = {
    ...operator.scenario,
    list: ['ok', 'spare'],
    blocked: [],
    listService: 'up',
  };
});
afterEach(() => jest.restoreAllMocks());

/**
 * Brings the screen to the state a failover starts from: the first mirror stored as the selected
 * address and its page loaded in the view. Tests block a mirror after this returns, so the failure
 * comes under a page already shown.
 */
async function show(
  options: { failover?: boolean; startReport?: boolean; links?: LinkInbox } = {},
): Promise<{ platform: FakePlatform; view: NativeWebView }> {
  const platform = fakePlatform(await loadedConfig(operator.envText), {
    prefs: { selectedURL: OK },
    http: new HttpFactorySlot(fetchClientFactory(operator.fetch)),
    analyticsHost: hosts.capture,
    failover: options.failover ?? true,
    startReport: options.startReport ?? false,
  });
  // Only the analytics channel of the app's hooks: the page scripts would wait for a page.
  const { report } = sitePageLoadHooks(platform, platform.settings);
  render(
    <PlatformProvider platform={platform}>
      <PageLinksContext.Provider value={options.links ?? null}>
        <WebAndroidPage settings={platform.settings} hooks={{ report }} />
      </PageLinksContext.Provider>
    </PlatformProvider>,
  );
  // Lets promises left pending by the first render settle before the view is picked up.
  await act(async () => {});
  const view = lastWebView();
  act(() => view.loadPage(`${OK}/`));
  return { platform, view };
}

const failoverLines = (platform: FakePlatform) =>
  platform.lines.filter((line) => line.startsWith('Failover'));
/**
 * Counting requests to the list host counts searches: one that was refused, or never started,
 * leaves no request here.
 */
const listRequests = () => served.filter((r) => r.line.includes(`${hosts.list}/`));
const uri = (view: NativeWebView) => (view.props.source as { uri: string }).uri;
/** Lets a search that was wrongly started reach the network. */
const quiet = () => act(() => new Promise((r) => setTimeout(r, 300)));

describe('failover on the web page screen', () => {
  // The last column is the kind loadErrorKind gives for the code; the log line repeats it in
  // parentheses.
  it.each<[string, number, string]>([
    ['the host does not resolve', -2, 'host_lookup'],
    ['connections fail', -6, 'connect'],
    ['connections time out', -8, 'timeout'],
    ['the TLS handshake fails', -11, 'tls_handshake'],
    ['the certificate is not trusted, cancelled', 3, 'server_trust'],
  ])(
    '%s: the same page opens in place on the next mirror, both addresses stored',
    async (_name, code, kind) => {
      const { platform, view } = await show();
      operator.scenario.blocked = ['ok'];
      let prevented = false;
      act(() => void (prevented = view.failLoad(PAGE, { code }).defaultPrevented));
      expect(prevented).toBe(true);
      // MirrorFailover logs this line after the search has ended, just before it returns its
      // result, so waiting for it inside act also lets the screen apply the new address.
      await act(() => until(() => failoverLines(platform).length > 0, 5000));

      expect(uri(view)).toBe(`${SPARE}/user/profile?tab=2&x=%20y#notes`);
      // A second instance would mean the web view was mounted anew instead of being given another
      // address.
      expect(webViewInstances).toHaveLength(1);
      expect(platform.store.values.get('selectedURL')).toBe(SPARE);
      // Written by storeSiteAddress from the stored mirror, so notifications follow the site to
      // the new host.
      expect(platform.store.values.get('notificationURL')).toBe(`${SPARE}/user/profile#tab-notifi`);
      expect(failoverLines(platform)).toEqual([
        `Failover from ${hosts.ok} (${kind}): now on ${hosts.spare}`,
      ]);
      // The blocked mirror is not probed again: only the list and the spare are asked.
      expect(served.filter((r) => r.line.includes(hosts.ok))).toEqual([]);
      expect(listRequests()).toHaveLength(1);
      // Without startReport nothing goes to the analytics service.
      await quiet();
      expect(served.filter((r) => r.line.includes(hosts.capture))).toEqual([]);
      // The new mirror is the page host now: a js-call on it runs.
      act(() => view.loadPage(`${SPARE}/`));
      // False means the view is told not to follow the address: it was taken as a call to the app,
      // which depends on the host being the current page host.
      expect(view.navigate(`${SPARE}/app.open()`)).toBe(false);
      expect(view.injectJavaScript).toHaveBeenCalledTimes(2);
      act(() => view.acknowledgeScripts());
    },
  );

  // None of these is a main-frame load error on the page host of a kind a block causes. Reporting
  // is switched on, so a wrongly sent event would show up among the served requests too.
  it.each<[string, (view: NativeWebView) => void]>([
    ['an HTTP 500 answer', (view) => view.loadWithHttpError(PAGE, 500)],
    ["a frame's certificate failure", (view) => view.failSubresource(`${OK}/frame`, 3)],
    ["another host's load error", (view) => view.failLoad('https://other.test/', { code: -2 })],
    ['a load error of another kind (a bad address)', (view) => view.failLoad(PAGE, { code: -12 })],
    ['a load error without a code', (view) => view.failLoad(PAGE, { code: Number.NaN })],
  ])('%s starts no failover and sends nothing', async (_name, fail) => {
    const { platform, view } = await show({ startReport: true });
    act(() => fail(view));
    // Nothing signals that a search did not start, so the test gives a wrong one time to reach the
    // servers before checking that they are untouched.
    await quiet();
    expect(uri(view)).toBe(OK);
    expect(failoverLines(platform)).toEqual([]);
    expect(served).toEqual([]);
  });

  it('none passes: the error page stays, and the next search waits for a new error and the pause', async () => {
    const { platform, view } = await show();
    // With the spare blocked as well, the search ends without a winner: the view keeps its address
    // and the stored one is unchanged.
    operator.scenario.blocked = ['ok', 'spare'];
    act(() => void view.failLoad(PAGE, { code: -6 }));
    await act(() => until(() => failoverLines(platform).length > 0, 5000));
    await quiet();
    expect(failoverLines(platform)).toEqual([
      `Failover from ${hosts.ok} (connect): no other mirror passed`,
    ]);
    expect(uri(view)).toBe(OK);
    expect(libraryOverlay()).toBeNull();
    expect(platform.store.values.get('selectedURL')).toBe(OK);
    expect(listRequests()).toHaveLength(1);

    // Within the pause a new error starts nothing.
    act(() => void view.failLoad(PAGE, { code: -6 }));
    await quiet();
    expect(listRequests()).toHaveLength(1);
    // The refused attempt adds a log line but no list request, which is how the pause differs from
    // an error ignored while a search runs.
    expect(failoverLines(platform)).toHaveLength(2);
    expect(failoverLines(platform)[1]).toBe(
      `Failover from ${hosts.ok} (connect) not started: too soon after the last`,
    );

    // Past the pause, the next error searches again; the spare is back.
    operator.scenario.blocked = ['ok'];
    // Read after the first failover ended, so adding 30,000 ms puts the clock at least
    // FAILOVER_PAUSE_MS past that end. The check refuses smaller gaps alone, so exactly 30,000
    // passes.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now + 30_000);
    act(() => void view.failLoad(PAGE, { code: -6 }));
    // onLoadError reads the clock before its first await, so the mock has done its work once the
    // error is reported. Left in place, it would hold Date.now still during the wait below.
    jest.restoreAllMocks();
    // Two lines exist already, the failed search and the refused attempt; the third belongs to
    // this search.
    await act(() => until(() => failoverLines(platform).length > 2, 5000));
    expect(uri(view)).toBe(`${SPARE}/user/profile?tab=2&x=%20y#notes`);
    expect(listRequests()).toHaveLength(2);
  });

  it('with the list service refusing every request, a signed copy of the list leads the failover on', async () => {
    const { platform, view } = await show();
    operator.scenario.blocked = ['ok'];
    operator.scenario.listService = 'down';
    act(() => void view.failLoad(PAGE, { code: -6 }));
    // Waits longer than the other tests, as the list service is down and the search has to get the
    // list from a copy.
    await act(() => until(() => failoverLines(platform).length > 0, 8000));
    expect(failoverLines(platform)).toEqual([
      `Failover from ${hosts.ok} (connect): now on ${hosts.spare}`,
    ]);
    expect(uri(view).startsWith(`${SPARE}/`)).toBe(true);
  });

  it('a link that comes after a failover opens on the new mirror', async () => {
    const inbox = new LinkInbox({ linkHosts: ['site.example'], linkScheme: '' }, () => {});
    const { platform, view } = await show({ links: inbox });
    operator.scenario.blocked = ['ok'];
    act(() => void view.failLoad(PAGE, { code: -6 }));
    await act(() => until(() => failoverLines(platform).length > 0, 5000));
    // The link names a link host, not a mirror; its path and query are put on the mirror the page
    // is on now, /news/2?id=7 on the spare.
    act(() => inbox.deliver('https://site.example/news/2?id=7'));
    expect(uri(view)).toBe(`${SPARE}/news/2?id=7`);
  });

  it("the page opened on the new mirror is the app's own load: it brings a new hand-over without a tap", async () => {
    const { platform, view } = await show();
    platform.externalApps.opens = (url) => url.startsWith('tel:');
    // A top-page navigation without a tap, which HandOverPacing allows once per load started by
    // the user or the app.
    const SCRIPT = { isForMainFrame: true, isRedirect: false, hasGesture: false };
    // The failed page's one hand-over without a tap is used.
    act(() => void view.navigate('tel:+4930111', SCRIPT));
    // Refused: the call before it used up the allowance, and no new load has started.
    act(() => void view.navigate('tel:+4930222', SCRIPT));
    operator.scenario.blocked = ['ok'];
    act(() => void view.failLoad(PAGE, { code: -6 }));
    await act(() => until(() => failoverLines(platform).length > 0, 5000));
    // The start of this load restores the allowance, because the app itself opened the address.
    // Had the page navigated by itself without a tap, the third call would be refused as well.
    act(() => view.loadPage(uri(view)));
    act(() => void view.navigate('tel:+4930333', SCRIPT));
    await act(async () => {});
    expect(platform.externalApps.calls).toEqual(['open tel:+4930111', 'open tel:+4930333']);
  });

  it('an error while the search runs starts no second search', async () => {
    const { platform, view } = await show();
    operator.scenario.blocked = ['ok'];
    act(() => void view.failLoad(PAGE, { code: -6 }));
    // The running flag is set before the search's first await, so this second error is dropped at
    // once and, unlike one within the pause, without a log line.
    act(() => void view.failLoad(PAGE, { code: -6 }));
    await act(() => until(() => failoverLines(platform).length > 0, 5000));
    await quiet();
    expect(listRequests()).toHaveLength(1);
    expect(failoverLines(platform)).toEqual([
      `Failover from ${hosts.ok} (connect): now on ${hosts.spare}`,
    ]);
  });

  it('with startReport, each failover sends one mirror_failover event', async () => {
    const { view } = await show({ startReport: true });
    operator.scenario.blocked = ['ok'];
    act(() => void view.failLoad(PAGE, { code: -2 }));
    await act(() => until(() => operator.events.length > 0, 5000));
    // Leaves time for a second event, so the count below would catch a failover reported twice.
    await quiet();
    expect(operator.events).toHaveLength(1);
    const [event] = operator.events;
    expect(event).toMatchObject({
      event: 'mirror_failover',
      distinctId: 'orv_zu_mobile',
      keyAccepted: true,
      memberOrder: ['api_key', 'distinct_id', 'event', 'timestamp', 'properties'],
      properties: {
        failed_host: hosts.ok,
        error_kind: 'host_lookup',
        new_host: hosts.spare,
        outcome: 'replaced',
        platform: 'android',
      },
    });
    const properties = event.properties as Record<string, unknown>;
    // toMatchObject above lets extra properties through and ignores their order; comparing the key
    // list pins both.
    expect(Object.keys(properties)).toEqual([
      'failed_host',
      'error_kind',
      'new_host',
      'outcome',
      'duration_ms',
      'platform',
    ]);
    // The duration comes from the real clock and differs between runs, so its type is all that is
    // checked.
    expect(properties.duration_ms).toEqual(expect.any(Number));
  });

  it('with the setting off, a blocked mirror leaves the error page and nothing is asked', async () => {
    const { platform, view } = await show({ failover: false, startReport: true });
    operator.scenario.blocked = ['ok'];
    let prevented = false;
    act(() => void (prevented = view.failLoad(PAGE, { code: -2 }).defaultPrevented));
    await quiet();
    // The screen prevents the error event's default with failover off too; the setting decides
    // about the search, not about this.
    expect(prevented).toBe(true);
    expect(uri(view)).toBe(OK);
    expect(failoverLines(platform)).toEqual([]);
    expect(served).toEqual([]);
    // The first mirror was preset in the store, not written, so an empty list of writes shows that
    // neither address was touched.
    expect(platform.store.writes).toEqual([]);
  });
});
