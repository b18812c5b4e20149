/*
 * Checks colour parsing on accepted and rejected texts, then the CSS form of the parsed kind of
 * number.
 */
import { _hexToColor, argbToCss } from './hexToColor';

describe('_hexToColor', () => {
  // Nine digits overflow: 0x1FF000000 keeps its low 32 bits, 0xff000000.
  it.each([
    ['#1E88E5', 0xff1e88e5],
    ['1E88E5', 0xff1e88e5],
    ['##1E88E5', 0xff1e88e5],
    ['1E#88E#5', 0xff1e88e5],
    ['#801E88E5', 0x801e88e5],
    ['#ff0000', 0xffff0000],
    ['#FFF', 0x00000fff],
    ['#000000', 0xff000000],
    ['1FF000000', 0xff000000],
  ])('%s gives %s', (text, argb) => {
    expect(_hexToColor(text)).toBe(argb);
  });

  it.each(['', '#', 'GG0000', '#12 456'])('rejects %j', (text) => {
    expect(() => _hexToColor(text)).toThrow('not a hexadecimal colour');
  });

  it('draws ARGB with its alpha', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounded to four places is 0.502.
    expect(argbToCss(0x801e88e5)).toBe('rgba(30, 136, 229, 0.502)');
    expect(argbToCss(0x00000fff)).toBe('rgba(0, 15, 255, 0)');
  });
});
