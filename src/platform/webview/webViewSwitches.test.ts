/*
 * Checks the switches made by `createWebViewSwitches` over a fake native module, over one whose
 * feature test rejects, and over null. Settings and feature questions go down to the module, while
 * service-worker requests raised on the module come up to the hook the test has set. Delivery is
 * given time with `settle` before `seen` is read, so a missing entry means the request was not
 * passed on, not that the list was read too soon.
 */
import { FakeHostModule } from '../../../test/fakeHostModule';
import type { HostModule } from '../native/hostModule';
import { createWebViewSwitches } from './webViewSwitches';

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('web view switches over the native module', () => {
  it('answer no to every feature where the module is absent, and set no hook', async () => {
    const { webViewSwitches } = createWebViewSwitches(null);
    expect(await webViewSwitches.isFeatureSupported('SERVICE_WORKER_BASIC_USAGE')).toBe(false);
    expect(() => webViewSwitches.setServiceWorkerHook(() => null)).not.toThrow();
  });

  it('answer no when the feature test fails', async () => {
    const failing = new FakeHostModule();
    // The rejection has to end as a plain false: if it reached the caller, the await below would
    // throw.
    failing.isFeatureSupported = () => Promise.reject(new Error('no WebView provider'));
    const { webViewSwitches } = createWebViewSwitches(failing as HostModule);
    expect(await webViewSwitches.isFeatureSupported('SERVICE_WORKER_BASIC_USAGE')).toBe(false);
  });

  it('pass the feature test, debugging and each service-worker request through', async () => {
    const native = new FakeHostModule();
    // Of the two features asked about below, one is added here, so the pair of answers shows that
    // the name is passed on and no fixed answer is given.
    native.features.add('SERVICE_WORKER_BASIC_USAGE');
    const { webViewSwitches, isContentDebuggingEnabled } = createWebViewSwitches(native);

    webViewSwitches.setContentDebugging(true);
    expect([native.contentDebugging, isContentDebuggingEnabled()]).toEqual([true, true]);
    expect(await webViewSwitches.isFeatureSupported('SERVICE_WORKER_BASIC_USAGE')).toBe(true);
    expect(
      await webViewSwitches.isFeatureSupported('SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST'),
    ).toBe(false);

    const seen: string[] = [];
    native.serviceWorkerRequest({
      url: 'https://site.example/early.js',
      method: 'GET',
      headers: {},
    });
    // Settling before the hook is set lets the early request run its course with no hook;
    // `early.js` missing from `seen` shows it is not kept for later.
    await settle();
    webViewSwitches.setServiceWorkerHook((request) => {
      seen.push(`${request.method} ${request.url}`);
      return null;
    });
    native.serviceWorkerRequest({ url: 'https://site.example/sw.js', method: 'GET', headers: {} });
    await settle();
    expect(seen).toEqual(['GET https://site.example/sw.js']);
  });

  it.each([
    // Only the page's resource hook is limited to service-worker scripts.
    ['a service-worker script', 'https://site.example/sw.js'],
    ['an API call', 'https://site.example/api/items?page=2'],
    ['a font from another host', 'https://cdn.example/font.woff2'],
  ])('pass every service worker request to the hook: %s', async (_, url) => {
    const native = new FakeHostModule();
    const { webViewSwitches } = createWebViewSwitches(native);
    const seen: string[] = [];
    webViewSwitches.setServiceWorkerHook((request) => {
      seen.push(`${request.method} ${request.url}`);
      return null;
    });
    native.serviceWorkerRequest({ url, method: 'POST', headers: {} });
    await settle();
    expect(seen).toEqual([`POST ${url}`]);
  });
});
