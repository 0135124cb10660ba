import { render, screen } from '@testing-library/react';
import { View } from 'react-native';

it('renders through react-native-web', () => {
  render(<View testID="box" />);
  expect(screen.getByTestId('box')).toBeTruthy();
});
