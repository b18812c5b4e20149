/*
 * Drives a DialogStack through the rendered DialogHostView and checks both what is drawn and what
 * the dialog's owner is told. Tests open a spec, then tap, press back or use the returned handle,
 * and read the screen and the arrays that the spec's callbacks fill. Changes to the stack run
 * inside act, so the subscribed view has redrawn before the next assertion. The second group
 * covers a screen reader's side: names, hidden lower dialogs, spoken progress and focus.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { DialogStack } from '../../platform/dialogs/dialogStack';
import type { DialogCloseReason, DialogSpec } from '../../platform/dialogs/types';
import { DialogHostView } from './DialogHostView';

/**
 * Each test gets its own stack, so ids start over: the first dialog opened is dialog-1, the next
 * dialog-2.
 */
function showHost() {
  const stack = new DialogStack();
  render(<DialogHostView host={stack} />);
  return stack;
}

/**
 * The default callbacks fill closed and pressed, which a test reads after acting. Overrides are
 * spread last, so a test that passes its own buttons gets nothing in pressed unless those buttons
 * push to it.
 */
function spec(overrides: Partial<DialogSpec> = {}) {
  const closed: DialogCloseReason[] = [];
  const pressed: string[] = [];
  const full: DialogSpec = {
    title: 'Update Available',
    build: () => ({ kind: 'text', text: 'Update available: 1.2.3 → 1.3.0' }),
    buttons: [
      { label: 'Later', onPress: () => void pressed.push('Later') },
      { label: 'Update', onPress: () => void pressed.push('Update') },
    ],
    dismissOnOutsideTap: true,
    onClosed: (reason) => void closed.push(reason),
    ...overrides,
  };
  return { spec: full, closed, pressed };
}

/** The dialogs on screen, bottom first, by title; one under another is drawn though hidden from readers. */
function titles(): string[] {
  // Role queries can skip elements hidden from readers, so without this option a covered dialog
  // would be missing from the list.
  return screen
    .queryAllByRole('header', { includeHiddenElements: true })
    .map((header) => String(header.props.children));
}

const tapOutside = (index: number) =>
  act(() => fireEvent.press(screen.getAllByTestId('dialog-backdrop')[index]));
/**
 * The id only finds the window that receives the event. The view's handler calls stack.back()
 * without an id, so the stack decides which dialog closes.
 */
const pressBack = (id: number) =>
  act(() => fireEvent(screen.getByTestId(`dialog-${id}`), 'requestClose'));

