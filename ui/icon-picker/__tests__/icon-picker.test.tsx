/*
 * Drives the picker through its rendered UI: it presses the trigger, types in the search field,
 * presses an icon cell and checks what is reported and what stays on screen. The catalogue is
 * loaded once before the tests, so the list is ready as soon as a panel opens. Timers are faked
 * for each test, which lets the search delay be stepped by hand. A second group renders the list
 * alone and checks where it starts. The expected positions come from the actual catalogue data, so
 * a change to that data moves them.
 */
import { PortalHost } from '@rn-primitives/portal';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { IconPicker, IconPickerList, loadIconPickerBuilders } from '@/ui/icon-picker';
import { ThemePreferenceProvider } from '@/ui/theme';

/**
 * The PortalHost sits beside the picker because the opened panel is drawn through a portal and
 * could not be queried without it. Props are spread after `onChange`, so a test that passed its
 * own handler would leave the returned mock uncalled.
 */
function renderPicker(props: Partial<React.ComponentProps<typeof IconPicker>> = {}) {
  const onChange = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemePreferenceProvider>
        <IconPicker onChange={onChange} {...props} />
        <PortalHost />
      </ThemePreferenceProvider>
    </SafeAreaProvider>,
  );
  return onChange;
}

/**
 * Takes the text as the trigger shows it, such as "A Arrow Down", not the icon id.
 */
const openPicker = (name: string) => fireEvent.press(screen.getByText(name));
const search = (text: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Search icons…'), text);
  // Matches the panel's 150 ms delay exactly; a longer delay there would leave the list on the old
  // query. `act` applies the resulting state update before the next query.
  act(() => jest.advanceTimersByTime(150));
};

// The list draws only what a 400 by 900 window shows.
// A 400 by 900 window and 100-point rows, as the list library's own test setup measures.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads its helper itself
  (require('@/test/measured-layout') as typeof import('@/test/measured-layout')).measuredLayout(
    { width: 400, height: 900 },
    { width: 100, height: 100 },
  ),
);

// The catalogue loads on the first opening (icon-picker-loading.test.tsx); here it is already there.
beforeAll(() => loadIconPickerBuilders());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('IconPicker', () => {
  // Null and undefined both fall back to the default icon, while an unknown name is still
  // formatted and shown as text.
  it.each([
    ['arrow-up-right', 'Arrow Up Right'],
    [null, 'Folder'],
    [undefined, 'Folder'],
    ['not-an-icon', 'Not An Icon'],
  ])('value %j reads %s on the trigger', (value, text) => {
    renderPicker({ value });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Icon')).toBeTruthy();
  });

  it.each([['arrow down'], ['arrow-down']])(
    'finds "a-arrow-down" by %j and reports the pick before closing',
    (query) => {
      const onChange = renderPicker({ value: 'folder', label: 'Collection icon' });
      openPicker('Folder');
      search(query);
      expect(screen.getByText('Search results')).toBeTruthy();
      // Cells are found by raw id, since the id is their accessibility label.
      fireEvent.press(screen.getByRole('button', { name: 'a-arrow-down' }));
      expect(onChange).toHaveBeenCalledWith('a-arrow-down');
      expect(screen.queryByPlaceholderText('Search icons…')).toBeNull();
    },
  );

  it('follows the field only once typing pauses for 150 ms', () => {
    renderPicker();
    openPicker('Folder');
    fireEvent.changeText(screen.getByPlaceholderText('Search icons…'), 'zzzz');
    // The second change at 100 ms cancels the first timer. At 200 ms only 100 ms have passed since
    // it, so the query is still empty; at 250 ms the delay is complete. Without the cancelling,
    // the first text would have reached the list at 150 ms.
    act(() => jest.advanceTimersByTime(100));
    fireEvent.changeText(screen.getByPlaceholderText('Search icons…'), 'zzzzz');
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('No icons match your search.')).toBeNull();
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByText('No icons match your search.')).toBeTruthy();
  });

  it('marks the chosen icon, and picking it again still reports it and closes', () => {
    const onChange = renderPicker({ value: 'a-arrow-down' });
    openPicker('A Arrow Down');
    search('a-arrow-d');
    const cell = screen.getByRole('button', { name: 'a-arrow-down' });
    expect(cell.props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(cell);
    expect(onChange).toHaveBeenCalledWith('a-arrow-down');
    expect(screen.queryByPlaceholderText('Search icons…')).toBeNull();
  });

  it('starts each opening with an empty search', () => {
    renderPicker();
    openPicker('Folder');
    search('a-arrow-d');
    fireEvent.press(screen.getByRole('button', { name: 'a-arrow-down' }));
    // The trigger still reads "Folder" after the pick, because the mock does not feed a new
    // `value` back.
    openPicker('Folder');
    expect(screen.getByPlaceholderText('Search icons…').props.value).toBe('');
    expect(screen.queryByText('Search results')).toBeNull();
  });

  it('does not open while disabled', () => {
    renderPicker({ disabled: true });
    openPicker('Folder');
    expect(screen.queryByPlaceholderText('Search icons…')).toBeNull();
  });
});

describe('IconPickerList', () => {
  // The index counts headers as well as rows, so wider rows move the same icon to a lower
  // position. An unknown icon leaves the index unset.
  it.each([
    ['folder', 6, 132],
    ['folder', 8, 104],
    ['not-an-icon', 6, undefined],
  ])('value %j with %i columns starts at item %s', (value, columns, index) => {
    render(
      <ThemePreferenceProvider>
        <IconPickerList query="" value={value} columns={columns} iconColor="#000" onSelect={() => {}} />
      </ThemePreferenceProvider>,
    );
    expect(screen.UNSAFE_getByType(FlashList).props.initialScrollIndex).toBe(index);
  });
});
