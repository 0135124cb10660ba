import { FlashList } from '@shopify/flash-list';
import { act, render, screen } from '@testing-library/react-native';

import { ThemePreferenceProvider } from '@/ui/theme';

// Counts the first load of each heavy module, so the test sees what importing the kit brings in.
const mockLoaded = jest.fn();
jest.mock('@/ui/icon-catalogue/data', () => {
  mockLoaded('catalogue');
  return jest.requireActual('@/ui/icon-catalogue/data');
});
jest.mock('@/ui/icons/icon-imports', () => {
  mockLoaded('icon table');
  return jest.requireActual('@/ui/icons/icon-imports');
});

// A 400 by 900 window and 100-point rows, as the list library's own test setup measures.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads its helper itself
  (require('@/test/measured-layout') as typeof import('@/test/measured-layout')).measuredLayout(
    { width: 400, height: 900 },
    { width: 100, height: 100 },
  ),
);

describe('icon catalogue loading', () => {
  it('importing the picker and the kit icons loads neither the catalogue nor the icon table', () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded here, after the counting mocks */
    require('@/ui/icon-picker');
    require('@/ui/icons');
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(mockLoaded).not.toHaveBeenCalled();
  });

  it('a list shows a loading state first, then the catalogue scrolled to the chosen icon', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the counting mocks
    const { IconPickerList } = require('@/ui/icon-picker') as typeof import('@/ui/icon-picker');
    render(
      <ThemePreferenceProvider>
        <IconPickerList query="" value="folder" columns={6} iconColor="#000" onSelect={() => {}} />
      </ThemePreferenceProvider>,
    );
    expect(screen.getByLabelText('Loading icons')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(FlashList)).toBeNull();
    expect(screen.queryByText('No icons match your search.')).toBeNull();

    await act(async () => {});
    expect(mockLoaded).toHaveBeenCalledWith('catalogue');
    expect(screen.queryByLabelText('Loading icons')).toBeNull();
    expect(screen.UNSAFE_getByType(FlashList).props.initialScrollIndex).toBe(132);
  });
});
