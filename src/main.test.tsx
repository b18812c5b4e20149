import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { fakePlatform, loadedConfig } from '../test/fakePlatform';
import { ConfigTable } from './config/configTable';
import { _androidAppState } from './androidApp/androidAppState';
import { createRoot, main, OuterFrame } from './main';
import * as listSignatureModule from './domain_selection/listSignature';
import * as routesModule from './routes';
import * as webPageRouteModule from './screen/web_android_page/WebAndroidPageRoute';
import type { AppRoutes } from './routes';
import type { WebViewSwitches } from './platform/webview/types';
import { lastWebView } from '../test/nativeWebView';

/**
 * Records every switch call in one ordered list, which a test can extend with its own steps. A
 * feature missing from the answers counts as unsupported.
 */
function switches(answers: Record<string, boolean>) {
  const calls: string[] = [];
  let hook: Parameters<WebViewSwitches['setServiceWorkerHook']>[0] | null = null;
  const fake: WebViewSwitches = {
    setContentDebugging: (on) => void calls.push(`debugging ${on}`),
    isFeatureSupported: async (name) => {
      calls.push(`test ${name}`);
      return answers[name] ?? false;
    },
    setServiceWorkerHook: (h) => {
      calls.push('hook');
      hook = h;
    },
  };
  // The hook is handed out through a function because it is assigned after this return; a plain
  // property would stay null.
  return { fake, calls, hook: () => hook };
}

const WINDOW_HEIGHT = Dimensions.get('window').height;
/** The standard page entrance, as long as the frame lets it run before dropping what is below. */
const ENTRANCE_MS = 250;

