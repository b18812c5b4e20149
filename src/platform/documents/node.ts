import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Documents } from './types';

/** Node (operator tools): a private directory made for this run, on first use. */
export function nodeDocuments(): Documents {
  let dir: Promise<string> | null = null;
  return { path: () => (dir ??= mkdtemp(path.join(os.tmpdir(), 'zuapk-documents-'))) };
}
