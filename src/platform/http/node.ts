// Node binding (tests, operator tools): the same client code over Node's own fetch.
import { fetchClientFactory } from './client';
import { HttpFactorySlot } from './overrides';
import type { FetchFunction } from './types';

// Looked up at each call so that a fetch replaced after import is the one used.
const nodeFetch: FetchFunction = (input, init) => fetch(input, init);

export const httpFactorySlot = new HttpFactorySlot(fetchClientFactory(nodeFetch));