/**
 * The async act lets promises settle between timers and flushes the renders they cause. With 0 it
 * only runs what is already due.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('main', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('basic %s, intercept %s: hook set %s', async (basic, intercept, hookSet) => {
    const platform = fakePlatform(new ConfigTable());
    const sw = switches({
      SERVICE_WORKER_BASIC_USAGE: basic,
      SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST: intercept,
    });
    const table = new ConfigTable();
    const shown: ReactElement[] = [];
    await main({
      platform,
      buildSettings: () => platform.settings,
      switches: sw.fake,
      loadConfig: async () => {
        sw.calls.push('config');
        await table.load(async () => 'PREFIX_CODE=x');
      },
      contentDebugging: false,
      show: (frame) => {
        sw.calls.push('show');
        shown.push(frame);
      },
    });
    expect(sw.calls).toEqual([
      'debugging false',
      'test SERVICE_WORKER_BASIC_USAGE',
      'test SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
      ...(hookSet ? ['hook'] : []),
      'config',
      'show',
    ]);
    expect(table.get('PREFIX_CODE')).toBe('x');
    expect(shown).toHaveLength(1);
    if (hookSet) {
      expect(sw.hook()!({ url: 'https://sw.test/a.js', method: 'GET', headers: {} })).toBeNull();
      expect(platform.lines).toEqual(['Service Worker request: GET https://sw.test/a.js']);
    }
  });

  it('never shows the frame when the configuration does not load', async () => {
    const show = jest.fn();
    await expect(
      main({
        platform: fakePlatform(new ConfigTable()),
        buildSettings: () => fakePlatform(new ConfigTable()).settings,
        switches: switches({}).fake,
        loadConfig: () => new ConfigTable().load(async () => null),
        contentDebugging: false,
        show,
      }),
    ).rejects.toThrow('.env was not found');
    expect(show).not.toHaveBeenCalled();
  });
});

describe('createRoot', () => {
  it('draws nothing until the frame is shown, then the frame, also in a root mounted later', () => {
    const { Root, show } = createRoot();
    render(<Root />);
    expect(screen.toJSON()).toBeNull();
    // show calls the subscribed listeners synchronously, so the re-render it causes has to happen
    // inside act.
    act(() => show(<Text>outer frame</Text>));
    expect(screen.getByText('outer frame')).toBeTruthy();
    // The frame lives in the closure of createRoot and not in the component, so it outlasts the
    // unmount and the second root draws it at once.
    screen.unmount();
    render(<Root />);
    expect(screen.getByText('outer frame')).toBeTruthy();
  });
});

describe('splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['#801E88E5', 'rgba(30, 136, 229, 0.502)', []],
    [null, 'rgba(0, 0, 0, 1)', []],
    ['purple', '#000000', ['SPLASH_THEME "purple" is not a colour; the splash is black']],
  ])('draws SPLASH_THEME %s as %s', async (theme, colour, lines) => {
    const config = await loadedConfig(
      theme === null ? 'PREFIX_CODE=pc' : `SPLASH_THEME="${theme}"`,
    );
    const platform = fakePlatform(config);
    render(<OuterFrame platform={platform} settings={platform.settings} />);
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: colour });
    expect(platform.lines).toEqual(lines);
  });

  it.each(['DOMAIN_LIST_PUBLIC_KEY', 'DOMAIN_LIST_COPY_PUBLIC_KEY'])(
    "with %s, prepares the signature check when the hold begins, before the start screen's tasks",
    async (setting) => {
      const prepare = jest.spyOn(listSignatureModule, 'prepareListSignatureCheck');
      const key = 'A'.repeat(43) + '=';
      const platform = fakePlatform(await loadedConfig(`PREFIX_CODE=pc\n${setting}=${key}`));
      render(<OuterFrame platform={platform} settings={platform.settings} />);
      await advance(800 - 1);
      expect(prepare).not.toHaveBeenCalled();
      await advance(1);
      expect(prepare.mock.calls).toEqual([[key]]);
      await advance(3000);
      expect(screen.getByTestId('start-screen')).toBeTruthy();
      expect(prepare).toHaveBeenCalledTimes(1);
      prepare.mockRestore();
    },
  );

  it('slides the start screen up over the splash after the fade-in and the hold, then drops the splash', async () => {
    const platform = fakePlatform(await loadedConfig());
    render(<OuterFrame platform={platform} settings={platform.settings} />);
    await advance(800 + 3000 - 1);
    expect(screen.queryByTestId('start-screen')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('start-screen')).toBeTruthy();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // It comes in from the bottom edge, over the splash (the slide itself runs on the native driver).
    expect(layerOffsets()).toEqual([0, WINDOW_HEIGHT]);
    await advance(199);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getAllByTestId('page-layer')).toHaveLength(1);
  });
});

/** Every page layer's vertical offset, bottom first. */
function layerOffsets(): number[] {
  // A layer without a transform counts as 0, which is how a resting page reads.
  return screen.getAllByTestId('page-layer').map((layer) => {
    const style = StyleSheet.flatten(layer.props.style) as {
      transform?: { translateY?: number }[];
    };
    return style.transform?.[0]?.translateY ?? 0;
  });
}

