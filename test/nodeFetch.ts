// Real sockets under the app preset, whose global fetch is a stub: the
// demo's fetch runs on undici's. undici reads a timing hook off `performance`
// once, when it loads, and the preset's `performance` has none; import this
// module before anything that loads undici.
const timing = performance as { markResourceTiming?: () => void };
timing.markResourceTiming ??= () => {};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fetch: undiciFetch } = require('undici') as typeof import('undici');

/** Puts Node's fetch in place of the preset's for the tests of one file. */
export function withNodeFetch(): void {
  const saved = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = undiciFetch as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = saved;
  });
}