describe('dialog host', () => {
  it('draws the title as a header, the body and the buttons in order', () => {
    const stack = showHost();
    act(() => void stack.open(spec().spec));
    expect(titles()).toEqual(['Update Available']);
    expect(screen.getByText('Update available: 1.2.3 → 1.3.0')).toBeTruthy();
    expect(
      screen.getAllByRole('button').map((b) => within(b).getByText(/./).props.children),
    ).toEqual(['Later', 'Update']);
  });

  // Each row holds the flag, the titles still on screen after the tap, and the close reasons
  // reported.
  it.each([
    [true, [], ['outside']],
    [false, ['Update Available'], []],
  ])('outside tap with dismissOnOutsideTap %s', (dismiss, left, closed) => {
    const stack = showHost();
    const dialog = spec({ dismissOnOutsideTap: dismiss });
    act(() => void stack.open(dialog.spec));
    tapOutside(0);
    expect(titles()).toEqual(left);
    expect(dialog.closed).toEqual(closed);
    expect(dialog.pressed).toEqual([]);
  });

  it('runs a button’s action once, closes the dialog, and a closed dialog’s buttons do nothing', () => {
    const stack = showHost();
    const dialog = spec();
    let handle!: ReturnType<DialogStack['open']>;
    act(() => void (handle = stack.open(dialog.spec)));
    const update = screen.getByText('Update');
    // All three presses share one act, so the view redraws only after the last one. The buttons
    // are still mounted for the second and third press, and the stack itself has to ignore them.
    act(() => {
      fireEvent.press(update);
      fireEvent.press(update);
      fireEvent.press(screen.getByText('Later'));
    });
    expect(dialog.pressed).toEqual(['Update']);
    expect(dialog.closed).toEqual(['button']);
    expect(handle.isOpen).toBe(false);
    expect(titles()).toEqual([]);
    // Late taps on the old handle or the stack are answered with nothing.
    act(() => {
      // Index 0 is "Later", so a press that got through would show up as a second entry in
      // pressed.
      stack.pressButton(1, 0);
      handle.close();
      handle.refresh();
    });
    expect(dialog.pressed).toEqual(['Update']);
    expect(dialog.closed).toEqual(['button']);
  });

  it('counts the owner closing from its button as closed by the button, reported once', () => {
    const stack = showHost();
    let handle!: ReturnType<DialogStack['open']>;
    // The action reads handle when pressed, by which time open has returned and assigned it.
    // Closing from inside the action must not add a second reason beside "button".
    const dialog = spec({ buttons: [{ label: 'OK', onPress: () => handle.close() }] });
    act(() => void (handle = stack.open(dialog.spec)));
    act(() => fireEvent.press(screen.getByText('OK')));
    expect(dialog.closed).toEqual(['button']);
  });

  it('keeps a second dialog over a first; back closes the top one only; the first still refreshes', () => {
    const stack = showHost();
    let percent = 12;
    const progress = spec({
      title: 'Downloading Update',
      // Reads percent on every build, so changing the variable and calling refresh is enough to
      // redraw the body.
      build: () => ({ kind: 'progress', value: percent / 100, label: `${percent}% complete` }),
      buttons: [{ label: 'Cancel', onPress: () => {} }],
      dismissOnOutsideTap: false,
    });
    const error = spec({ title: 'Update Failed', build: () => ({ kind: 'text', text: 'boom' }) });
    let progressHandle!: ReturnType<DialogStack['open']>;
    act(() => void (progressHandle = stack.open(progress.spec)));
    act(() => void stack.open(error.spec));
    expect(titles()).toEqual(['Downloading Update', 'Update Failed']);

    pressBack(2);
    expect(titles()).toEqual(['Downloading Update']);
    expect(error.closed).toEqual(['back']);
    expect(progress.closed).toEqual([]);

    // The error dialog's closing must leave the lower handle working: 100 / 100 gives a value of
    // 1, shown as 100 on the bar.
    percent = 100;
    act(() => progressHandle.refresh());
    expect(screen.getByText('100% complete')).toBeTruthy();
    expect(screen.getByTestId('dialog-progress').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 100,
    });

    // Back on the progress dialog closes it too, even though a tap outside would not.
    pressBack(1);
    expect(titles()).toEqual([]);
    expect(progress.closed).toEqual(['back']);
    // With no dialog left to close, back returns false.
    expect(stack.back()).toBe(false);
  });

  it('closing a lower dialog leaves the one above it open', () => {
    const stack = showHost();
    let lower!: ReturnType<DialogStack['open']>;
    act(() => {
      lower = stack.open(spec({ title: 'Lower' }).spec);
      stack.open(spec({ title: 'Upper' }).spec);
    });
    // Closes the bottom entry while another lies over it, so removal has to go by dialog and not
    // simply take the top.
    act(() => lower.close());
    expect(titles()).toEqual(['Upper']);
  });
});

