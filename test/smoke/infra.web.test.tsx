/*
 * Proves that a View's testID can be found in the rendered DOM.
 */
import { View } from 'react-native';

import { render, screen } from '@testing-library/react';

it('renders through react-native-web', () => {
  render(<View testID="box" />);
  expect(screen.getByTestId('box')).toBeTruthy();
});
