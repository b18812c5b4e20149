import Constants from 'expo-constants';

/**
 * The app's name as the build gives it (the name under the launcher icon),
 * or null where the build's configuration is not at hand.
 */
export function appName(): string | null {
  const name: unknown = Constants.expoConfig?.name;
  return typeof name === 'string' && name !== '' ? name : null;
}
