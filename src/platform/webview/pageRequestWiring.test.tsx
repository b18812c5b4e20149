/*
 * Mounts the real web view component with the screen's real policies and replaces only the native
 * module and Android's permission calls. Requests raised on the fake module travel through the
 * process-wide router to the policies passed as pageRequests, and the answers are read back from
 * the fake by id. Mounting attaches the policies and unmounting detaches them, so the tests cover
 * the wiring that the router's own tests leave out.
 */
import { act, render } from '@testing-library/react-native';
import { PermissionsAndroid } from 'react-native';

import type { FakeHostModule } from '../../../test/fakeHostModule';
import { siteWebViewSettings } from '../../screen/web_android_page/siteWebViewSettings';
import {
  permissionRequestPolicy,
  resourceRequestPolicy,
} from '../../screen/web_android_page/pagePolicies';
import { hostModule } from '../native/hostModule';
import type { PageRequestPolicies } from './pageRequestRouter';
import { PullToRefreshController } from './pullToRefresh';
import { SiteWebView } from './native';

// The app's native module, replaced where JavaScript meets it.
jest.mock('../native/hostModule', () => {
  // Loaded inside the factory because Jest hoists jest.mock above the imports, where an imported
  // class would not be ready yet. The module's other exports stay real.
  const { FakeHostModule } = jest.requireActual('../../../test/fakeHostModule');
  return { ...jest.requireActual('../native/hostModule'), hostModule: new FakeHostModule() };
});
/**
 * One instance serves all the tests here, as the router is created once with it; its counters
 * therefore carry over from test to test.
 */
const native = hostModule as unknown as FakeHostModule;

const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';

function showSite(log: string[]) {
  const policies: PageRequestPolicies = {
    onPermissionRequest: ({ origin, resources }) =>
      permissionRequestPolicy(origin, resources, 'site.test'),
    onResourceRequest: (request) => resourceRequestPolicy(request, (line) => log.push(line)),
  };
  const pull = new PullToRefreshController(
    { color: 'blue', enabled: true, onRefresh() {} },
    () => {},
  );
  return render(
    <SiteWebView
      settings={siteWebViewSettings('pc')}
      initialUrl="https://site.test/"
      pullToRefresh={pull}
      callbacks={{
        onWebViewCreated() {},
        onLoadStart() {},
        onLoadStop() {},
        onProgressChanged() {},
        onReceivedError() {},
        onScrollChanged() {},
      }}
      pageRequests={policies}
    />,
  );
}

afterEach(() => jest.restoreAllMocks());

describe('the shown web view and the native module', () => {
  it('answers the site own requests with the resources and denies other origins', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const log: string[] = [];
    showSite(log);
    expect(native.hooksEnabled).toBe(true);

    // Written with capitals and an explicit default port to show that the origin is not compared
    // as plain text: it still counts as site.test.
    const own = native.pagePermissionRequest('https://SITE.test:443', [CAMERA]);
    const other = native.pagePermissionRequest('https://ads.test', [CAMERA]);
    native.resourceRequest({ url: 'https://site.test/sw.js?v=2', method: 'GET', headers: {} });
    native.resourceRequest({ url: 'https://site.test/app.js', method: 'GET', headers: {} });
    // An empty async act gives the pending promises time to run, so the answers are there to read.
    await act(async () => {});

    expect(native.answerFor(own)).toEqual([CAMERA]);
    expect(native.answerFor(other)).toEqual([]);
    expect(log).toEqual(['Service Worker request: https://site.test/sw.js?v=2']);
  });

  it('asks the user first, and denies what is still waiting when the view goes', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const ask = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockReturnValue(new Promise(() => {}));
    const screen = showSite([]);

    const id = native.pagePermissionRequest('https://site.test', [CAMERA]);
    await act(async () => {});
    expect(ask).toHaveBeenCalledWith(['android.permission.CAMERA']);
    expect(native.answerFor(id)).toBeUndefined();

    screen.unmount();
    // Read straight after the unmount, because detaching denies synchronously.
    expect(native.answerFor(id)).toEqual([]);
  });

  // [address, crosses to JavaScript and is logged]
  it.each<[string, boolean]>([
    ['https://site.test/sw.js?v=2', true],
    ['https://cdn.test/x/sw.json', true],
    ['https://site.test/app.js', false],
    ['https://site.test/SW.JS', false],
    ['https://site.test/img/sw-js.png', false],
  ])('a resource request for %s crosses to JavaScript: %s', async (url, crosses) => {
    const log: string[] = [];
    showSite(log);
    // Taken after mounting and compared as a difference, since the shared fake has counted the
    // earlier tests' messages too.
    const before = native.sent;
    native.resourceRequest({ url, method: 'GET', headers: { Accept: '*/*' } });
    // Sends the same address along the service-worker path as well. A match must raise the count
    // by 1, not 2, as only the page's hook is on.
    native.serviceWorkerRequest({ url, method: 'GET', headers: {} });
    await act(async () => {});
    // The page's own hook is on; no service-worker hook was set here.
    expect(native.sent - before).toBe(crosses ? 1 : 0);
    expect(log).toEqual(crosses ? [`Service Worker request: ${url}`] : []);
  });
});
