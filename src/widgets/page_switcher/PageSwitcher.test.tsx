/*
 * Mounts a PageStack through PageSwitcher on a fake platform, opens a notice on that platform's
 * dialogs and checks whether a screen reader can still reach the page. One test asks by role and
 * follows the notice from opening to its OK press. The other reads the Android property on the
 * page frame, which a role query cannot single out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePlatform, loadedConfig } from '../../../test/fakePlatform';
import { PlatformProvider } from '../../platform/context';
import { showNotice } from '../../platform/dialogs/notice';
import { Splash } from '../../splash/Splash';
import { DialogHostView } from '../dialog/DialogHostView';
import { PageStack } from './pageStack';
import { PageSwitcher } from './PageSwitcher';

describe('PageSwitcher, for a screen reader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides the pages while a dialog is open over them, and offers them again once it closes', async () => {
    const platform = fakePlatform(await loadedConfig());
    const pages = new PageStack(<Splash background="#000000" name="ZUAPK" onDone={() => {}} />);
    render(
      <PlatformProvider platform={platform}>
        <PageSwitcher stack={pages} />
        <DialogHostView host={platform.dialogs} />
      </PlatformProvider>,
    );
    // Skips hidden elements and returns null instead of throwing, so null alone does not tell a
    // hidden splash from an unmounted one.
    const splash = () => screen.queryByRole('image', { name: 'ZUAPK' });
    expect(splash()).not.toBeNull();

    // The notice is raised outside any React event; act flushes the resulting render before the
    // next query.
    act(() => showNotice(platform.dialogs, 'Open in another app', 'tel:+15550100'));
    expect(splash()).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Open in another app' })).toBeTruthy();

    act(() => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(splash()).not.toBeNull();
  });

  it('hides the pages from TalkBack in its own form while a dialog is open', async () => {
    const platform = fakePlatform(await loadedConfig());
    const pages = new PageStack(<Splash background="#000000" name="ZUAPK" onDone={() => {}} />);
    // With no DialogHostView mounted, the switch to 'no-hide-descendants' must come from the open
    // notice in platform.dialogs, not from a drawn dialog.
    render(
      <PlatformProvider platform={platform}>
        <PageSwitcher stack={pages} />
      </PlatformProvider>,
    );
    // A role query also honours aria-hidden, which Android does not read: look at what TalkBack reads.
    const talkBack = () =>
      screen.getByTestId('page-frame', { includeHiddenElements: true }).props
        .importantForAccessibility;
    expect(talkBack()).toBe('auto');
    act(() => showNotice(platform.dialogs, 'Open in another app', 'tel:+15550100'));
    expect(talkBack()).toBe('no-hide-descendants');
  });
});
