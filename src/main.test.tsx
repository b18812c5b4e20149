import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { fakePlatform, loadedConfig } from '../test/fakePlatform';
import { ConfigTable } from './config/configTable';
import { main, OuterFrame } from './main';
import type { WebViewSwitches } from './platform/webview/types';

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
  return { fake, calls, hook: () => hook };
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
      switches: sw.fake,
      loadConfig: async (read) => {
        sw.calls.push('config');
        await table.load(read);
      },
      readConfigFile: async () => 'PREFIX_CODE=x',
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
        switches: switches({}).fake,
        loadConfig: (read) => new ConfigTable().load(read),
        readConfigFile: async () => null,
        contentDebugging: false,
        show,
      }),
    ).rejects.toThrow('.env was not found');
    expect(show).not.toHaveBeenCalled();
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
    render(<OuterFrame platform={platform} />);
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: colour });
    expect(platform.lines).toEqual(lines);
  });

  it('hands over to the start screen after the fade-in and the hold', async () => {
    const platform = fakePlatform(await loadedConfig());
    render(<OuterFrame platform={platform} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(800 + 2900);
    });
    expect(screen.queryByTestId('start-screen')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100 + 300);
    });
    expect(screen.getByTestId('start-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});

describe('an ordinary start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens the cached address when no domain list can be had, with nothing to return to', async () => {
    // The fake platform has no network: every request fails, which is the fallback path.
    const config = await loadedConfig(
      [
        'PREFIX_CODE=pc',
        'DOMAIN_API_PROD=https://list.test/?t=',
        'TOKEN_KEY=0123456789abcdef',
        'TOKEN_IV=fedcba9876543210',
      ].join('\n'),
    );
    const platform = fakePlatform(config, { prefs: { selectedURL: 'https://site.test/' } });
    render(<OuterFrame platform={platform} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(800 + 3000 + 1000);
    });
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
});
