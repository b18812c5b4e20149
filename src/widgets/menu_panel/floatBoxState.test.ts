/*
 * Drives the panel's state object through scripted events, without React or a clock, and compares
 * where it ends up. A case sets the layer size and a starting place, replays its events in order,
 * and states the final placement along with the reported menu choices, log lines and rebuild
 * count. The state lives through the whole case, so a later event builds on what earlier ones
 * left, such as a tap that opens the panel before a drag.
 */
import { PanelState, _FloatBoxState } from './floatBoxState';
import { panelSettings } from './panelSettings';

/**
 * Start and move carry the finger's position, not a distance. With the panel at 0, 100, a start at
 * 10, 120 fixes a grab offset of 10, 20, so a move to 110, 320 puts the panel at 100, 300.
 */
type Event =
  | ['tap']
  | ['menu', number]
  | ['cancel']
  | ['start', number, number]
  | ['move', number, number]
  | ['end']
  /** A build in an area of another size, as after a rotation. */
  | ['resize', number, number];

/**
 * Optional fields differ in meaning when left out: no `selected` or `log` asserts that nothing was
 * reported, while no `rebuilds` leaves the count unchecked.
 */
interface Case {
  name: string;
  /** Layer size; 400 × 800 unless told. */
  screen?: [number, number];
  /** Where the panel is before the events, after its first start. */
  at?: { left?: number; top?: number };
  /**
   * May be empty, which checks the state as the first build leaves it.
   */
  events: Event[];
  expected: {
    /**
     * A tap flips it and a menu choice closes it. In a drag the first move closes it, not the
     * start or the end: tap, start, end leaves the panel open.
     */
    openState: PanelState;
    /**
     * Opening compares the left edge with the middle, releasing compares the centre. On 400 wide,
     * 199 opens as a left panel at 30, while a release at 170 has its centre at 200 and docks
     * right at 340.
     */
    left: number;
    /**
     * The bottom limit wins over the top one when the layer is too short: a closed box dragged in
     * a height of 50 ends at 50 − 62 = −12.
     */
    top: number;
    height: number;
    /**
     * Time for the last placement change: 200 for opening, 300 for docking, and 0 where the panel
     * must jump, as under a finger or after a resize.
     */
    moveDurationMs: number;
  };
  /**
   * Menu indexes in the order they were reported.
   */
  selected?: number[];
  log?: string[];
  /**
   * Counts change notifications. A tap, a drag move, a release after a move and a menu choice add
   * one apiece; a drag start, a tap cancel and a resize add none.
   */
  rebuilds?: number;
}

const { open, closed } = PanelState;

