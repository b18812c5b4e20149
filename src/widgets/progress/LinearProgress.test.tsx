import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { LinearProgress } from './LinearProgress';

describe('LinearProgress', () => {
  it.each([
    // The value a reader hears is the whole percentage a "% complete" text shows: cut, not rounded.
    [0.127, 12, '12.7%'],
    // 0.29 × 100 is 28.999999999999996 in floating point; the text says 29%.
    [0.29, 29, `${0.29 * 100}%` as const],
    [0.999, 99, '99.9%'],
    [0, 0, '0%'],
    [1, 100, '100%'],
    [-0.5, 0, '0%'],
    [3, 100, '100%'],
    [Number.NaN, 0, '0%'],
  ] as const)('value %s: a progress bar at %s, filled to %s', (value, now, width) => {
    render(<LinearProgress value={value} accessibilityLabel="Downloading Update" testID="bar" />);
    const bar = screen.getByRole('progressbar', { name: 'Downloading Update' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now });
    expect(screen.getByTestId('bar-fill')).toHaveStyle({ width });
  });

  it('is announced once per ten points as it moves, not on every change nor at first', () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    announce.mockClear();
    const { rerender } = render(<LinearProgress value={0.03} announceSteps />);
    for (const value of [0.05, 0.09, 0.12, 0.127, 0.19, 0.2, 0.345, 0.351, 0.99, 1, 1]) {
      rerender(<LinearProgress value={value} announceSteps />);
    }
    expect(announce.mock.calls).toEqual([['12%'], ['20%'], ['34%'], ['99%'], ['100%']]);
  });

  it('says nothing as it moves unless told to, as a page load bar under the reader', () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    announce.mockClear();
    const { rerender } = render(<LinearProgress value={0.03} />);
    for (const value of [0.12, 0.5, 0.99]) rerender(<LinearProgress value={value} />);
    expect(announce).not.toHaveBeenCalled();
    // It is still a progress bar at its percentage for a reader that looks at it.
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(99);
  });
});
