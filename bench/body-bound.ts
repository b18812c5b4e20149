// Oversized answers: how long one GET of a huge body holds the event loop
// (the longest gap between 1 ms ticks), for the bounded client against reading
// the whole body and decoding it (the baseline, measured in the same run).
// Run: npx tsx bench/body-bound.ts
import { FetchHttpClient, MAX_BODY_BYTES } from '../src/platform/http/client';
import { decodeBody } from '../src/platform/http/decode';
import { TestNet } from '../devkit/testNet';
import { median } from './median';

const sizes = [16, 40, 80].map((mb) => mb * 1024 * 1024);
const runs = 5;

/** Runs the task while a 1 ms ticker records the longest gap between its ticks. */
async function longestStall(task: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  try {
    await task().catch(() => {});
  } finally {
    clearInterval(ticker);
  }
  return Math.max(longest, performance.now() - last);
}

async function main() {
  const net = await TestNet.start();
  try {
    console.log(`bound ${MAX_BODY_BYTES} bytes; median of ${runs} runs`);
    console.log('body MiB | whole read ms stall | bounded ms stall | stall ratio');
    for (const size of sizes) {
      net.reset();
      net.route({ 'http://a.test/big': { body: new Uint8Array(size).fill(0x20) } });
      const whole: number[] = [];
      const bounded: number[] = [];
      for (let i = 0; i < runs; i++) {
        whole.push(
          await longestStall(async () => {
            const res = await net.fetch('http://a.test/big');
            decodeBody(new Uint8Array(await res.arrayBuffer()), undefined);
          }),
        );
        bounded.push(
          await longestStall(() =>
            new FetchHttpClient(net.fetch).get('http://a.test/big', { followRedirects: true }),
          ),
        );
      }
      const w = median(whole);
      const b = median(bounded);
      console.log([size / 1024 / 1024, w.toFixed(1), b.toFixed(1), (b / w).toFixed(2)].join(' | '));
    }
  } finally {
    await net.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
