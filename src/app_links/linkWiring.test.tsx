import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { fakePlatform, loadedConfig } from '../../test/fakePlatform';
import { lastWebView, webViewInstances } from '../../test/nativeWebView';
import { main } from '../main';

// The app as its entry starts it: links listened to from the start, the web
// page screen opening the one that started the app, and a later one in the
// same web view.
beforeEach(() => {
  jest.useFakeTimers();
  webViewInstances.splice(0);
});
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function startWith(links: { linkHosts: string[]; linkScheme: string }) {
  // No network: the list fails and the start falls back to the cached address.
  const config = await loadedConfig(
    [
      'PREFIX_CODE=pc',
      'DOMAIN_API_PROD=https://list.test/?t=',
      'TOKEN_KEY=0123456789abcdef',
      'TOKEN_IV=fedcba9876543210',
    ].join('\n'),
  );
  const platform = fakePlatform(config, {
    prefs: { selectedURL: 'https://mirror.test/' },
    startLink: 'https://site.example/news/1#c',
    ...links,
  });
  let frame: ReactElement | null = null;
  await main({
    platform,
    switches: {
      setContentDebugging: () => {},
      isFeatureSupported: async () => false,
      setServiceWorkerHook: () => {},
    },
    loadConfig: async () => {},
    buildSettings: () => platform.settings,
    contentDebugging: false,
    show: (shown) => void (frame = shown),
  });
  render(frame!);
  await advance(800 + 3000 + 1000);
  return platform;
}

describe('links in the running app', () => {
  it('opens the link that started it on the stored address, then a later one in the same web view', async () => {
    const platform = await startWith({ linkHosts: ['site.example'], linkScheme: '' });
    const view = lastWebView();
    expect(view.props.source).toEqual({ uri: 'https://mirror.test/news/1#c' });
    act(() => platform.incomingLinks.send('https://site.example/news/2'));
    expect(lastWebView()).toBe(view);
    expect(view.props.source).toEqual({ uri: 'https://mirror.test/news/2' });
  });

  it('a build without link settings opens the stored address and does not listen', async () => {
    const platform = await startWith({ linkHosts: [], linkScheme: '' });
    expect(lastWebView().props.source).toEqual({ uri: 'https://mirror.test/' });
    expect(platform.incomingLinks.listening).toBe(false);
  });
});
