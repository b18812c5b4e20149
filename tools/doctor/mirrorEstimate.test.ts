/*
 * Pins the arithmetic that estimates one mirror search from the timings of the other. walked
 * builds synthetic timings, the table feeds each set to both models, and the last test checks how
 * a verdict combines them with the measured time.
 */
import type { CheckTiming, SelectionTimings } from '../../src/domain_selection/domainSelection';
import { mirrorSearchVerdict, raceModelMs, walkModelMs } from './mirrorEstimate';

/** Checks that ran for the given times, one after another as a walk runs them. */
function walked(
  listMs: number,
  checks: [ms: number, passed: boolean, cached?: boolean][],
): SelectionTimings {
  // Each check starts where the previous one ended, the first when the list came, even a cached
  // one; the models read only the durations.
  let at = listMs;
  const timings: CheckTiming[] = checks.map(([ms, passed, cached = false], i) => {
    const t = { address: `https://m${i}.test`, cached, startedMs: at, endedMs: at + ms, passed };
    at += ms;
    return t;
  });
  return { search: 'walk', inFlight: 1, listStartedMs: 0, listEndedMs: listMs, checks: timings };
}

describe('what the other mirror search would have taken', () => {
  // In the five-silent case four checks hold the slots from 100 to 10100, so the fifth ends at
  // 20100. The fast one ends at 10150, yet the outcome waits for those ahead of it.
  it.each<[string, SelectionTimings, number, number]>([
    // name, timings, walk, race with 4 in flight
    [
      'three silent ahead of a fast one',
      walked(100, [
        [10_000, false],
        [10_000, false],
        [10_000, false],
        [50, true],
      ]),
      30_150,
      10_100,
    ],
    [
      'five silent ahead: the fifth waits for a free slot',
      walked(100, [
        [10_000, false],
        [10_000, false],
        [10_000, false],
        [10_000, false],
        [10_000, false],
        [50, true],
      ]),
      50_150,
      20_100,
    ],
    [
      'a dead cached address starts with the list',
      walked(1_000, [
        [20_000, false, true],
        [10_000, false],
        [50, true],
      ]),
      31_050,
      20_000,
    ],
    ['the cached address passes at once', walked(100, [[80, true, true]]), 180, 100],
    [
      'no candidate passes',
      walked(100, [
        [300, false],
        [10_000, false],
      ]),
      10_400,
      10_100,
    ],
  ])('%s', (_name, timings, walk, race) => {
    expect(walkModelMs(timings)).toBe(walk);
    expect(raceModelMs(timings, 4)).toBe(race);
  });

  it('a slow walk says what the race would have saved; a quick start says only the setting', () => {
    const timings = walked(100, [
      [10_000, false],
      [10_000, false],
      [50, true],
    ]);
    // The models give 20150 for the walk and 10100 for the race; that difference of 10050 is taken
    // off the measured 20200, leaving 10150.
    expect(mirrorSearchVerdict('walk', 20_200, timings, 10_000)).toEqual({
      search: 'walk',
      tookMs: 20_200,
      otherMs: 10_150,
    });
    expect(mirrorSearchVerdict('walk', 9_000, timings, 10_000)).toEqual({ search: 'walk' });
    // Without timings there is nothing to model, however slow the start was.
    expect(mirrorSearchVerdict('race', 20_200, null, 10_000)).toEqual({ search: 'race' });
  });
});
