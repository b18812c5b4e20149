import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakePlatform, loadedConfig } from '../../test/fakePlatform';
import { DOCUMENTS_PATH } from '../../test/fakeUpdate';
import type { UpdateStatus } from '../platform/updater/types';
import { DialogHostView } from '../widgets/dialog/DialogHostView';
import { _androidAppState } from './androidAppState';

const PACKAGE = 'https://b.test/app.apk';

// The redirect after a closed dialog waits on a 300 ms timeout, so the clock must be faked before
// a test presses anything.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A start screen with a stored site and a package address, its dialogs drawn by the real host view. */
async function startScreen(options: { documentsFailure?: Error; selfUpdate?: boolean } = {}) {
  const platform = fakePlatform(await loadedConfig(), {
    prefs: { selectedURL: 'https://a.test' },
    ...options,
  });
  const navigator = { replaceWithWebPage: jest.fn(), replaceWithStartScreen: jest.fn() };
  const onChange = jest.fn();
  const state = new _androidAppState(platform, platform.settings, navigator, onChange);
  state.updateUrl = PACKAGE;
  render(<DialogHostView host={platform.dialogs} />);
  return { platform, navigator, onChange, state };
}

/** The dialogs on screen, bottom first, by title. */
// A dialog under another is drawn but hidden from screen readers: it counts as on screen.
const titles = () =>
  screen
    .queryAllByRole('header', { includeHiddenElements: true })
    .map((header) => String(header.props.children));
const press = (label: string) => act(() => fireEvent.press(screen.getByText(label)));
const tapOutside = () =>
  act(() => fireEvent.press(screen.getAllByTestId('dialog-backdrop').at(-1)!));
/** The Android back key, as the top dialog's window receives it. */
const pressBack = () =>
  act(() => fireEvent(screen.getAllByTestId(/^dialog-\d+$/).at(-1)!, 'requestClose'));
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/** The progress dialog as drawn, also while an error dialog hides it from screen readers. */
const progress = () => ({
  fill: StyleSheet.flatten(
    screen.getByTestId('dialog-progress-fill', { includeHiddenElements: true }).props.style,
  ).width,
  label: screen.getByText(/% complete$/, { includeHiddenElements: true }).props.children as string,
});

async function prompt(forced: boolean, selfUpdate = true) {
  const screenParts = await startScreen({ selfUpdate });
  act(() => screenParts.state.displayDialog('1.2.3', forced ? '1.3.0' : '1.2.4', forced));
  return screenParts;
}

/** Accepts the prompt and waits for the download to be started. */
async function accept(forced: boolean) {
  const parts = await prompt(forced);
  // Needs the awaited act: pressing Update first waits for the documents path, and only then opens
  // the progress dialog and starts the run. Without it, the last run read below would not exist
  // yet.
  await act(async () => void fireEvent.press(screen.getByText('Update')));
  return { ...parts, run: parts.platform.updater.last };
}

describe('update prompt', () => {
  it('forced: only Update, and a tap outside leaves it open', async () => {
    await prompt(true);
    expect(titles()).toEqual(['Update Available']);
    expect(screen.getByText('Update available: 1.2.3 → 1.3.0')).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();
    // dismissOnOutsideTap is the negation of forced, so this tap must change nothing.
    tapOutside();
    expect(titles()).toEqual(['Update Available']);
  });

  it('optional: a tap outside closes it and nothing follows', async () => {
    const { navigator, platform } = await prompt(false);
    expect(screen.getByText('Later')).toBeTruthy();
    tapOutside();
    // Well past the 300 ms delay, so a redirect wrongly scheduled by the tap would have fired by
    // now.
    await wait(1000);
    expect(titles()).toEqual([]);
    expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
    expect(platform.updater.runs).toEqual([]);
  });

  it('Later goes on to the site 300 ms after the prompt closed', async () => {
    const { navigator } = await prompt(false);
    press('Later');
    expect(titles()).toEqual([]);
    // 299 ms and then 1 ms pin the delay from both sides: a shorter one fails the first
    // expectation, a longer one the second.
    await wait(299);
    expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
    await wait(1);
    expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(1);
  });

  it('the back key closes it and nothing follows', async () => {
    // A forced prompt on purpose: refusing outside taps does not block the back key, which closes
    // the dialog without running either button's action.
    const { navigator, platform } = await prompt(true);
    pressBack();
    await wait(1000);
    expect(titles()).toEqual([]);
    expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
    expect(platform.updater.runs).toEqual([]);
  });
});

