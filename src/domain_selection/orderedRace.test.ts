import { OrderedRace, type RaceCheck } from './orderedRace';

/** A check whose outcome the test gives. */
function controlled() {
  let settle: (passed: boolean) => void = () => {};
  const state = { started: false, aborted: false };
  const check: RaceCheck = (signal) => {
    state.started = true;
    signal.addEventListener('abort', () => (state.aborted = true));
    return new Promise<boolean>((resolve) => (settle = resolve));
  };
  return { check, state, settle: (passed: boolean) => settle(passed) };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('OrderedRace', () => {
  it.each<[string, boolean[], number[], number | null]>([
    // outcomes by list position, the order in which they end, the winner
    ['a later pass waits for the earlier checks to fail', [false, true, true], [2, 1, 0], 1],
    ['an earlier pass wins over a later one that ended first', [true, true], [1, 0], 0],
    ['none passes', [false, false, false], [1, 2, 0], null],
  ])('%s', async (_name, outcomes, endOrder, winner) => {
    const race = new OrderedRace(4);
    const checks = outcomes.map(() => controlled());
    for (const c of checks) race.add(c.check);
    const judged = race.judge();
    for (const i of endOrder) {
      checks[i].settle(outcomes[i]);
      await tick();
    }
    await expect(judged).resolves.toBe(winner);
  });

  it('starts at most its bound, in order, and aborts what can no longer win', async () => {
    const race = new OrderedRace(2);
    const checks = [0, 1, 2, 3].map(() => controlled());
    for (const c of checks) race.add(c.check);
    expect(checks.map((c) => c.state.started)).toEqual([true, true, false, false]);
    checks[0].settle(false);
    await tick();
    expect(checks.map((c) => c.state.started)).toEqual([true, true, true, false]);
    // c2 passes: c3 is never started, c1 still decides.
    checks[2].settle(true);
    await tick();
    expect(checks.map((c) => c.state.started)).toEqual([true, true, true, false]);
    const judged = race.judge();
    checks[1].settle(false);
    await expect(judged).resolves.toBe(2);
    expect(race.timings().map((t) => t.passed)).toEqual([false, false, true]);
  });

  it('starts nothing after a pass, and takes no check once aborted', async () => {
    const race = new OrderedRace(4);
    const first = controlled();
    race.add(first.check);
    first.settle(true);
    await tick();
    const second = controlled();
    race.add(second.check);
    expect(second.state.started).toBe(false);
    race.abort();
    await race.settled();
    expect(() => race.add(controlled().check)).toThrow();
  });

  it('aborts the checks still running once the winner is known', async () => {
    const race = new OrderedRace(4);
    const [a, b] = [controlled(), controlled()];
    race.add(a.check);
    race.add(b.check);
    const judged = race.judge();
    a.settle(true);
    await expect(judged).resolves.toBe(0);
    expect(b.state.aborted).toBe(true);
  });
});
