import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorText } from '../../lib/errorText';
import { log } from '../log/native';
import { createCachedPreferences } from './cache';
import type { PreferencesHandle } from './types';

let shared: PreferencesHandle | null = null;

/** The one process-wide store; every screen shares it. It never rejects: see createCachedPreferences. */
export function requestPreferences(): PreferencesHandle {
  shared ??= createCachedPreferences(
    AsyncStorage,
    (key) => log(`Preference ${key} could not be saved`),
    // The error only: no stored value reaches the log.
    (error) => log('Preferences could not be loaded: ' + errorText(error)),
  );
  return shared;
}
