import { checkedBuildSettings } from '../../src/config/buildSettings';
import { checkedSwitch } from './switches';

const BUILD = { defaultSiteUrl: 'https://site.test/', analyticsHost: 'capture.test' };

describe('the failover and startReport build settings', () => {
  it.each([[true], [false]])('the build takes %p', (value) => {
    expect(checkedSwitch('failover', value)).toBe(value);
  });

  it.each([['true'], [1], [undefined], [null]])(
    'the build stops on %p, naming the setting',
    (value) => {
      expect(() => checkedSwitch('startReport', value)).toThrow(
        /^buildSettings\.startReport must be true or false/,
      );
    },
  );

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
    [1, false],
  ])('the running app reads %p as %p', (fromConfig, on) => {
    const settings = checkedBuildSettings({
      ...BUILD,
      failover: fromConfig,
      startReport: fromConfig,
    });
    expect([settings.failover, settings.startReport]).toEqual([on, on]);
  });
});
