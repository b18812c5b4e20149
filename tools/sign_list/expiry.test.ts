import { expiryMs, MAX_COPY_VALIDITY_MS } from './listCopySigner';

const MINUTE = 60_000;
const DAY = 86_400_000;

describe('the length of --expires', () => {
  it.each<[string, number | null]>([
    ['7d', 7 * DAY],
    ['36h', 36 * 60 * MINUTE],
    ['90m', 90 * MINUTE],
    [' 2d ', 2 * DAY],
    // The longest a copy is signed for, in each unit, and one step past it.
    ['31d', 31 * DAY],
    ['744h', 31 * DAY],
    ['44640m', 31 * DAY],
    ['32d', null],
    ['745h', null],
    ['44641m', null],
    ['0d', null],
    ['7', null],
    ['7w', null],
    ['1.5d', null],
    ['-1d', null],
    ['', null],
  ])('%p is %p ms', (text, ms) => {
    expect(expiryMs(text)).toBe(ms);
  });

  it('stops at a month', () => {
    expect(MAX_COPY_VALIDITY_MS).toBe(31 * DAY);
  });
});
