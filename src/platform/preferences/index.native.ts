/*
 * Opens the preference cache over AsyncStorage on the first request and hands that same promise to
 * later callers, so stored keys load once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../log/index.native';
import { createCachedPreferences } from './cache';
import type { PreferencesHandle } from './types';

let shared: PreferencesHandle | null = null;

/** The one process-wide store; every screen shares it. */
export function requestPreferences(): PreferencesHandle {
  shared ??= createCachedPreferences(AsyncStorage, (key) =>
    log(`Preference ${key} could not be saved`),
  );
  return shared;
}
