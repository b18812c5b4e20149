import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { PlatformProvider } from '../../platform/context';
import { fakePlatform, loadedConfig, type FakePlatform } from '../../../test/fakePlatform';
import { Finger } from '../../../test/touch';
import { AppRoutesContext, type AppRoutes } from '../../routes';
import { WebAndroidPageRoute } from '../../screen/web_android_page/WebAndroidPageRoute';
import { lastWebView } from '../../../test/nativeWebView';

interface Shown {
  platform: FakePlatform;
  routes: { replaceWithWebPage: jest.Mock };
  /** Commits anywhere in the web page screen, the floating control included. */
  commits: () => number;
}

async function showSite(): Promise<Shown> {
  const platform = fakePlatform(await loadedConfig(), {
    prefs: { selectedURL: 'https://site.test/' },
  });
  const routes = {
    replaceWithWebPage: jest.fn(),
    replaceWithStartScreen: jest.fn(),
  } satisfies AppRoutes;
  let commits = 0;
  render(
    <PlatformProvider platform={platform}>
      <AppRoutesContext.Provider value={routes}>
        <Profiler id="page" onRender={() => void commits++}>
          <WebAndroidPageRoute settings={platform.settings} restrictOrientation />
        </Profiler>
      </AppRoutesContext.Provider>
    </PlatformProvider>,
  );
  await act(async () => {});
  return { platform, routes, commits: () => commits };
}

const toggle = () => screen.getByTestId('floating-menu-toggle');
const menuColumn = () => screen.getByTestId('floating-menu-items', { includeHiddenElements: true });
const toggleLabel = () => toggle().props.accessibilityLabel as string;

/** A tap on the toggle button: down and up at one point. */
function tapToggle(): void {
  const finger = new Finger(toggle());
  finger.down(30, 130);
  finger.up();
}

