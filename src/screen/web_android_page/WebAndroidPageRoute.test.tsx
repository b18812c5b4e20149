/*
 * Mounts the route with its real page scripts over the fake platform and checks two flows from end
 * to end. The first follows a finished load through its scripts, the analytics report and a
 * delayed script, using fake timers and explicit acknowledgements to release one stage at a time.
 * The second uses a small host component that swaps pages as the inner frame does, to see which
 * orientation calls each opener causes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { BASE_CONFIG, fakePlatform, loadedConfig } from '../../../test/fakePlatform';
import { PlatformProvider } from '../../platform/context';
import { AppRoutesContext, type WebPageOpener } from '../../routes';
import { QUICK_HIDE_SCRIPT, RETRY_HIDE_SCRIPT, zoomScript } from './pageScripts';
import { WebAndroidPageRoute } from './WebAndroidPageRoute';
import { lastWebView, webViewInstances } from '../../../test/nativeWebView';

beforeEach(() => webViewInstances.splice(0));

/** The scripts the page was given, without the controller's acknowledgements. */
const pageScripts = (view: ReturnType<typeof lastWebView>) =>
  view.injectJavaScript.mock.calls
    .map(([source]) => source)
    .filter((source) => !source.includes('postMessage'))
    .map((source) => source.replace(/\n;true;$/, ''));

describe('WebAndroidPageRoute', () => {
  it('after a finished load runs the retry script, reports the load, then the zoom policy, and the quick script 500 ms later', async () => {
    // Switched on before rendering, so the delay set after the load is already under the test's
    // control.
    jest.useFakeTimers();
    try {
      // The added key makes the route attempt its report, which is what the first expected log
      // line shows.
      const platform = fakePlatform(
        await loadedConfig(`${BASE_CONFIG}\nANALYTICS_API_KEY=phc_key`),
        { prefs: { selectedURL: 'https://site.test/' } },
      );
      render(
        <PlatformProvider platform={platform}>
          <AppRoutesContext.Provider
            value={{ replaceWithWebPage: jest.fn(), replaceWithStartScreen: jest.fn() }}
          >
            <WebAndroidPageRoute settings={platform.settings} restrictOrientation />
          </AppRoutesContext.Provider>
        </PlatformProvider>,
      );
      await act(async () => {});
      const view = lastWebView();
      await act(async () => view.loadPage('https://site.test/a'));
      // Nothing else may have been injected yet: the later stages wait until the page acknowledges
      // this script.
      expect(pageScripts(view)).toEqual([RETRY_HIDE_SCRIPT]);

      await act(async () => view.acknowledgeScripts());
      // The test platform has no network: the report fails into its log line, and the zoom policy follows.
      expect(platform.lines).toEqual([
        'POSTHOG ERROR: Error: This test has no network',
        'hwtest current url https://site.test/a',
      ]);
      expect(pageScripts(view)).toEqual([RETRY_HIDE_SCRIPT, zoomScript('true')]);

      // Moves the fake clock by the exact delay; the list above shows that the quick script had
      // not run before it.
      await act(async () => void jest.advanceTimersByTime(500));
      expect(pageScripts(view)).toEqual([RETRY_HIDE_SCRIPT, zoomScript('true'), QUICK_HIDE_SCRIPT]);
    } finally {
      // Also after a failure, so the next test doesn't wait on fake timers.
      jest.useRealTimers();
    }
  });

  it('keeps the orientations the home action went back to on the page it opens', async () => {
    const platform = fakePlatform(await loadedConfig(), {
      prefs: { selectedURL: 'https://site.test/' },
    });
    // As the inner frame does: every call mounts a fresh page, restricted only when the start screen opens it.
    function Pages() {
      // The generation serves as the key, so each replacement is a real remount even if the opener
      // stays the same.
      const [page, setPage] = useState({ generation: 0, opener: 'start' as WebPageOpener });
      return (
        <AppRoutesContext.Provider
          value={{
            replaceWithWebPage: (opener) =>
              setPage((p) => ({ generation: p.generation + 1, opener })),
            replaceWithStartScreen: () => {},
          }}
        >
          <WebAndroidPageRoute
            settings={platform.settings}
            key={page.generation}
            restrictOrientation={page.opener === 'start'}
          />
        </AppRoutesContext.Provider>
      );
    }
    render(
      <PlatformProvider platform={platform}>
        <Pages />
      </PlatformProvider>,
    );
    await act(async () => {});
    // The first page has the opener 'start' and so restricts its orientations once it is mounted.
    expect(platform.orientationCalls).toEqual(['upright']);
    await act(async () => lastWebView().startLoad('https://site.test/deep'));

    // The menu has to be opened before its items can be pressed; this does it through the toggle's
    // accessibility action.
    fireEvent(screen.getByTestId('floating-menu-toggle'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    fireEvent.press(screen.getByTestId('floating-menu-item-1'));
    await act(async () => {});
    // A second view proves that the old page was replaced, not merely sent to another address.
    expect(webViewInstances).toHaveLength(2);
    // 'clear' comes from the home action. A second 'upright' after it would mean that the new page
    // had restricted itself again.
    expect(platform.orientationCalls).toEqual(['upright', 'clear']);
  });
});