describe('an ordinary start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** The fake platform has no network: every request fails, which is the cached-address fallback. */
  async function startOffline() {
    const config = await loadedConfig(
      [
        'PREFIX_CODE=pc',
        'DOMAIN_API_PROD=https://list.test/?t=',
        'TOKEN_KEY=0123456789abcdef',
        'TOKEN_IV=fedcba9876543210',
      ].join('\n'),
    );
    const platform = fakePlatform(config, { prefs: { selectedURL: 'https://site.test/' } });
    render(<OuterFrame platform={platform} settings={platform.settings} />);
    return platform;
  }

  it('opens the cached address when no domain list can be had, with nothing to return to', async () => {
    const platform = await startOffline();
    // The last 1000 ms leave ample room for the redirect and its 250 ms entrance to finish.
    await advance(800 + 3000 + 1000);
    expect(screen.getByTestId('web-page')).toBeTruthy();
    expect(screen.queryByTestId('start-screen')).toBeNull();
    expect(platform.orientationCalls).toEqual(['upright']);
    expect(platform.lines).toContain('⚠️ Domain list fetch failed, fallback to cache');
    expect(platform.store.values.get('notificationURL')).toBe(
      'https://site.test//user/profile#tab-notifi',
    );
    // System back belongs to the web page now; the start screen is gone from the stack.
    expect(platform.pressBack()).toBe(true);
  });

  it('disposes the start screen once the web page has come in; back never returns to it', async () => {
    // Spying on the prototype catches the instance that the start screen creates later, while the
    // real dispose still runs.
    const dispose = jest.spyOn(_androidAppState.prototype, 'dispose');
    const platform = await startOffline();
    // The start screen redirects as soon as it is set up, while it is still sliding in.
    await advance(800 + 3000);
    expect(screen.getByTestId('web-page')).toBeTruthy();
    expect(screen.getByTestId('start-screen')).toBeTruthy();
    expect(dispose).not.toHaveBeenCalled();
    // When the entrance ends, the stack drops everything below the web page, the splash included,
    // and only that unmount disposes the start screen.
    await advance(ENTRANCE_MS);
    expect(screen.queryByTestId('start-screen')).toBeNull();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(dispose).toHaveBeenCalledTimes(1);
    for (let press = 0; press < 3; press++) expect(platform.pressBack()).toBe(true);
    // Lets any work set off by the back presses settle, so that a late exit or page change would
    // show below.
    await advance(0);
    expect(screen.getByTestId('web-page')).toBeTruthy();
    expect(platform.exits).not.toHaveBeenCalled();
  });

  it('mounts a fresh web page screen on every replacement, the old one taking no back key', async () => {
    // Keeps the frame's routes as the start screen receives them.
    const routes: AppRoutes[] = [];
    // The real hook is taken before the spy replaces it; looking it up inside the mock would call
    // the mock again without end.
    const useAppRoutes = routesModule.useAppRoutes;
    jest.spyOn(routesModule, 'useAppRoutes').mockImplementation(() => {
      const found = useAppRoutes();
      routes.push(found);
      return found;
    });
    const platform = await startOffline();
    await advance(800 + 3000 + 1000);
    const first = lastWebView();
    // Gives the first page history, so a back press that still reached it would show up as a
    // goBack call.
    act(() => first.loadPage('https://site.test/a', { canGoBack: true }));

    // The first captured routes object stays valid because MyApp creates it once. The opener
    // 'start' restricts orientation, which accounts for the second 'upright' below.
    await act(async () => routes[0].replaceWithWebPage('start'));
    expect(screen.getAllByTestId('web-page')).toHaveLength(2);
    const second = lastWebView();
    expect(second).not.toBe(first);
    // While the new page comes in, back is the new page's: it has no history, so nothing goes back.
    expect(platform.pressBack()).toBe(true);
    await advance(ENTRANCE_MS);
    expect(screen.getAllByTestId('web-page')).toHaveLength(1);
    expect(platform.pressBack()).toBe(true);
    await advance(0);
    expect(first.goBack).not.toHaveBeenCalled();
    expect(second.goBack).not.toHaveBeenCalled();
    // The fresh screen opens the stored address and not /a, where the replaced page had got to.
    expect(second.props.source).toEqual({ uri: 'https://site.test/' });
    expect(platform.orientationCalls).toEqual(['upright', 'upright']);
  });

  it('a screen that throws while rendering: the message and "Retry", which starts the screens afresh; the error logged once', async () => {
    // As when a native module is missing after an upgrade: the web page screen throws on every render.
    const { WebAndroidPageRoute } = webPageRouteModule;
    // Read on each render, so clearing it later repairs the screen without touching the spy.
    let broken = true;
    jest.spyOn(webPageRouteModule, 'WebAndroidPageRoute').mockImplementation((props) => {
      if (broken) throw new Error("Cannot find native module 'ExpoScreenOrientation'");
      return WebAndroidPageRoute(props);
    });
    // React reports errors caught by a boundary on the console; this keeps the expected one out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const platform = await startOffline();
    await advance(800 + 3000 + 1000);

    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(screen.getByText('Oops! Something went wrong.')).toBeTruthy();
    expect(platform.lines.filter((l) => l.includes('ExpoScreenOrientation'))).toEqual([
      "Cannot find native module 'ExpoScreenOrientation'",
    ]);

    broken = false;
    // Retry mounts MyApp anew with a new page stack, so the splash comes first and the whole
    // timeline has to run again.
    act(() => fireEvent.press(screen.getByText('Retry')));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(800 + 3000 + 1000);
    expect(screen.getByTestId('web-page')).toBeTruthy();
    expect(screen.queryByText('Oops! Something went wrong.')).toBeNull();
    // Still the one line from the first failure: neither the retry nor the good render logs it
    // again.
    expect(platform.lines.filter((l) => l.includes('ExpoScreenOrientation'))).toHaveLength(1);
  });
});

