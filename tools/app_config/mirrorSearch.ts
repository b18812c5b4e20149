import { MIRROR_SEARCHES, type MirrorSearch } from '../../src/domain_selection/mirrorSearch';

/** The build's value, checked; anything else stops the build. */
export function checkedMirrorSearch(value: unknown): MirrorSearch {
  if (!(MIRROR_SEARCHES as readonly unknown[]).includes(value)) {
    throw new Error(
      `buildSettings.mirrorSearch must be one of ${MIRROR_SEARCHES.map((m) => `"${m}"`).join(', ')} (it is ${JSON.stringify(value)})`,
    );
  }
  return value as MirrorSearch;
}
