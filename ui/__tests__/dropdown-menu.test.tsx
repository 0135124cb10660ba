/*
 * Checks the dropdown menu in two layers. placeMenu is called directly with made-up frames in a
 * 360 by 640 window to pin the geometry; the component is then opened, used and closed under fake
 * timers, with row presses and closes written to one log so that their order can be compared. A
 * test that needs another trigger position must set frame before renderMenu, which hands it to the
 * trigger once, and a close is reported only after the timers have been moved past the fade.
 */
import { Dimensions, Modal, StyleSheet } from 'react-native';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { DropdownMenu, type DropdownMenuItem, placeMenu } from '@/ui/dropdown-menu';
import { ThemePreferenceProvider } from '@/ui/theme';

import { placeMenuTrigger } from '@/test/overlays';

/**
 * A style prop may be a nested array; flattening merges it so that single values such as left can
 * be read.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
const WINDOW = { width: 360, height: 640 };

describe('placeMenu', () => {
  const trigger = (x: number, y = 100) => ({ x, y, width: 32, height: 32 });
  // With 'end' the right edges line up: 300 + 32 - 192 = 140. The top is 100 + 32 plus a gap of 4,
  // giving 136. A left below 8 becomes 8: the trigger at 20 would give -140.
  it.each([
    ['end, room on both sides', trigger(300), 'end', { left: 140, top: 136 }],
    ['end, near the left edge', trigger(20), 'end', { left: 8, top: 136 }],
    ['start, room to the right', trigger(100), 'start', { left: 100, top: 136 }],
    // Opening at 300 would reach 492 in a 360-wide window; it is moved inside.
    ['start, past the right edge', trigger(300), 'start', { left: 160, top: 136 }],
    ['end, past the bottom edge', trigger(300, 600), 'end', { left: 140, top: 640 - 8 - 84 }],
    ['end, taller than the window', trigger(300, 600), 'end', { left: 140, top: 8 }],
  ] as const)('%s', (name, frame, align, expected) => {
    // The table has no height column, so the one tall case is picked by its name. There 640 - 8 -
    // 1000 is negative, and the top margin of 8 wins over the bottom one.
    const height = name === 'end, taller than the window' ? 1000 : 84;
    expect(placeMenu(frame, align, WINDOW, height)).toEqual(expected);
  });
});

describe('DropdownMenu', () => {
  let frame = { x: 300, y: 100, width: 32, height: 32 };
  const renderMenu = (props: Partial<React.ComponentProps<typeof DropdownMenu>> = {}) => {
    const log: string[] = [];
    const items: DropdownMenuItem[] = [
      { label: 'Edit', onPress: () => log.push('edit') },
      { label: 'Delete', destructive: true, onPress: () => log.push('delete') },
    ];
    // extra is spread last, so a rerender can replace onClose or another prop given at the first
    // render, while log and items stay the same.
    const ui = (extra: Partial<React.ComponentProps<typeof DropdownMenu>>) => (
      <ThemePreferenceProvider>
        <DropdownMenu items={items} onClose={() => log.push('close')} {...props} {...extra} />
      </ThemePreferenceProvider>
    );
    const result = render(ui({}));
    // The toolkit's test views measure nothing; this one reports the frame the test sets.
    placeMenuTrigger(screen.getByTestId('dropdown-menu-trigger'), frame);
    return {
      log,
      rerender: (extra: Partial<React.ComponentProps<typeof DropdownMenu>>) => result.rerender(ui(extra)),
    };
  };
  const panel = () => screen.getByTestId('dropdown-menu-panel');

  // Tests reassign frame, so it goes back to its start value here.
  beforeEach(() => {
    jest.useFakeTimers();
    frame = { x: 300, y: 100, width: 32, height: 32 };
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('opens below its trigger, right edges aligned, with its rows in order', () => {
    renderMenu();
    expect(screen.queryByTestId('dropdown-menu-panel')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(flat(panel().props.style)).toMatchObject({ left: 140, top: 136, width: 192 });
    expect(screen.getAllByRole('menuitem').map((row) => row.props.accessibilityLabel)).toEqual([
      'Edit',
      'Delete',
    ]);
  });

  it('moves a panel that would pass the right edge inside the window', () => {
    const { width } = Dimensions.get('window');
    frame = { x: width - 40, y: 100, width: 32, height: 32 };
    renderMenu({ align: 'start' });
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // Opened at width - 40, the 192-wide panel would end 152 past the window, so it is moved to
    // leave the margin of 8.
    expect(flat(panel().props.style).left).toBe(width - 192 - 8);
  });

  it('moves a panel that would pass the bottom edge up once it knows its height', () => {
    const { height } = Dimensions.get('window');
    frame = { x: 300, y: height - 40, width: 32, height: 32 };
    renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // The test renderer does no layout, so the panel's height of 120 is delivered by hand.
    fireEvent(panel(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 192, height: 120 } } });
    expect(flat(panel().props.style).top).toBe(height - 120 - 8);
  });

  it('runs a row at once, then closes and reports the close 100 ms later, after the modal has gone', () => {
    const { log } = renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(log).toEqual(['delete']);
    expect(screen.queryByTestId('dropdown-menu-panel')).toBeNull();
    // 99 and then 1 pin the delay to exactly 100 ms: no report one millisecond early, and the
    // report on the hundredth.
    act(() => jest.advanceTimersByTime(99));
    expect(log).toEqual(['delete']);
    act(() => jest.advanceTimersByTime(1));
    expect(log).toEqual(['delete', 'close']);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('leaves nothing of a closing menu for assistive tech to reach while it fades', () => {
    renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Edit' }));
    // Still mounted for the fade, but hidden: no backdrop button and no row to land on.
    expect(screen.UNSAFE_queryByType(Modal)).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
  });

  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Close menu' }))],
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes from %s once, even when asked twice', (_name, closeIt) => {
    const { log } = renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    closeIt();
    // The modal is still mounted for the fade, so this second request reaches a menu that is
    // already closing and must not add a second 'close'.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    act(() => jest.advanceTimersByTime(100));
    expect(log).toEqual(['close']);
  });

  it('acts on initialOpen once', () => {
    const { log, rerender } = renderMenu({ initialOpen: true });
    act(() => jest.advanceTimersByTime(0));
    expect(panel()).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    act(() => jest.advanceTimersByTime(100));
    // initialOpen is still true on this render; treating it as a live prop would open the menu
    // again.
    rerender({ initialOpen: true });
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('dropdown-menu-panel')).toBeNull();
    expect(log).toEqual(['close']);
  });

  it('calls the newest onClose', () => {
    const { log, rerender } = renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // The callback changes while the menu is open, so one captured at opening would log 'close'
    // instead.
    rerender({ onClose: () => log.push('newer close') });
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    act(() => jest.advanceTimersByTime(100));
    expect(log).toEqual(['newer close']);
  });

  it('does not report a close after unmounting', () => {
    const { log } = renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    // The unmount falls inside the 100 ms fade, and the 200 ms that follow go past the moment the
    // report was due.
    screen.unmount();
    act(() => jest.advanceTimersByTime(200));
    expect(log).toEqual([]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('reduce motion %s: the panel animates %s', (reduced, animated) => {
    jest.mocked(useReducedMotion).mockReturnValue(reduced);
    renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // Host nodes have a string type and are skipped; the first match is then the outermost
    // component with this testID, which carries the animation props.
    const node = screen.UNSAFE_root.findAll(
      (n) => typeof n.type !== 'string' && n.props.testID === 'dropdown-menu-panel',
    )[0];
    expect(node.props.entering !== undefined).toBe(animated);
    expect(node.props.exiting !== undefined).toBe(animated);
    // The mocked value would otherwise last into later renders.
    jest.mocked(useReducedMotion).mockReturnValue(false);
  });
});
