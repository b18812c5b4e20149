/*
 * Mounts SiteWebView, plays page loads, failures and history changes through the helper's view
 * object, and checks what comes out at the component's callbacks and its controller. Each test
 * calls show() for its own view and event log, then wraps the view's actions in act so that React
 * has handled them before the checks. settledNow tells whether a controller promise is still
 * waiting at that point.
 */
import { act, render } from '@testing-library/react-native';

import { siteWebViewSettings } from '../../screen/web_android_page/siteWebViewSettings';
import { PullToRefreshController } from './pullToRefresh';
import { SiteWebView } from './native';
import type { WebViewCallbacks, WebViewController } from './types';
import { lastWebView, libraryOverlay, webViewInstances } from '../../../test/nativeWebView';

const settings = siteWebViewSettings('pc');

/** Renders the view and records what reaches the screen, in order. */
function show() {
  // The tests compare this list whole, so the order and number of entries both matter. Progress
  // and scroll callbacks stay empty below, as their reports would otherwise mix into it.
  const events: string[] = [];
  let controller: WebViewController | null = null;
  const callbacks: WebViewCallbacks = {
    onWebViewCreated: (c) => void (controller = c),
    onLoadStart: (_c, url) => void events.push(`start ${url}`),
    onLoadStop: (_c, url) => void events.push(`stop ${url}`),
    onProgressChanged: () => {},
    onReceivedError: (_c, url, description, code) =>
      void events.push(`error ${url} ${description} ${code}`),
    onScrollChanged: () => {},
  };
  const pull = new PullToRefreshController(
    { color: 'blue', enabled: true, onRefresh() {} },
    () => {},
  );
  render(
    <SiteWebView
      settings={settings}
      initialUrl="https://site.test/"
      pullToRefresh={pull}
      callbacks={callbacks}
    />,
  );
  const view = lastWebView();
  // The controller is set by onWebViewCreated, which the component calls from its ref during the
  // render above, so the non-null assertion holds by the time a test asks.
  return { view, events, controller: () => controller! };
}

/** Settles or not within the microtasks that are due now. */
async function settledNow(promise: Promise<unknown>): Promise<boolean> {
  // The flag turns true only in a microtask, which the awaited empty act lets run. A promise that
  // still needs a timer or a view event reads false, and the same promise can be asked about again
  // later.
  let settled = false;
  void promise.then(() => (settled = true));
  await act(async () => {});
  return settled;
}

// Emptied in place, because the array belongs to the helper module and an import cannot be
// reassigned.
beforeEach(() => webViewInstances.splice(0));

describe('SiteWebView page loads, with the events in the library’s order', () => {
  it('a page that loads: one start, one stop', () => {
    const { view, events } = show();
    act(() => view.loadPage('https://site.test/'));
    expect(events).toEqual(['start https://site.test/', 'stop https://site.test/']);
  });

  it('a failed main-frame load: one stop and the error, the view’s own error page stays', () => {
    const { view, events } = show();
    act(() => view.loadPage('https://site.test/'));
    act(() =>
      view.failLoad('https://site.test/down', {
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      }),
    );
    // The stop comes before the error because the component takes the finish report as the load's
    // stop and ignores the later end event, which carries a numeric code.
    expect(events).toEqual([
      'start https://site.test/',
      'stop https://site.test/',
      'stop https://site.test/down',
      'error https://site.test/down net::ERR_NAME_NOT_RESOLVED -2',
    ]);
    // The component's onError calls preventDefault when settings.ownErrorPage is set, which keeps
    // the overlay away.
    expect(libraryOverlay()).toBeNull();
    // Failing again (a pull to refresh) is a load of its own, and so is the next page.
    act(() =>
      view.failLoad('https://site.test/down', { code: -8, description: 'net::ERR_TIMED_OUT' }),
    );
    act(() => view.loadPage('https://site.test/again'));
    // Skips the four entries checked above. The second failure has the same address as the first,
    // and its stop must still get through.
    expect(events.slice(4)).toEqual([
      'stop https://site.test/down',
      'error https://site.test/down net::ERR_TIMED_OUT -8',
      'start https://site.test/again',
      'stop https://site.test/again',
    ]);
  });

  it('pushState after the load moves the history only: no start, and a script wait goes on', async () => {
    const { view, events, controller } = show();
    act(() => view.loadPage('https://site.test/'));
    const script = controller().evaluateJavascript('work()');
    act(() => view.changeHistory('https://site.test/tab', { canGoBack: true }));
    expect(events).toEqual(['start https://site.test/', 'stop https://site.test/']);
    // Nothing has acknowledged the script yet, so a settled promise here would mean the history
    // change was taken for a new page load.
    expect(await settledNow(script)).toBe(false);
    expect(await controller().canGoBack()).toBe(true);
    act(() => view.acknowledgeScripts());
    expect(await settledNow(script)).toBe(true);
  });

  it('pushState during a load is no second start; the load still stops once', async () => {
    const { view, events, controller } = show();
    act(() => view.startLoad('https://site.test/'));
    const script = controller().evaluateJavascript('early()');
    act(() => view.changeHistory('https://site.test/home', { canGoBack: true }));
    expect(await settledNow(script)).toBe(false);
    act(() => view.finishLoad());
    // The stop names the address the page has when it finishes, /home, not the one the load began
    // with.
    expect(events).toEqual(['start https://site.test/', 'stop https://site.test/home']);
    expect(await controller().canGoBack()).toBe(true);
    // A real load after it discards the page and ends the wait.
    act(() => view.loadPage('https://site.test/next'));
    // No acknowledgement is sent in this test, so only the new load can have ended the wait.
    expect(await settledNow(script)).toBe(true);
  });
});

describe('SiteWebView can-go-back after a go-back', () => {
  it('waits for the view’s next history report', async () => {
    const { view, controller } = show();
    act(() => view.loadPage('https://site.test/'));
    act(() => view.loadPage('https://site.test/b', { canGoBack: true }));
    await controller().goBack();
    expect(view.goBack).toHaveBeenCalledTimes(1);
    // Asked before any report follows the go-back. The last known answer is true, from /b, so
    // giving it at once would be stale: the next report says false.
    const answer = controller().canGoBack();
    expect(await settledNow(answer)).toBe(false);
    act(() => view.loadPage('https://site.test/', { canGoBack: false }));
    await expect(answer).resolves.toBe(false);
  });

  it('gives the last answer when no report comes within 1 s', async () => {
    // Switched on before the view is rendered, so that the timers started from here on obey the
    // test's clock.
    jest.useFakeTimers();
    try {
      const { view, controller } = show();
      act(() => view.loadPage('https://site.test/b', { canGoBack: true }));
      await controller().goBack();
      const answer = controller().canGoBack();
      // 999 ms leaves the answer waiting and 1 ms more completes the bound of 1000 ms. The true it
      // then gives is the one reported with /b.
      await act(() => jest.advanceTimersByTimeAsync(999));
      expect(await settledNow(answer)).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(1));
      await expect(answer).resolves.toBe(true);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not carry over into later
      // tests.
      jest.useRealTimers();
    }
  });
});
