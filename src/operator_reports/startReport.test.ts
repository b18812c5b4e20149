import type { SelectionOutcome } from '../domain_selection/domainSelection';
import { startReportProperties } from './startReport';

const outcome = (failures: number): SelectionOutcome => ({
  search: 'race',
  list: 'answered',
  cacheUsed: false,
  winner: null,
  failures: Array.from({ length: failures }, (_, i) => ({
    address: `https://m${i + 1}.test/`,
    cached: false,
    failure: 'silent' as const,
  })),
  readyMs: 1234.6,
});

describe('the start report', () => {
  it('names at most 20 failed candidates, in order, and counts them all', () => {
    const properties = startReportProperties(outcome(23), 'failed');
    expect(properties.failed_count).toBe(23);
    expect(properties.failed_20_host).toBe('m20.test');
    expect(properties.failed_20_kind).toBe('silent');
    expect(properties).not.toHaveProperty('failed_21_host');
    expect(properties.ready_ms).toBe(1235);
    // Every value is flat: nothing for an insight to unpack.
    expect(Object.values(properties).every((v) => v === null || typeof v !== 'object')).toBe(true);
  });

  it('a failed candidate that is no address is named by no host', () => {
    const properties = startReportProperties(
      {
        ...outcome(0),
        failures: [{ address: 'javascript:alert(1)', cached: false, failure: 'dummy' }],
      },
      'passed',
    );
    expect([properties.failed_1_host, properties.failed_1_kind]).toEqual(['', 'dummy']);
  });

  it('a start whose selection ended before its request tells so', () => {
    expect(startReportProperties(null, 'pending')).toMatchObject({
      search: null,
      ready_ms: null,
      list_outcome: 'none',
      winner: 'none',
      failed_count: 0,
    });
  });
});
