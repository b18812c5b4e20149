/** Preference keys the app persists across runs. */
export const PrefKeys = {
  selectedURL: 'selectedURL',
  notificationURL: 'notificationURL',
} as const;
