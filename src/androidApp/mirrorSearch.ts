/**
 * How domain selection searches the list of mirrors, a setting of the build
 * (`buildSettings.mirrorSearch`). "walk" checks one candidate at a time, in
 * list order. "race" checks a few at once and still takes the one the walk
 * would take: for a site that is being blocked, where dead mirrors that never
 * answer each cost a whole probe bound.
 */
export const MIRROR_SEARCHES = ['walk', 'race'] as const;

export type MirrorSearch = (typeof MIRROR_SEARCHES)[number];

/** The build's value, checked; anything else stops the build. */
export function checkedMirrorSearch(value: unknown): MirrorSearch {
  if (!(MIRROR_SEARCHES as readonly unknown[]).includes(value)) {
    throw new Error(
      `buildSettings.mirrorSearch must be one of ${MIRROR_SEARCHES.map((m) => `"${m}"`).join(', ')} (it is ${JSON.stringify(value)})`,
    );
  }
  return value as MirrorSearch;
}

/** What the running build chose, from its app config; a build that says nothing walks. */
export function mirrorSearchOf(fromConfig: unknown): MirrorSearch {
  return fromConfig === 'race' ? 'race' : 'walk';
}
