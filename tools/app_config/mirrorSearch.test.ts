/*
 * Holds the two readers of one setting side by side: the build throws on a value outside the list,
 * while the running app falls back to "walk".
 */
import { mirrorSearchOf } from '../../src/domain_selection/mirrorSearch';
import { checkedMirrorSearch } from './mirrorSearch';

describe('the mirrorSearch build setting', () => {
  it.each([['walk'], ['race']])('the build takes "%s"', (value) => {
    expect(checkedMirrorSearch(value)).toBe(value);
  });

  // "Race" shows that case counts; undefined shows that the setting has no default at build time.
  it.each([['Race'], [''], [undefined], [4]])(
    'the build stops on %p, naming the setting',
    (value) => {
      expect(() => checkedMirrorSearch(value)).toThrow(
        /^buildSettings\.mirrorSearch must be one of "walk", "race"/,
      );
    },
  );

  it.each<[unknown, string]>([
    ['race', 'race'],
    ['walk', 'walk'],
    [undefined, 'walk'],
    ['fast', 'walk'],
  ])('the running app reads %p as %s', (fromConfig, search) => {
    expect(mirrorSearchOf(fromConfig)).toBe(search);
  });
});
