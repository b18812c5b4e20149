/*
 * Checks how version text becomes numbers and how two such lists are compared.
 */
import { _isNewerVersion, _parseVersion } from './versionCheck';

describe('_parseVersion', () => {
  // A part that is not purely digits counts as 0, so 3-beta gives 0, not 3, while 07 gives 7.
  it.each([
    ['1.2.3', [1, 2, 3]],
    ['1.10.0', [1, 10, 0]],
    ['1.2.3-beta', [1, 2, 0]],
    ['1..3', [1, 0, 3]],
    ['1.2.3.9', [1, 2, 3, 9]],
    ['1.2', [1, 2]],
    ['v1.x.07', [0, 0, 7]],
  ])('%s gives %j', (text, numbers) => {
    expect(_parseVersion(text)).toEqual(numbers);
  });
});

describe('_isNewerVersion', () => {
  it.each([
    [[1, 2, 3], [1, 2, 3], false],
    [[1, 2, 3], [1, 2, 4], true],
    [[1, 2, 3], [1, 3, 0], true],
    [[1, 2, 3], [1, 1, 9], false],
    [[1, 9, 0], [1, 10, 0], true],
    [[1, 2, 3], [2, 0, 0, 0], true],
    [[1, 2, 3, 0], [1, 2, 3, 9], false],
  ])('%j to %j: %s', (current, newest, newer) => {
    expect(_isNewerVersion(current, newest)).toBe(newer);
  });

  it('needs three components on both sides, even when the first decides', () => {
    // 2 against 1 would already decide, yet the short list must throw.
    expect(() => _isNewerVersion([1, 2, 3], [2, 0])).toThrow(RangeError);
    expect(() => _isNewerVersion([1], [0, 0, 0])).toThrow(RangeError);
  });
});
