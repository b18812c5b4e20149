/*
 * Renders the bar with values inside, at and beyond the range, checking that the announced number
 * is rounded while the fill width is not: 0.127 gives 13 but 12.7%.
 */
import { render, screen } from '@testing-library/react-native';

import { LinearProgress } from './LinearProgress';

describe('LinearProgress', () => {
  it.each([
    [0.127, 13, '12.7%'],
    [0, 0, '0%'],
    [1, 100, '100%'],
    [-0.5, 0, '0%'],
    [3, 100, '100%'],
    [Number.NaN, 0, '0%'],
  ] as const)('value %s: announced as %s, filled to %s', (value, now, width) => {
    render(<LinearProgress value={value} testID="bar" />);
    const bar = screen.getByRole('progressbar');
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now });
    expect(screen.getByTestId('bar-fill')).toHaveStyle({ width });
  });
});
