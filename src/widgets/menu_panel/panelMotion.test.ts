/*
 * Checks which animations PanelMotion starts when one layout replaces another. Each case builds a
 * motion at `from`, calls `show(to)` once with Animated.timing swapped for a recorder, then
 * compares the recorded list and the position left behind. The recorded animations never run, so
 * an animated move leaves the box at `from`, and only a jump through setValue shifts it.
 */
import { Animated, Easing } from 'react-native';

import { PanelMotion, type PanelLayout } from './panelMotion';

/** One animation as started; position and opacity run on the native driver, the height (a layout property) cannot. */
type Timing = { value: string; to: unknown; duration: number; curve: number[]; native: boolean };

/**
 * A closed box is size + 2 high: 60 + 2 = 62 with the configured size of 60.
 */
const closedAtLeft: PanelLayout = {
  left: 0,
  top: 100,
  height: 62,
  menuOpacity: 0,
  moveDurationMs: 0,
};
/**
 * Two menu buttons at size 60 give 60 + 61 * 2 + 1 = 183; left equals OPEN_INSET.
 */
const openAtLeft: PanelLayout = {
  left: 30,
  top: 100,
  height: 183,
  menuOpacity: 1,
  moveDurationMs: 200,
};
const dockedLeft: PanelLayout = { ...closedAtLeft, moveDurationMs: 300 };

// Curve C sampled where it parts from the linear curve: fast at first, a long slow settle.
const samples = [0.1, 0.5, 0.9];
/**
 * The control points are written out rather than imported, so changing curveC in panelMotion.ts
 * alone fails the cases.
 */
const curveC = samples.map(Easing.bezier(0.18, 1.0, 0.04, 1.0));
const linear = samples;

describe('PanelMotion', () => {
  it.each<[string, PanelLayout, PanelLayout, Timing[], { x: number; y: number } | null]>([
    [
      'opening: moves in over 200 ms, grows over 600 ms, fades the menu in over 250 ms',
      closedAtLeft,
      openAtLeft,
      [
        { value: 'position', to: { x: 30, y: 100 }, duration: 200, curve: curveC, native: true },
        { value: 'height', to: 183, duration: 600, curve: curveC, native: false },
        { value: 'menuOpacity', to: 1, duration: 250, curve: linear, native: true },
      ],
      null,
    ],
    [
      'closing: docks over 300 ms, shrinks over 600 ms, the menu goes within 10 ms',
      openAtLeft,
      dockedLeft,
      [
        { value: 'position', to: { x: 0, y: 100 }, duration: 300, curve: curveC, native: true },
        { value: 'height', to: 62, duration: 600, curve: curveC, native: false },
        { value: 'menuOpacity', to: 0, duration: 10, curve: linear, native: true },
      ],
      null,
    ],
    [
      'a drag update jumps to the finger at once',
      closedAtLeft,
      { ...closedAtLeft, left: 50, top: 140 },
      [],
      { x: 50, y: 140 },
    ],
    ['nothing changed: nothing moves', dockedLeft, { ...dockedLeft }, [], null],
  ])('%s', (_name, from, to, expected, jumpedTo) => {
    const motion = new PanelMotion(from);
    // Keyed by object identity, because timing receives the animated value itself and no name.
    const names = new Map<unknown, string>([
      [motion.position, 'position'],
      [motion.height, 'height'],
      [motion.menuOpacity, 'menuOpacity'],
    ]);
    const started: Timing[] = [];
    const timing = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      started.push({
        value: names.get(value) ?? 'other',
        to: config.toValue,
        duration: config.duration ?? -1,
        curve: samples.map(config.easing ?? (() => NaN)),
        native: config.useNativeDriver,
      });
      return { start: () => {}, stop: () => {}, reset: () => {} };
    });
    // The real timing comes back even when show throws, so one failure cannot spill into later
    // cases.
    try {
      motion.show(to);
    } finally {
      timing.mockRestore();
    }
    // Order counts as well: position, then height, then opacity.
    expect(started).toEqual(
      expected.map((t) => ({ ...t, curve: t.curve.map((c) => expect.closeTo(c, 6)) })),
    );
    // Where the box stands now: a jump lands at once, an animation has not moved it yet.
    const shown = (
      motion.position as unknown as { __getValue(): { x: number; y: number } }
    ).__getValue();
    expect(shown).toEqual(jumpedTo ?? { x: from.left, y: from.top });
  });
});
