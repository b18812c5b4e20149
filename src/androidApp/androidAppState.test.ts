import { fakePlatform, loadedConfig } from '../../test/fakePlatform';
import { _androidAppState } from './androidAppState';

async function startScreen(prefs: Record<string, string> = {}) {
  const platform = fakePlatform(await loadedConfig(), { prefs });
  const navigator = { replaceWithWebPage: jest.fn(), replaceWithStartScreen: jest.fn() };
  const onChange = jest.fn();
  const state = new _androidAppState(platform, platform.settings, navigator, onChange);
  return { platform, navigator, onChange, state };
}

describe('_androidAppState', () => {
  it('sets up the prefix, the application header and an unfired signal', async () => {
    const { state } = await startScreen();
    expect(() => state._domainReadyCompleter).toThrow('read before it was assigned');
    state.initState();
    expect(state.initPrefix).toBe('pc');
    expect(state.httpHeader).toEqual({ 'User-Agent': 'ORVZU-MOBILE-APP-HEADER' });
    expect(state._domainReadyCompleter.fired).toBe(false);
    state._domainReadyCompleter.fire();
    expect(() => state._domainReadyCompleter.fire()).toThrow('already fired');
    // The prefix is the first field set, so a second set-up stops there, before it could start the
    // tasks again.
    expect(() => state.initState()).toThrow('assigned twice');
  });

  it('fails set-up without PREFIX_CODE', async () => {
    const platform = fakePlatform(await loadedConfig('OTHER=1'));
    const state = new _androidAppState(
      platform,
      platform.settings,
      { replaceWithWebPage: jest.fn(), replaceWithStartScreen: jest.fn() },
      jest.fn(),
    );
    expect(() => state.initState()).toThrow('PREFIX_CODE variable not found');
    expect(() => state._domainReadyCompleter).toThrow();
  });

  // The path is simply appended: an address that ends in a slash gives a double slash, and the
  // address itself is stored unchanged.
  it.each([
    ['https://a.test', 'https://a.test/user/profile#tab-notifi'],
    ['https://a.test/', 'https://a.test//user/profile#tab-notifi'],
  ])('redirects with %s stored', async (url, notification) => {
    const { state, platform, navigator } = await startScreen({ selectedURL: url });
    await state._redirect();
    expect(platform.store.writes).toEqual([
      ['selectedURL', url],
      ['notificationURL', notification],
    ]);
    expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(1);
    expect(state.noSiteAddress).toBe(false);
  });

  // A missing address and an empty one are treated alike.
  it.each<Record<string, string>>([{}, { selectedURL: '' }])(
    'stays on the start screen without an address: %j',
    async (prefs) => {
      const { state, platform, navigator, onChange } = await startScreen(prefs);
      await state._redirect();
      expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
      expect(platform.store.writes).toEqual([]);
      expect(onChange).toHaveBeenCalled();
      expect(state.noSiteAddress).toBe(true);
    },
  );

  it('replaces the stack once for two quick calls, and not at all once replaced', async () => {
    const { state, platform, navigator } = await startScreen({ selectedURL: 'https://a.test/' });
    // Both calls wait for the preferences first; the one that resumes first marks the screen as
    // gone before it navigates, and the other finds that mark.
    await Promise.all([state._redirect(), state._redirect()]);
    expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(1);
    state.dispose();
    await state._redirect();
    expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(1);
    // The writes still happen each time.
    expect(platform.store.writes).toHaveLength(6);
  });

  it('does not redirect after it was disposed', async () => {
    const { state, navigator } = await startScreen({ selectedURL: 'https://a.test/' });
    state.dispose();
    await state._redirect();
    expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
  });

  it('"Retry" replaces the start screen once, and not at all once it has gone', async () => {
    const { state, navigator, onChange } = await startScreen();
    expect(state.isStranded).toBe(false);
    state._updateFailed();
    expect([state.isStranded, onChange.mock.calls.length]).toEqual([true, 1]);
    state.retry();
    state.retry();
    expect(navigator.replaceWithStartScreen).toHaveBeenCalledTimes(1);
    // The new start screen is the one shown now: this one neither redirects nor changes.
    await state._redirect();
    // The screen is marked as gone, so neither call reports a change: the count stays at the 1
    // from before "Retry".
    state._updateFailed();
    expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('cancels the update subscription at disposal', async () => {
    const { state } = await startScreen();
    const subscription = { remove: jest.fn() };
    // Set by hand in place of a running download; dispose passes through the update flow, which
    // removes and clears it.
    state.downloadSubscription = subscription;
    state.dispose();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
    expect(state.downloadSubscription).toBeNull();
  });
});
