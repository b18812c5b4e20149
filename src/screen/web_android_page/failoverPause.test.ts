import { FAILOVER_PAUSE_MS, MirrorFailover } from './failover';

describe('the pause after a failover', () => {
  it.each<[string, string | null, number, boolean]>([
    ['none found, just before the pause ends', null, FAILOVER_PAUSE_MS - 1, false],
    ['none found, when the pause ends', null, FAILOVER_PAUSE_MS, true],
    // The new mirror failing at once searches no sooner: mirrors that fail in turn do not loop.
    ['one found, just before the pause ends', 'https://m2.test/', FAILOVER_PAUSE_MS - 1, false],
    ['one found, when the pause ends', 'https://m2.test/', FAILOVER_PAUSE_MS, true],
  ])(
    '%s (the search gave %s, %d ms on): a new search starts = %s',
    async (_name, found, later, starts) => {
      let clock = 1_000_000;
      const search = jest.fn(async () => found);
      const failover = new MirrorFailover({ search, log: () => {}, now: () => clock });
      await failover.onLoadError('https://m1.test/a', -6, 'm1.test');
      clock += later;
      // The next error is on the page host as it stands: the new mirror's when one was found.
      const host = found === null ? 'm1.test' : 'm2.test';
      const next = failover.onLoadError(`https://${host}/a`, -6, host);
      expect(next !== null).toBe(starts);
      await next;
      expect(search).toHaveBeenCalledTimes(starts ? 2 : 1);
    },
  );
});