// Closed box 60 × 62, open 60 × 183; on 400 wide the middle is 200 and the right dock 340.
const cases: Case[] = [
  {
    name: 'first frame: closed at left 0, top 100',
    events: [],
    expected: { openState: closed, left: 0, top: 100, height: 62, moveDurationMs: 0 },
    rebuilds: 0,
  },
  {
    name: 'open from the left edge: 30 in over 200 ms',
    events: [['tap']],
    expected: { openState: open, left: 30, top: 100, height: 183, moveDurationMs: 200 },
    rebuilds: 1,
  },
  {
    name: 'open from the right dock: 30 in from the right edge',
    at: { left: 340 },
    events: [['tap']],
    expected: { openState: open, left: 310, top: 100, height: 183, moveDurationMs: 200 },
  },
  {
    name: 'open compares the left edge, not the centre, with the middle',
    at: { left: 199 },
    events: [['tap']],
    expected: { openState: open, left: 30, top: 100, height: 183, moveDurationMs: 200 },
  },
  {
    name: 'open near the bottom lifts the box to screenHeight − 183',
    at: { top: 700 },
    events: [['tap']],
    expected: { openState: open, left: 30, top: 617, height: 183, moveDurationMs: 200 },
  },
  {
    name: 'open with the box just fitting leaves top alone',
    at: { top: 617 },
    events: [['tap']],
    expected: { openState: open, left: 30, top: 617, height: 183, moveDurationMs: 200 },
  },
  {
    name: 'open in a window shorter than the box: top goes negative',
    screen: [400, 150],
    at: { top: 50 },
    events: [['tap']],
    expected: { openState: open, left: 30, top: -33, height: 183, moveDurationMs: 200 },
  },
  {
    name: 'second tap closes and docks over 300 ms',
    at: { left: 340 },
    events: [['tap'], ['tap']],
    expected: { openState: closed, left: 340, top: 100, height: 62, moveDurationMs: 300 },
    rebuilds: 2,
  },
  {
    name: 'drag past the top-left corner stops at 0, 0',
    events: [
      ['start', 10, 120],
      ['move', -50, -80],
    ],
    expected: { openState: closed, left: 0, top: 0, height: 62, moveDurationMs: 0 },
    rebuilds: 1,
  },
  {
    name: 'drag past the bottom-right corner stops at width − 60, height − 62',
    events: [
      ['start', 10, 120],
      ['move', 1000, 2000],
    ],
    expected: { openState: closed, left: 340, top: 738, height: 62, moveDurationMs: 0 },
  },
  {
    name: 'drag follows the finger by the grab offset',
    events: [
      ['start', 10, 120],
      ['move', 110, 320],
      ['move', 130, 300],
    ],
    expected: { openState: closed, left: 120, top: 280, height: 62, moveDurationMs: 0 },
    rebuilds: 2,
  },
  {
    name: 'drag of an open panel closes it at the first update',
    events: [['tap'], ['start', 40, 110], ['move', 40, 111]],
    expected: { openState: closed, left: 30, top: 101, height: 62, moveDurationMs: 0 },
  },
  {
    name: 'drag in a window shorter than the box ends above the top',
    screen: [400, 50],
    events: [
      ['start', 10, 120],
      ['move', 10, 130],
    ],
    expected: { openState: closed, left: 0, top: -12, height: 62, moveDurationMs: 0 },
  },
  {
    name: 'release with the centre left of the middle docks left; top stays',
    events: [['start', 0, 100], ['move', 139, 250], ['end']],
    expected: { openState: closed, left: 0, top: 250, height: 62, moveDurationMs: 300 },
    rebuilds: 2,
  },
  {
    name: 'release with the centre exactly on the middle docks right',
    events: [['start', 0, 100], ['move', 170, 250], ['end']],
    expected: { openState: closed, left: 340, top: 250, height: 62, moveDurationMs: 300 },
  },
  {
    name: 'release with the centre right of the middle docks right',
    events: [['start', 0, 100], ['move', 171, 250], ['end']],
    expected: { openState: closed, left: 340, top: 250, height: 62, moveDurationMs: 300 },
  },
  {
    name: 'a drag with no update docks and keeps an open panel open',
    events: [['tap'], ['start', 40, 110], ['end']],
    expected: { openState: open, left: 0, top: 100, height: 183, moveDurationMs: 300 },
  },
  {
    name: 'the back arrow reports index 0, then closes and docks',
    events: [['tap'], ['menu', 0]],
    expected: { openState: closed, left: 0, top: 100, height: 62, moveDurationMs: 300 },
    selected: [0],
    rebuilds: 2,
  },
  {
    name: 'the house reports index 1, then closes and docks right',
    at: { left: 340 },
    events: [['tap'], ['menu', 1]],
    expected: { openState: closed, left: 340, top: 100, height: 62, moveDurationMs: 300 },
    selected: [1],
  },
  {
    name: 'a rotation with the panel docked right and at the bottom moves it into the new layer at once',
    at: { left: 340, top: 738 },
    events: [['resize', 800, 400]],
    expected: { openState: closed, left: 740, top: 338, height: 62, moveDurationMs: 0 },
    rebuilds: 0,
  },
  {
    name: 'rotating back keeps it docked right, with its top where it is',
    screen: [800, 400],
    at: { left: 740, top: 200 },
    events: [['resize', 400, 800]],
    expected: { openState: closed, left: 340, top: 200, height: 62, moveDurationMs: 0 },
  },
  {
    name: 'a panel docked left at the start stays where it is after a rotation',
    events: [['resize', 800, 400]],
    expected: { openState: closed, left: 0, top: 100, height: 62, moveDurationMs: 0 },
  },
  {
    name: 'an open panel keeps its inset on its side and is kept above the bottom with its open height',
    at: { left: 340, top: 617 },
    events: [['tap'], ['resize', 800, 400]],
    expected: { openState: open, left: 710, top: 217, height: 183, moveDurationMs: 0 },
  },
  {
    name: 'an open panel on the left stays 30 in when only the height changes',
    events: [['tap'], ['resize', 400, 500]],
    expected: { openState: open, left: 30, top: 100, height: 183, moveDurationMs: 0 },
  },
  {
    name: 'a build in an area of the same size moves nothing',
    events: [
      ['start', 0, 100],
      ['move', 120, 300],
      ['resize', 400, 800],
    ],
    expected: { openState: closed, left: 120, top: 300, height: 62, moveDurationMs: 0 },
  },
  {
    name: 'tap cancel only logs',
    at: { left: 340 },
    events: [['tap'], ['cancel']],
    expected: { openState: open, left: 310, top: 100, height: 183, moveDurationMs: 200 },
    log: ['TAP_CANCEL'],
    rebuilds: 1,
  },
];

describe('_FloatBoxState', () => {
  it.each(cases)(
    '$name',
    ({ screen = [400, 800], at, events, expected, selected, log, rebuilds }) => {
      const picked: number[] = [];
      const lines: string[] = [];
      let rebuilt = 0;
      // The callback names `state` before its declaration below, which works because it runs only
      // on a menu tap, after the state exists.
      const settings = panelSettings((index) => {
        // The choice is reported before the panel starts closing.
        expect(state.openState).toBe(open);
        picked.push(index);
      });
      const state: _FloatBoxState = new _FloatBoxState(
        settings,
        (line) => lines.push(line),
        () => rebuilt++,
      );
      // Same order as the component: initState once, then a build that supplies the area size
      // before any event arrives.
      state.initState();
      state.build(settings, screen[0], screen[1]);
      // Placed after the build so that the first sizing cannot move it. The fields are written
      // directly, which adds no rebuild, and an undefined `at` changes nothing.
      Object.assign(state, at);

      // The defaults fill in for events that carry fewer numbers; a tap has none and a menu event
      // only its index, in `x`.
      for (const [kind, x = 0, y = 0] of events) {
        if (kind === 'tap') state.toggle();
        else if (kind === 'menu') state.onMenuTap(x);
        else if (kind === 'cancel') state.onTapCancel();
        else if (kind === 'start') state.onDragStart(x, y);
        else if (kind === 'move') state.onDragUpdate(x, y);
        else if (kind === 'resize') state.build(settings, x, y);
        else state.onDragEnd();
      }

      // Height is derived from the state by a method, so the compared fields are gathered into a
      // plain object first.
      expect({
        openState: state.openState,
        left: state.left,
        top: state.top,
        height: state._panelHeight(),
        moveDurationMs: state.moveDurationMs,
      }).toEqual(expected);
      expect(picked).toEqual(selected ?? []);
      expect(lines).toEqual(log ?? []);
      // Compared with undefined rather than tested for truth, because an expected count of 0 has
      // to be checked too.
      if (rebuilds !== undefined) expect(rebuilt).toBe(rebuilds);
    },
  );
});
