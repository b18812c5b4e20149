import { FAILOVER_PAUSE_MS, MirrorFailover } from './failover';

describe('the pause after a failover that found no mirror', () => {
  it.each<[string, number, boolean]>([
    ['just before the pause ends', FAILOVER_PAUSE_MS - 1, false],
    ['when the pause ends', FAILOVER_PAUSE_MS, true],
  ])('a new error %s (%d ms on): a search starts = %s', async (_name, later, starts) => {
    let clock = 1_000_000;
    const search = jest.fn(async () => null);
    const failover = new MirrorFailover({ search, log: () => {}, now: () => clock });
    await failover.onLoadError('https://m1.test/a', -6, 'm1.test');
    clock += later;
    const next = failover.onLoadError('https://m1.test/a', -6, 'm1.test');
    expect(next !== null).toBe(starts);
    await next;
    expect(search).toHaveBeenCalledTimes(starts ? 2 : 1);
  });
});
