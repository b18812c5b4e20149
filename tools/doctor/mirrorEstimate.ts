import type { SelectionTimings } from '../../src/domain_selection/domainSelection';
import { MIRRORS_IN_FLIGHT } from '../../src/domain_selection/domainSelection';
import type { MirrorSearch } from '../../src/domain_selection/mirrorSearch';

/**
 * Time from the list request to the outcome, had the checks been walked one
 * after another, each taking as long as it took: the list, then each check.
 */
export function walkModelMs(t: SelectionTimings): number {
  return (
    t.listEndedMs - t.listStartedMs + t.checks.reduce((sum, c) => sum + c.endedMs - c.startedMs, 0)
  );
}

/**
 * The same, had they been raced: the cached address's check starts with the
 * list request, the others once the list came, in list order, at most
 * `inFlight` at a time; the outcome is known when every check up to the
 * winner has ended.
 */
export function raceModelMs(t: SelectionTimings, inFlight = MIRRORS_IN_FLIGHT): number {
  const list = t.listEndedMs - t.listStartedMs;
  const slots = new Array<number>(Math.max(1, inFlight)).fill(0);
  let lastStart = 0;
  let outcome = list;
  for (const c of t.checks) {
    const slot = slots.indexOf(Math.min(...slots));
    const start = Math.max(c.cached ? 0 : list, slots[slot], lastStart);
    const end = start + (c.endedMs - c.startedMs);
    slots[slot] = end;
    lastStart = start;
    outcome = Math.max(outcome, end);
  }
  return outcome;
}

export interface MirrorSearchVerdict {
  /** The search this run made. */
  readonly search: MirrorSearch;
  /** How long domain selection took, when it was slow enough to say what the other search would do. */
  readonly tookMs?: number;
  /** About how long the other search would have taken, by the checks' own times. */
  readonly otherMs?: number;
}

/** The setting, and for a slow start what the other search would have taken. */
export function mirrorSearchVerdict(
  search: MirrorSearch,
  domainSelectionMs: number | null,
  timings: SelectionTimings | null,
  slowStartMs: number,
): MirrorSearchVerdict {
  if (timings === null || domainSelectionMs === null || domainSelectionMs < slowStartMs) {
    return { search };
  }
  const walk = walkModelMs(timings);
  const race = raceModelMs(timings, search === 'race' ? timings.inFlight : MIRRORS_IN_FLIGHT);
  const other = search === 'walk' ? race - walk : walk - race;
  return { search, tookMs: domainSelectionMs, otherMs: Math.max(0, domainSelectionMs + other) };
}
