/**
 * How domain selection searches the list of mirrors, a setting of the build
 * (`buildSettings.mirrorSearch`). "walk" checks one candidate at a time, in
 * list order. "race" checks a few at once and still takes the one the walk
 * would take: for a site that is being blocked, where dead mirrors that never
 * answer each cost a whole probe bound.
 */
export const MIRROR_SEARCHES = ['walk', 'race'] as const;

export type MirrorSearch = (typeof MIRROR_SEARCHES)[number];

/** What the running build chose, from its app config; a build that says nothing walks. */
export function mirrorSearchOf(fromConfig: unknown): MirrorSearch {
  return fromConfig === 'race' ? 'race' : 'walk';
}
