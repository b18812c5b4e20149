/*
 * Turns Expo's document directory URI into a plain path, without its trailing slash.
 */
import { Paths } from 'expo-file-system';

import { pathOfFileUri } from './fileUri';
import type { Documents } from './types';

export const documents: Documents = {
  async path() {
    return pathOfFileUri(Paths.document.uri);
  },
};