describe('dialog host, for a screen reader', () => {
  const progressSpec = (percent: number) =>
    spec({
      title: 'Downloading Update',
      build: () => ({ kind: 'progress', value: percent / 100, label: `${percent}% complete` }),
      buttons: [{ label: 'Cancel', onPress: () => {} }],
      dismissOnOutsideTap: false,
    }).spec;

  it('names each dialog by its title and its buttons by their labels', () => {
    const stack = showHost();
    act(() => void stack.open(spec().spec));
    const dialog = screen.getByRole('dialog', { name: 'Update Available' });
    // A role query's name matches any text inside; the dialog's own name is its title alone.
    expect(dialog).toHaveAccessibleName('Update Available');
    expect(within(dialog).getByRole('header', { name: 'Update Available' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Later' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Update' })).toBeTruthy();
  });

  it('offers only the top dialog; the one below comes back when the top one closes', () => {
    const stack = showHost();
    let error!: ReturnType<DialogStack['open']>;
    act(() => {
      stack.open(progressSpec(12.7));
      error = stack.open(
        spec({ title: 'Update Failed', buttons: [{ label: 'OK', onPress: () => {} }] }).spec,
      );
    });
    // Both dialogs are still drawn, but this query leaves out hidden elements, so only the
    // uncovered one is found.
    expect(screen.getAllByRole('dialog').map((d) => d.props['aria-label'])).toEqual([
      'Update Failed',
    ]);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();

    act(() => error.close());
    expect(screen.getByRole('dialog', { name: 'Downloading Update' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  it('shows the progress as a bar named for its dialog, at the percentage its text shows', () => {
    const stack = showHost();
    act(() => void stack.open(progressSpec(12.7)));
    const bar = screen.getByRole('progressbar', { name: 'Downloading Update' });
    // The bar's value is rounded down: 12.7 / 100 is 0.127, reported as 12 rather than 13, while
    // the label keeps the fraction.
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 12 });
    expect(screen.getByText('12.7% complete')).toBeTruthy();
  });

  it('announces the download by steps as the dialog is refreshed', () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    // The mock is shared across tests, so calls made by earlier dialogs are dropped before
    // counting.
    announce.mockClear();
    const stack = showHost();
    let percent = 0;
    let dialog!: ReturnType<DialogStack['open']>;
    act(() => {
      dialog = stack.open({
        ...progressSpec(0),
        // Replaces the build from progressSpec, which is bound to the fixed number it was given
        // and would not follow percent.
        build: () => ({ kind: 'progress', value: percent / 100, label: `${percent}% complete` }),
      });
    });
    // Opening at 0 and moving to 5 say nothing, 12.7 is spoken as 12%, 19 stays silent after it,
    // and 20 is spoken again.
    for (const next of [5, 12.7, 19, 20]) {
      percent = next;
      act(() => dialog.refresh());
    }
    expect(announce.mock.calls).toEqual([['12%'], ['20%']]);
  });

  it('moves the reader to the title once the window is shown, and back when a dialog over it closes', () => {
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    focus.mockClear();
    // Turns each recorded call into its event name and the target's text, so an entry shows which
    // title received the focus.
    const focused = () =>
      focus.mock.calls.map(
        ([target, event]) =>
          `${event} ${String((target as unknown as { props: { children: unknown } }).props.children)}`,
      );
    const stack = showHost();
    act(() => void stack.open(progressSpec(0)));
    // Not before the window is on screen: TalkBack would not find the title yet.
    expect(focused()).toEqual([]);
    // The show event sets the dialog's shown state, and the effect that moves the reader waits for
    // it.
    act(() => fireEvent(screen.getByTestId('dialog-1'), 'show'));
    expect(focused()).toEqual(['focus Downloading Update']);

    let error!: ReturnType<DialogStack['open']>;
    act(() => void (error = stack.open(spec({ title: 'Update Failed' }).spec)));
    act(() => fireEvent(screen.getByTestId('dialog-2'), 'show'));
    // Closing the top dialog turns covered back to false on the first one, which reruns its effect
    // and adds the third entry. Becoming covered reran it too, but it returned early and moved
    // nothing.
    act(() => error.close());
    expect(focused()).toEqual([
      'focus Downloading Update',
      'focus Update Failed',
      'focus Downloading Update',
    ]);
  });
});
