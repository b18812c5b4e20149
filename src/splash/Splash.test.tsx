import { render, screen } from '@testing-library/react-native';

import { Splash } from './Splash';

// The build's configuration as the device's constants give it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: 'Site App' } },
}));

describe('Splash, for a screen reader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the name it is given', 'ZUAPK', 'ZUAPK'],
    ["the build's app name", undefined, 'Site App'],
  ])('is one image, named with %s', (_what, name, said) => {
    render(<Splash background="#000000" name={name} onDone={() => {}} />);
    expect(screen.getAllByRole('image').map((image) => image.props.accessibilityLabel)).toEqual([
      said,
    ]);
  });
});
