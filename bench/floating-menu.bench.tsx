/*
 * Measures what one drag move costs the floating button inside the whole web page screen, in
 * renders, commits and milliseconds, against a box that keeps its position in React state. Both
 * sides go through the same simulated touch, which calls back once the drag has begun so that each
 * side can note its counters there. Mounting and the first move therefore stay out of the figures.
 * The closing test prints the comparison and asserts nothing about it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, useState, type ReactNode } from 'react';
import { PanResponder, View } from 'react-native';

import { PlatformProvider } from '../src/platform/context';
import { fakePlatform, loadedConfig } from '../test/fakePlatform';
import { Finger } from '../test/touch';
import { WebAndroidPage } from '../src/screen/web_android_page/WebAndroidPage';
import { FloatingButton } from '../src/widgets/floating_button/FloatingButton';

const UPDATES = 200;

interface Counts {
  screenRenders: number;
  panelCommits: number;
}

/** The way a drag is usually written: the position in React state, one render per move. */
function StateDrivenBox({ onCommit }: { onCommit: () => void }): ReactNode {
  const [at, setAt] = useState({ x: 0, y: 100 });
  // The lazy initializer keeps one responder for the life of the box; a new one per render would
  // lose the gesture state in the middle of a drag.
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderMove: (_e, g) => setAt({ x: g.moveX, y: g.moveY }),
    }),
  );
  return (
    <Profiler id="baseline" onRender={onCommit}>
      <View
        {...responder.panHandlers}
        testID="baseline-box"
        style={{ position: 'absolute', width: 60, height: 62, left: at.x, top: at.y }}
      />
    </Profiler>
  );
}

/** One touch: past the slop, then `UPDATES` drag updates and the release; ms per update. */
function drag(view: ConstructorParameters<typeof Finger>[0], beforeUpdates: () => void): number {
  const finger = new Finger(view);
  finger.down(30, 130);
  finger.move(30, 160);
  // Callers take their starting counts here. They read the final ones after the release, so a
  // commit caused by the release is counted although its time is not.
  beforeUpdates();
  const started = performance.now();
  // With 200 updates neither remainder wraps: the finger goes from (31, 161) to (230, 360), and
  // each move differs from the one before.
  for (let i = 1; i <= UPDATES; i++) finger.move(30 + (i % 300), 160 + (i % 500));
  const elapsed = performance.now() - started;
  finger.up();
  return elapsed / UPDATES;
}

async function measurePanel(openFirst: boolean): Promise<Counts & { msPerUpdate: number }> {
  const platform = fakePlatform(await loadedConfig(), {
    prefs: { selectedURL: 'https://site.test/' },
  });
  const counts: Counts = { screenRenders: 0, panelCommits: 0 };
  const view = render(
    <PlatformProvider platform={platform}>
      <WebAndroidPage
        settings={platform.settings}
        renderFloatingControl={(actions) => {
          // A plain object is mutated here, because counting in React state would itself cause
          // renders.
          counts.screenRenders++;
          return (
            <Profiler id="panel" onRender={() => void counts.panelCommits++}>
              <FloatingButton {...actions} />
            </Profiler>
          );
        }}
      />
    </PlatformProvider>,
  );
  // Lets promises and effects left over from mounting settle before the first touch.
  await act(async () => {});
  if (openFirst) {
    const tap = new Finger(screen.getByTestId('floating-menu-toggle'));
    tap.down(30, 130);
    tap.up();
  }
  // A copy is needed, since the counters go on changing in place and a shared reference would make
  // every difference zero.
  let before = { ...counts };
  const msPerUpdate = drag(screen.getByTestId('floating-menu-toggle'), () => {
    before = { ...counts };
  });
  view.unmount();
  return {
    screenRenders: counts.screenRenders - before.screenRenders,
    panelCommits: counts.panelCommits - before.panelCommits,
    msPerUpdate,
  };
}

function measureBaseline(): { commits: number; msPerUpdate: number } {
  let commits = 0;
  const view = render(<StateDrivenBox onCommit={() => void commits++} />);
  let before = commits;
  const msPerUpdate = drag(screen.getByTestId('baseline-box'), () => {
    before = commits;
  });
  view.unmount();
  return { commits: commits - before, msPerUpdate };
}

/**
 * A single commit in the whole drag shows as 1 / 200 = 0.005, and one per move as 1.000.
 */
const perUpdate = (n: number) => (n / UPDATES).toFixed(3);

it('prints the renders per drag update', async () => {
  // One run first so module loading and JIT warm-up stay out of the figures.
  await measurePanel(false);
  measureBaseline();

  const closed = await measurePanel(false);
  const opened = await measurePanel(true);
  const baseline = measureBaseline();
  const lines = [
    `floating menu: ${UPDATES} drag updates through the toggle button's responder`,
    `  closed panel: panel commits/update ${perUpdate(closed.panelCommits)}, web page screen renders/update ${perUpdate(closed.screenRenders)}, ${closed.msPerUpdate.toFixed(3)} ms/update`,
    `  open panel:   panel commits/update ${perUpdate(opened.panelCommits)}, web page screen renders/update ${perUpdate(opened.screenRenders)}, ${opened.msPerUpdate.toFixed(3)} ms/update`,
    `  baseline (position in React state): commits/update ${perUpdate(baseline.commits)}, ${baseline.msPerUpdate.toFixed(3)} ms/update`,
    `  time per update vs baseline: closed ${(closed.msPerUpdate / baseline.msPerUpdate).toFixed(2)}x, open ${(opened.msPerUpdate / baseline.msPerUpdate).toFixed(2)}x`,
  ];
  // Written straight to stdout, as Jest's console would add a call location to the table.
  process.stdout.write(lines.join('\n') + '\n');
}, 120_000);
