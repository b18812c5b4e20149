import { OrderedRace, type RaceCheck } from './orderedRace';

/** A check whose outcome the test gives, which logs its name when it starts and when it ends. */
function controlled(name: string) {
  let settle: (passed: boolean) => void = () => {};
  const state = { started: false, aborted: false };
  const check: RaceCheck = (signal, log) => {
    state.started = true;
    log(`${name} started`);
    signal.addEventListener('abort', () => (state.aborted = true));
    return new Promise<boolean>((resolve) => {
      settle = (passed) => {
        log(`${name} ${passed ? 'passed' : 'failed'}`);
        resolve(passed);
      };
    });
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
  ])('%s, and the log reads as the walk', async (_name, outcomes, endOrder, winner) => {
    const lines: string[] = [];
    const race = new OrderedRace((l) => lines.push(l), 4);
    const checks = outcomes.map((_, i) => controlled(`c${i}`));
    for (const c of checks) race.add(c.check);
    const judged = race.judge();
    for (const i of endOrder) {
      checks[i].settle(outcomes[i]);
      await tick();
    }
    await expect(judged).resolves.toBe(winner);
    const last = winner ?? outcomes.length - 1;
    expect(lines).toEqual(
      outcomes
        .slice(0, last + 1)
        .flatMap((passed, i) => [`c${i} started`, `c${i} ${passed ? 'passed' : 'failed'}`]),
    );
  });

  it('starts at most its bound, in order, and aborts what can no longer win', async () => {
    const race = new OrderedRace(() => {}, 2);
    const checks = [0, 1, 2, 3].map((i) => controlled(`c${i}`));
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

  it('judges nothing and logs nothing before judge(), and nothing at all once aborted', async () => {
    const lines: string[] = [];
    const race = new OrderedRace((l) => lines.push(l), 4);
    const first = controlled('c0');
    race.add(first.check);
    first.settle(true);
    await tick();
    expect(lines).toEqual([]);
    const second = controlled('c1');
    race.add(second.check);
    expect(second.state.started).toBe(false);
    race.abort();
    await race.settled();
    expect(lines).toEqual([]);
    expect(() => race.add(controlled('c2').check)).toThrow();
  });

  it('aborts the checks still running once the winner is known', async () => {
    const race = new OrderedRace(() => {}, 4);
    const [a, b] = [controlled('a'), controlled('b')];
    race.add(a.check);
    race.add(b.check);
    const judged = race.judge();
    a.settle(true);
    await expect(judged).resolves.toBe(0);
    expect(b.state.aborted).toBe(true);
  });
});
