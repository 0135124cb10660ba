/*
 * Proves that a class name reaches the view as a computed style: p-4 becomes 16.
 */
import { View } from 'react-native';

import { render, screen } from '@testing-library/react-native';

it('applies utility classes under the native preset', () => {
  render(<View testID="box" className="p-4" />);
  expect(screen.getByTestId('box')).toHaveStyle({ padding: 16 });
});