describe('FloatingButton on the web page', () => {
  // The panel's animations and the page's timers run on the fake clock, which
  // is not advanced: the tests look at the panel's state, not its motion.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('floats closed over the page in a layer that lets other touches through', async () => {
    await showSite();
    expect(screen.getByTestId('floating-layer').props.pointerEvents).toBe('box-none');
    expect(screen.getByTestId('floating-menu-panel').props.pointerEvents).toBe('box-none');
    expect(toggleLabel()).toBe('Open menu');
    // Closed, the column below the box takes no touch: a tap there reaches the page.
    expect(menuColumn().props.pointerEvents).toBe('none');
  });

  it('opens on a tap; back goes one step and closes, home runs the home action', async () => {
    const { platform, routes } = await showSite();
    const view = lastWebView();
    act(() => view.loadPage('https://site.test/a', { canGoBack: true }));

    // Closed, the menu buttons are hidden from screen readers and take no press.
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back', { includeHiddenElements: true }));
    await act(async () => {});
    expect(view.goBack).not.toHaveBeenCalled();

    tapToggle();
    expect(toggleLabel()).toBe('Close menu');
    expect(menuColumn().props.pointerEvents).toBe('auto');
    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => {});
    expect(view.goBack).toHaveBeenCalledTimes(1);
    expect(toggleLabel()).toBe('Open menu');

    await act(async () => view.loadPage('https://site.test/deeper/page'));
    tapToggle();
    fireEvent.press(screen.getByLabelText('Home'));
    await act(async () => {});
    expect(routes.replaceWithWebPage).toHaveBeenCalledTimes(1);
    expect(platform.orientationCalls).toContain('clear');
    expect(view.goBack).toHaveBeenCalledTimes(1);
  });

  it('tells a screen reader what the toggle does and whether the menu is open; Back and Home only while it is', async () => {
    await showSite();
    const items = () =>
      ['Back', 'Home'].filter((name) => screen.queryByRole('button', { name }) !== null);
    // Nor does a keyboard or D-pad reach the closed items.
    const focusable = () =>
      [0, 1].map(
        (i) =>
          screen.getByTestId(`floating-menu-item-${i}`, { includeHiddenElements: true }).props
            .focusable,
      );
    expect(screen.getByRole('button', { name: 'Open menu', expanded: false })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    expect(items()).toEqual([]);
    expect(focusable()).toEqual([false, false]);

    tapToggle();
    expect(screen.getByRole('button', { name: 'Close menu', expanded: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    expect(items()).toEqual(['Back', 'Home']);
    expect(focusable()).toEqual([true, true]);

    // A screen reader's activation toggles it too, and the items go with the menu.
    act(() =>
      fireEvent(toggle(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } }),
    );
    expect(screen.getByRole('button', { name: 'Open menu', expanded: false })).toBeTruthy();
    expect(items()).toEqual([]);
  });

  it('hides the closed items from TalkBack in its own form, not only in the browser’s', async () => {
    await showSite();
    // A role query also honours aria-hidden, which Android does not read: look at what TalkBack reads.
    const talkBack = () =>
      screen.getByTestId('floating-menu-items', { includeHiddenElements: true }).props
        .importantForAccessibility;
    expect(talkBack()).toBe('no-hide-descendants');
    tapToggle();
    expect(talkBack()).toBe('auto');
  });

  it('keeps the panel open while the screen around it renders again', async () => {
    await showSite();
    tapToggle();
    // Scrolling away from the top and back switches the pull on and off: two screen renders.
    act(() => lastWebView().scroll(40));
    act(() => lastWebView().scroll(0));
    expect(toggleLabel()).toBe('Close menu');
  });

  it('takes a wobble within the touch slop for a tap, and a longer move for a drag', async () => {
    const { platform, commits } = await showSite();
    const wobble = new Finger(toggle());
    wobble.down(30, 130);
    wobble.move(35, 133);
    wobble.up();
    expect(toggleLabel()).toBe('Close menu');
    expect(platform.lines).not.toContain('TAP_CANCEL');

    // Dragging the open panel closes it at once and never opens it on release.
    const drag = new Finger(toggle());
    drag.down(40, 130);
    drag.move(40, 150);
    expect(platform.lines.filter((line) => line === 'TAP_CANCEL')).toHaveLength(1);
    drag.move(60, 200);
    expect(toggleLabel()).toBe('Open menu');

    // Further moves of the closed panel render nothing at all.
    const before = commits();
    for (let i = 0; i < 20; i++) drag.move(60 + i * 10, 200 + i * 5);
    expect(commits()).toBe(before);
    drag.up();
    expect(toggleLabel()).toBe('Open menu');

    // A touch the system takes away before release is no tap.
    const taken = new Finger(toggle());
    taken.down(30, 130);
    taken.cancel();
    expect(toggleLabel()).toBe('Open menu');
    expect(platform.lines.filter((line) => line === 'TAP_CANCEL')).toHaveLength(2);
  });

  it('keeps the panel inside its own layer, not the window, where system bars take room', async () => {
    await showSite();
    fireEvent(screen.getByTestId('floating-layer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
    });
    const drag = new Finger(toggle());
    drag.down(30, 130);
    drag.move(30, 160);
    drag.move(5000, 5000);
    // A render of the screen draws the panel where the drag left it.
    act(() => lastWebView().scroll(40));
    expect(StyleSheet.flatten(screen.getByTestId('floating-menu-panel').props.style)).toMatchObject(
      {
        transform: [{ translateX: 240 }, { translateY: 438 }],
      },
    );
    drag.up();
  });

  it('moves the panel into the layer at once when the layer turns', async () => {
    await showSite();
    const layout = (width: number, height: number) =>
      fireEvent(screen.getByTestId('floating-layer'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    const placement = () =>
      StyleSheet.flatten(screen.getByTestId('floating-menu-panel').props.style).transform;
    layout(300, 500);
    const drag = new Finger(toggle());
    drag.down(30, 130);
    drag.move(30, 160);
    drag.move(5000, 5000);
    drag.up();
    layout(500, 300);
    // The clock stands still: only a jump, not an animation, shows the new place.
    act(() => lastWebView().scroll(40));
    expect(placement()).toEqual([{ translateX: 440 }, { translateY: 238 }]);
    tapToggle();
    expect(toggleLabel()).toBe('Close menu');
  });

  it.each([
    ['lets go', (finger: Finger) => finger.up()],
    ['has the touch taken away by the system', (finger: Finger) => finger.cancel()],
  ])('docks a dragged panel to the nearer side when the finger %s', async (_name, end) => {
    await showSite();
    fireEvent(screen.getByTestId('floating-layer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
    });
    const drag = new Finger(toggle());
    drag.down(30, 130);
    drag.move(30, 160);
    drag.move(200, 260);
    // The panel's moves run on the native driver, which tests do not have: watch where they go.
    const moves = jest.spyOn(Animated, 'timing');
    try {
      end(drag);
      const to = moves.mock.calls.map(([, config]) => config.toValue);
      // The right edge of the 300-wide layer, at the height where the finger left it.
      expect(to).toContainEqual({ x: 240, y: 200 });
    } finally {
      moves.mockRestore();
    }
    expect(toggleLabel()).toBe('Open menu');
  });
});
