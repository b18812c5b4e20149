/*
 * Checks that a screen reader meets the rendered splash as exactly one image, labelled by the name
 * prop, while fake timers keep its hand-over pending.
 */
import { render, screen } from '@testing-library/react-native';

import { Splash } from './Splash';

describe('Splash, for a screen reader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is one image, named with the name it is given', () => {
    render(<Splash background="#000000" name="ZUAPK" onDone={() => {}} />);
    expect(screen.getAllByRole('image').map((image) => image.props.accessibilityLabel)).toEqual([
      'ZUAPK',
    ]);
  });
});