describe('download', () => {
  it('starts the package download without headers and shows its progress', async () => {
    const { run, state, onChange } = await accept(false);
    expect(titles()).toEqual(['Downloading Update']);
    expect([run.url, run.request]).toEqual([PACKAGE, { headers: {} }]);
    expect(progress()).toEqual({ fill: '0%', label: '0% complete' });

    // 12.7 is stored unrounded and drawn as 12.7 / 100 of the bar, while Math.trunc gives the
    // label 12.
    act(() => run.send({ status: 'downloading', value: '12.7' }));
    expect(progress()).toEqual({ fill: '12.7%', label: '12% complete' });
    // Text that is not a decimal number makes the handler return early, so the last good value
    // stays on screen.
    act(() => run.send({ status: 'downloading', value: 'abc' }));
    expect(progress()).toEqual({ fill: '12.7%', label: '12% complete' });
    act(() => run.send({ status: 'downloading', value: '100' }));
    expect(progress()).toEqual({ fill: '100%', label: '100% complete' });
    // A missing value is read as '0', unlike an unreadable one, so the progress drops back from
    // 100 to 0.
    act(() => run.send({ status: 'downloading' }));
    expect(progress()).toEqual({ fill: '0%', label: '0% complete' });
    expect(state.downloadProgress).toBe(0);
    // Progress redraws the dialog only, never the start screen below it.
    expect(onChange).not.toHaveBeenCalled();
  });

  // These four statuses are the ones with a failure text. The flag varies to show that neither
  // kind of update redirects after a failure.
  it.each<[UpdateStatus, boolean, string]>([
    ['downloadError', false, 'The update could not be downloaded.'],
    ['permissionNotGranted', true, 'The permission to install the update was not granted.'],
    ['internalError', false, 'The update stopped on an internal error.'],
    ['checksumError', true, 'The downloaded update is damaged: its checksum does not match.'],
  ])(
    'status %s (forced %s) says so over the progress dialog and ends listening; a tap outside closes it',
    async (status, forced, text) => {
      const { run, state, navigator } = await accept(forced);
      act(() => run.send({ status: 'downloading', value: '40.5' }));
      act(() => run.send({ status }));
      expect(titles()).toEqual(['Downloading Update', 'Update Failed']);
      expect(screen.getByText(text)).toBeTruthy();
      expect(progress().label).toBe('40% complete');
      expect(run.removed).toBe(true);
      expect(state.downloadSubscription).toBeNull();
      // Dismisses only the error dialog. Its OK button would go further and close the progress
      // dialog underneath as well.
      tapOutside();
      expect(titles()).toEqual(['Downloading Update']);
      await wait(1000);
      expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
    },
  );

  // These statuses have no failure text, so the event handler itself does nothing; the
  // subscription is released when the sequence completes. The last column follows from forced:
  // Cancel schedules a redirect only for an optional update.
  it.each<[UpdateStatus, boolean, number]>([
    ['cancelled', false, 1],
    ['cancelled', true, 0],
    ['alreadyRunning', false, 1],
    ['alreadyRunning', true, 0],
  ])(
    'status %s (forced %s) shows nothing; Cancel closes the dialog and redirects %i times, 300 ms later',
    async (status, forced, redirects) => {
      const { run, state, navigator } = await accept(forced);
      act(() => run.send({ status: 'downloading', value: '40.5' }));
      act(() => run.send({ status }));
      expect(titles()).toEqual(['Downloading Update']);
      expect(progress().label).toBe('40% complete');
      expect(run.removed).toBe(true);
      expect(state.downloadSubscription).toBeNull();
      // The download has already ended, so cancelling it again finds no subscription and is
      // harmless; the button still closes the dialog.
      press('Cancel');
      expect(titles()).toEqual([]);
      await wait(299);
      expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
      await wait(1);
      expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(redirects);
    },
  );

  it('Cancel during a forced download stops listening and leaves the start screen', async () => {
    const { run, state, navigator } = await accept(true);
    act(() => run.send({ status: 'downloading', value: '30' }));
    // Here the run is still active, so Cancel itself must remove the subscription, and a forced
    // update schedules no redirect.
    press('Cancel');
    expect(run.removed).toBe(true);
    expect(state.downloadSubscription).toBeNull();
    await wait(1000);
    expect(titles()).toEqual([]);
    expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
  });

  it('a documents directory that fails shows the error and starts nothing', async () => {
    const { state, platform, navigator } = await startScreen({
      documentsFailure: new Error('No documents directory'),
    });
    act(() => state.displayDialog('1.2.3', '1.2.4', false));
    await act(async () => void fireEvent.press(screen.getByText('Update')));
    // The path is awaited before the progress dialog opens, so a failure there leaves the error as
    // the only dialog.
    expect(titles()).toEqual(['Update Failed']);
    expect(screen.getByText('No documents directory')).toBeTruthy();
    expect(platform.updater.runs).toEqual([]);
    press('OK');
    await wait(1000);
    expect(titles()).toEqual([]);
    expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
  });

  it('an error on the sequence opens over the progress dialog, which keeps refreshing', async () => {
    const { run, state } = await accept(false);
    act(() => run.send({ status: 'downloading', value: '50' }));
    // An error on the sequence takes a different path from a failure status: the error callback
    // shows the message, then releases the subscription.
    act(() => run.fail(new Error('The update cannot be installed: wrong package')));
    expect(titles()).toEqual(['Downloading Update', 'Update Failed']);
    expect(screen.getByText('The update cannot be installed: wrong package')).toBeTruthy();
    expect(run.removed).toBe(true);
    // Refreshes by hand, since the run no longer delivers events, to prove that the lower dialog
    // is still open and redraws while covered.
    act(() => {
      state.downloadProgress = 75;
      state.progressDialogRefresh?.();
    });
    expect(progress().label).toBe('75% complete');
    // The back key closes the top dialog only; no redirect and no cancel follow.
    pressBack();
    expect(titles()).toEqual(['Downloading Update']);
    tapOutside();
    expect(titles()).toEqual(['Downloading Update']);
  });

  it('the back key on the progress dialog keeps the download; later refreshes do nothing', async () => {
    const { run, state, navigator } = await accept(false);
    pressBack();
    expect(titles()).toEqual([]);
    // Closing by the back key skips the Cancel action, so the subscription survives and events
    // keep arriving.
    expect(run.removed).toBe(false);
    // The new value is still stored, but the refresh goes to a closed dialog and must not bring it
    // back.
    act(() => run.send({ status: 'downloading', value: '60' }));
    expect(state.downloadProgress).toBe(60);
    expect(titles()).toEqual([]);
    await wait(1000);
    expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
  });

  it('installing opens the written file from the documents directory', async () => {
    const { run, state, platform } = await accept(true);
    act(() => run.send({ status: 'downloading', value: '100' }));
    // Awaited so that the opener's promise has settled before the expectations.
    await act(async () =>
      run.send({ status: 'installing', value: `${DOCUMENTS_PATH}/update-7-1.apk` }),
    );
    // Only the part after the last slash is kept; the opened path is then rebuilt from the
    // documents directory and that name.
    expect(state.appfile).toBe('update-7-1.apk');
    expect(platform.fileOpener.opened).toEqual([`${DOCUMENTS_PATH}/update-7-1.apk`]);
    expect(state.downloadSubscription).toBeNull();
    expect(titles()).toEqual(['Downloading Update']);
    expect(progress().label).toBe('100% complete');
  });

  it('a file opener that fails shows its error over the progress dialog', async () => {
    const { run, platform } = await accept(true);
    // Set after the run has started, so that the download succeeds and only the opening step
    // rejects.
    platform.fileOpener.failure = new Error('No app can install packages');
    await act(async () => run.send({ status: 'installing', value: `${DOCUMENTS_PATH}/u.apk` }));
    expect(titles()).toEqual(['Downloading Update', 'Update Failed']);
    expect(screen.getByText('No app can install packages')).toBeTruthy();
  });

  it('a new start cancels the running one', async () => {
    const { run, state, platform } = await accept(false);
    // The old subscription is removed before the second run starts, so at most one is held. The
    // captured run still refers to the first, while the updater's last is now the second.
    await act(() => state._updateVersion(false));
    expect(run.removed).toBe(true);
    expect(platform.updater.runs).toHaveLength(2);
    expect(platform.updater.last.removed).toBe(false);
  });

  it('disposal cancels the download, closes the dialogs and ignores late events', async () => {
    const { run, state, platform, navigator } = await accept(false);
    act(() => state.dispose());
    expect(run.removed).toBe(true);
    expect(titles()).toEqual([]);
    // Once the screen is gone, a start returns before asking for the path and a dialog request
    // opens nothing, so both counts stay as they were.
    await act(() => state._updateVersion(false));
    act(() => state.displayDialog('1.2.3', '1.2.4', false));
    expect(platform.updater.runs).toHaveLength(1);
    expect(titles()).toEqual([]);
    await wait(1000);
    expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
  });
});