describe('a race start under the splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** main() with a race build; no network, so the list fails and the cached address is opened. */
  async function startRace(mirrorSearch: 'race' | 'walk' = 'race') {
    const config = await loadedConfig(
      [
        'PREFIX_CODE=pc',
        'DOMAIN_API_PROD=https://list.test/?t=',
        'TOKEN_KEY=0123456789abcdef',
        'TOKEN_IV=fedcba9876543210',
        `DOMAIN_LIST_PUBLIC_KEY=${'A'.repeat(43)}=`,
      ].join('\n'),
    );
    const platform = fakePlatform(config, {
      prefs: { selectedURL: 'https://site.test/' },
      mirrorSearch,
    });
    const shown: ReactElement[] = [];
    await main({
      platform,
      buildSettings: () => platform.settings,
      switches: switches({}).fake,
      loadConfig: async () => {},
      contentDebugging: false,
      show: (frame) => void shown.push(frame),
    });
    render(shown[0]);
    return platform;
  }

  it('searches while the splash shows; the web page still waits for the start screen', async () => {
    const prepare = jest.spyOn(listSignatureModule, 'prepareListSignatureCheck');
    const platform = await startRace();
    await advance(100);
    // The search is over, its lines and writes made; what the user sees is held.
    expect(platform.lines.slice(0, 3)).toEqual([
      'hwtest https://site.test/',
      expect.stringMatching(/^hwtest https:\/\/list\.test\/\?t=/),
      '⚠️ Domain list fetch failed, fallback to cache',
    ]);
    expect(platform.store.values.get('notificationURL')).toBe(
      'https://site.test//user/profile#tab-notifi',
    );
    // The one-off work of the signature check is done once, ahead of the list's answer.
    expect(prepare).toHaveBeenCalledTimes(1);
    await advance(800 + 3000 - 100 - 1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('start-screen')).toBeNull();
    expect(screen.queryByTestId('web-page')).toBeNull();
    await advance(1);
    // The start screen joins the finished search: no second one, and the page comes in at once.
    expect(screen.getByTestId('web-page')).toBeTruthy();
    expect(platform.lines.filter((l) => l.startsWith('hwtest '))).toHaveLength(2);
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(platform.orientationCalls).toEqual(['upright']);
  });

  it('a start screen made anew sets up a search of its own, as at any start', async () => {
    const routes: AppRoutes[] = [];
    const useAppRoutes = routesModule.useAppRoutes;
    jest.spyOn(routesModule, 'useAppRoutes').mockImplementation(() => {
      const found = useAppRoutes();
      routes.push(found);
      return found;
    });
    const platform = await startRace();
    await advance(800 + 3000 + 1000);
    expect(screen.getByTestId('web-page')).toBeTruthy();
    await act(async () => routes[0].replaceWithStartScreen());
    await advance(1000);
    expect(platform.lines.filter((l) => l.startsWith('hwtest https://site'))).toHaveLength(2);
    expect(screen.getByTestId('web-page')).toBeTruthy();
  });

  it('a walk build searches only from the start screen, as ever', async () => {
    const platform = await startRace('walk');
    await advance(800 + 3000 - 1);
    expect(platform.lines).toEqual([]);
    await advance(1000);
    expect(platform.lines).toContain('⚠️ Domain list fetch failed, fallback to cache');
    expect(screen.getByTestId('web-page')).toBeTruthy();
  });
});
