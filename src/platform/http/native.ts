// Device binding: expo/fetch honours redirect: 'manual' on Android, streams the
// body and takes an AbortSignal, which the client's time bounds rely on.
import { fetch as expoFetch } from 'expo/fetch';

import { fetchClientFactory } from './client';
import { HttpFactorySlot } from './overrides';
import type { FetchFunction } from './types';

const deviceFetch: FetchFunction = (input, init) =>
  expoFetch(input, init as Parameters<typeof expoFetch>[1]) as Promise<Response>;

export const httpFactorySlot = new HttpFactorySlot(fetchClientFactory(deviceFetch));