describe('a build whose store takes the updates', () => {
  const STORE_APP = 'open market://details?id=com.zuapk.test';
  const STORE_WEB = 'view https://play.google.com/store/apps/details?id=com.zuapk.test';
  const pressUpdate = () => act(async () => void fireEvent.press(screen.getByText('Update')));

  it.each<[string, boolean, boolean, string[], string[], number]>([
    ['optional, store app', false, true, [STORE_APP], [], 1],
    ['optional, no store app', false, false, [STORE_APP, STORE_WEB], [], 1],
    ['forced, store app', true, true, [STORE_APP], ['Update Available'], 0],
    ['forced, no store app', true, false, [STORE_APP, STORE_WEB], ['Update Available'], 0],
  ])(
    '%s: Update opens the store page and downloads nothing',
    async (_name, forced, storeApp, handedOver, left, redirects) => {
      const { platform, navigator } = await prompt(forced, false);
      platform.externalApps.opens = (address) => storeApp && address.startsWith('market:');
      expect(
        screen.getByText(`Update available: 1.2.3 → ${forced ? '1.3.0' : '1.2.4'}`),
      ).toBeTruthy();
      await pressUpdate();
      expect(platform.externalApps.calls).toEqual(handedOver);
      expect(titles()).toEqual(left);
      expect(platform.updater.runs).toEqual([]);
      await wait(299);
      expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
      await wait(1);
      expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(redirects);
    },
  );

  it('optional: a start screen gone while the store page is handed over goes on to nothing', async () => {
    const { platform, navigator, state } = await prompt(false, false);
    const writes = platform.store.writes.length;
    platform.externalApps.opens = () => {
      state.dispose();
      return true;
    };
    await pressUpdate();
    await wait(1000);
    expect(platform.externalApps.calls).toEqual(['open market://details?id=com.zuapk.test']);
    expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
    expect(platform.store.writes.slice(writes)).toEqual([]);
  });

  it('forced: whoever comes back without updating finds the prompt, and Update opens the store again', async () => {
    const { platform, navigator } = await prompt(true, false);
    platform.externalApps.opens = () => true;
    await pressUpdate();
    tapOutside();
    await wait(1000);
    expect(titles()).toEqual(['Update Available']);
    expect(screen.getByText('Update available: 1.2.3 → 1.3.0')).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();
    await pressUpdate();
    expect(platform.externalApps.calls).toEqual([
      'open market://details?id=com.zuapk.test',
      'open market://details?id=com.zuapk.test',
    ]);
    expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
  });

  it.each([[false], [true]])(
    'forced %p: when not even a browser takes the page, the error says so and the start offers Retry',
    async (forced) => {
      const { platform, navigator, state } = await prompt(forced, false);
      platform.externalApps.viewFailure = new Error('No app can open the store page');
      await pressUpdate();
      expect(titles()).toEqual(['Update Failed']);
      expect(screen.getByText('No app can open the store page')).toBeTruthy();
      press('OK');
      await wait(1000);
      expect(titles()).toEqual([]);
      expect(state.isStranded).toBe(true);
      expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
    },
  );
});
