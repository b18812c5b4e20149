import { readFileSync } from 'node:fs';
import path from 'node:path';

import { findUnguarded, parseJavap } from './apiLevels';

// fixtures/Guards.kt.txt compiled by kotlinc 2.1.20 against the stubs, and
// `javap -c -p -l -v` of the class it makes and of the PackageInfo stub
// (constant pools left out): each function uses PackageInfo.longVersionCode
// (API 28) behind a different guard, or none.
const javap = readFileSync(path.join(__dirname, 'fixtures/guards.javap.txt'), 'utf8');

describe('the API-level check', () => {
  const classes = parseJavap(javap);
  const known = new Map(classes.map((c) => [c.name, c]));
  const own = classes.filter((c) => c.name === 'guards/GuardsKt');

  it('reads the level the stub records on the member', () => {
    expect(known.get('android/content/pm/PackageInfo')?.members.get('getLongVersionCode:()J')).toBe(
      28,
    );
  });

  it('finds each use no SDK_INT guard covers, by line, and none behind a guard', () => {
    const uses = findUnguarded(own, known, 24);
    expect(uses.map((u) => [u.line, u.member, u.level])).toEqual([
      // unguarded
      [14, 'android.content.pm.PackageInfo.getLongVersionCode', 28],
      // guarded with O (26), below the member's level
      [17, 'android.content.pm.PackageInfo.getLongVersionCode', 28],
      // the guard the wrong way round
      [23, 'android.content.pm.PackageInfo.getLongVersionCode', 28],
      // in the catch block, which no guard covers
      [33, 'android.content.pm.PackageInfo.getLongVersionCode', 28],
    ]);
    expect(new Set(uses.map((u) => u.file))).toEqual(new Set(['Guards.kt']));
  });

  it('lets everything through when minSdk is the member level', () => {
    expect(findUnguarded(own, known, 28)).toEqual([]);
  });
});
