/*
 * Checks the staggered entrance and exit of list items and the replayed entrance of tab screens,
 * both with and without reduced motion. A small fake navigator stands in for the router, so a test
 * can move the focus and notify the screen as a real state change would.
 */
import { StyleSheet, Text } from 'react-native';

import { act, render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import {
  AnimatedListItem,
  AnimatedScreen,
  isScreenFocused,
  LIST_ITEM_ENTRANCE,
  listItemDelay,
} from '@/ui/motion';

type Listener = () => void;
/**
 * The `mock` prefix matters: jest only lets a hoisted mock factory refer to outer variables named
 * that way.
 */
const mockNavigation = {
  state: { index: 0, routes: [{ key: 'library' }, { key: 'search' }] },
  listeners: new Set<Listener>(),
  getState() {
    return this.state;
  },
  addListener(_event: 'state', listener: Listener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  },
  focus(index: number) {
    // The state is replaced before the listeners run, because the screen's listener reads it back
    // through `getState`.
    this.state = { ...this.state, index };
    act(() => this.listeners.forEach((l) => l()));
  },
};

jest.mock('expo-router', () => ({
  // The same object on each render; a new one would change the effect's dependencies and make the
  // screen subscribe again.
  useNavigation: () => mockNavigation,
  useRoute: () => ({ key: 'search' }),
}));

/**
 * Flattening an absent style gives undefined despite the cast, hence the optional chaining where
 * this is used.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('AnimatedListItem', () => {
  it.each([
    [0, 0],
    [1, 60],
    [12, 720],
    [40, 720],
  ])('item %i starts after %i ms', (index, delay) => {
    // The index is capped at 12 steps of 60 ms, so item 40 waits 12 × 60 = 720 ms, just like item
    // 12.
    expect(listItemDelay(index)).toBe(delay);
    render(
      <AnimatedListItem index={index}>
        <Text>Card</Text>
      </AnimatedListItem>,
    );
    const inner = screen.getByText('Card').parent!;
    let node: typeof inner | null = inner;
    // The animated style sits on a wrapper somewhere above the text, so climb until a view carries
    // it.
    while (node && flat(node.props.style)?.animationName === undefined) node = node.parent;
    expect(flat(node!.props.style)).toMatchObject({
      animationName: LIST_ITEM_ENTRANCE,
      animationDuration: 320,
      animationDelay: delay,
      animationTimingFunction: 'ease-out',
      animationFillMode: 'both',
    });
    // The item was rendered without `exiting`, so a match can only come from the view it draws.
    expect(screen.UNSAFE_root.findAll((n) => n.props.exiting !== undefined).length).toBeGreaterThan(0);
  });

  it('enters but leaves at once in the cell of a recycling list', () => {
    render(
      <AnimatedListItem index={2} exiting={false}>
        <Text>Card</Text>
      </AnimatedListItem>,
    );
    const entering = screen.UNSAFE_root.findAll((n) => flat(n.props.style)?.animationName !== undefined);
    expect(entering.length).toBeGreaterThan(0);
    expect(flat(entering[0].props.style)).toMatchObject({ animationDelay: 120 });
    // Only the item's own prop says false; no view below carries an exit animation.
    const exits = screen.UNSAFE_root.findAll(
      (n) => n.props.exiting !== undefined && n.props.exiting !== false,
    );
    expect(exits).toHaveLength(0);
  });

  it('shows its item still when the system asks for reduced motion', () => {
    jest.mocked(Reanimated.useReducedMotion).mockReturnValue(true);
    render(
      <AnimatedListItem index={3}>
        <Text>Card</Text>
      </AnimatedListItem>,
    );
    expect(screen.UNSAFE_root.findAll((n) => flat(n.props.style)?.animationName !== undefined)).toHaveLength(
      0,
    );
    expect(screen.UNSAFE_root.findAll((n) => n.props.exiting !== undefined)).toHaveLength(0);
    // `mockReturnValue` lasts beyond the test, so it is set back for the ones that follow.
    jest.mocked(Reanimated.useReducedMotion).mockReturnValue(false);
  });
});

describe('AnimatedScreen', () => {
  let timing: jest.SpyInstance;
  beforeEach(() => {
    mockNavigation.state = { index: 0, routes: [{ key: 'library' }, { key: 'search' }] };
    mockNavigation.listeners.clear();
    timing = jest.spyOn(Reanimated, 'withTiming');
  });
  afterEach(() => timing.mockRestore());

  // Without an index, or with one that points past the routes, no focused route is known and the
  // screen counts as focused.
  it.each([
    [{ index: 1, routes: [{ key: 'search' }] }, true],
    [{ index: 1, routes: [{ key: 'library' }, { key: 'search' }] }, true],
    [{ index: 0, routes: [{ key: 'library' }, { key: 'search' }] }, false],
    [undefined, true],
    [{ routes: [{ key: 'library' }] }, true],
  ])('focus of "search" in %o is %s', (state, focused) => {
    expect(isScreenFocused(state, 'search')).toBe(focused);
  });

  // The navigator starts on "library", so the mount plays once and then marks the screen
  // unfocused. Focusing index 1 plays again (2), repeating it does nothing, leaving does nothing,
  // and coming back plays once more (3).
  it('plays at mount, again when its tab is focused, and not for a state change that keeps it focused', () => {
    render(
      <AnimatedScreen>
        <Text>Screen</Text>
      </AnimatedScreen>,
    );
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenLastCalledWith(1, expect.objectContaining({ duration: 260 }));
    mockNavigation.focus(1);
    expect(timing).toHaveBeenCalledTimes(2);
    mockNavigation.focus(1);
    expect(timing).toHaveBeenCalledTimes(2);
    mockNavigation.focus(0);
    expect(timing).toHaveBeenCalledTimes(2);
    mockNavigation.focus(1);
    expect(timing).toHaveBeenCalledTimes(3);
  });

  it('stops listening when it unmounts', () => {
    render(
      <AnimatedScreen>
        <Text>Screen</Text>
      </AnimatedScreen>,
    );
    screen.unmount();
    expect(mockNavigation.listeners.size).toBe(0);
  });

  it('shows the screen in place without animating under reduced motion', () => {
    jest.mocked(Reanimated.useReducedMotion).mockReturnValue(true);
    render(
      <AnimatedScreen>
        <Text>Screen</Text>
      </AnimatedScreen>,
    );
    // Gaining focus still runs the entrance code, which under reduced motion sets the end value
    // directly.
    mockNavigation.focus(1);
    expect(timing).not.toHaveBeenCalled();
    jest.mocked(Reanimated.useReducedMotion).mockReturnValue(false);
  });
});
