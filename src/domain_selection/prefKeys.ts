/** Preference keys the app persists across runs. */
export const PrefKeys = {
  selectedURL: 'selectedURL',
  notificationURL: 'notificationURL',
  /** The issue time of the newest list copy taken; an older copy is refused. */
  listCopyTakenIssued: 'listCopyTakenIssued',
} as const;
