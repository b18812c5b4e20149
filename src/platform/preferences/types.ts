/**
 * The device's key/value preference store behind a write-through cache:
 * reads see writes at once; persisting runs in the background and is never awaited.
 */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
}

/** Every screen requests the store at creation and waits for it at each access. */
export type PreferencesHandle = Promise<Preferences>;
