/*
 * Checks the hooks that reserve room for the floating bar and those that report its visibility,
 * with and without their providers. The room depends on two inputs, the window width set through
 * Dimensions and the bottom inset given to ChromeRoot. The window is global state, so it goes back
 * to a phone width of 400 after each case.
 */
import { Dimensions } from 'react-native';

import { act, renderHook } from '@testing-library/react-native';

import { useFloatingTabBarContentPadding, useFloatingTabBarOverlayOffset } from '../floating-insets';
import {
  FloatingNavVisibilityProvider,
  useFloatingNavScrollHandler,
  useFloatingNavVisibility,
  useOptionalFloatingNavVisibility,
} from '../floating-nav-visibility';
import { ChromeRoot } from './chrome-root';
import { useOptionalSidebarLayout, useSidebarLayout } from '../sidebar/sidebar-layout';

/**
 * Dimensions.set notifies mounted hooks as well as storing the size, so it runs inside act to let
 * their re-renders finish.
 */
function setWindowWidth(width: number) {
  const window = { width, height: 900, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

afterEach(() => setWindowWidth(400));

describe('room kept for the floating bar', () => {
  // Columns are width, bottom inset, wide-window padding, then expected content padding and
  // overlay offset. On a phone the offset is 56 + 8 plus the larger of 8 and the inset, and the
  // padding is 16 more: an inset of 34 gives 98 and 114. From 768 up the inset no longer counts,
  // the offset is 0 and the padding is the given value or 24.
  it.each<[string, number, number, number | undefined, number, number]>([
    ['phone, no inset', 400, 0, undefined, 88, 72],
    ['phone, inset 34', 400, 34, undefined, 114, 98],
    ['phone ignores the wide-window padding', 767, 0, 40, 88, 72],
    ['wide window', 768, 34, undefined, 24, 0],
    ['wide window with its own padding', 1024, 0, 40, 40, 0],
  ])('%s', async (_case, width, bottom, desktopPadding, padding, offset) => {
    setWindowWidth(width);
    const { result } = renderHook(
      () => ({
        padding: useFloatingTabBarContentPadding(desktopPadding),
        offset: useFloatingTabBarOverlayOffset(),
      }),
      { wrapper: ({ children }) => <ChromeRoot bottom={bottom}>{children}</ChromeRoot> },
    );
    await act(async () => {});
    expect(result.current).toEqual({ padding, offset });
  });

  it('follows the window across the breakpoint live', async () => {
    setWindowWidth(400);
    const { result } = renderHook(() => useFloatingTabBarContentPadding(), {
      wrapper: ({ children }) => <ChromeRoot bottom={34}>{children}</ChromeRoot>,
    });
    await act(async () => {});
    expect(result.current).toBe(114);
    // Changes the width with the hook still mounted, so the drop from 114 to 24 has to come from a
    // live subscription, not from a fresh mount.
    setWindowWidth(1024);
    expect(result.current).toBe(24);
  });
});

describe('accessors outside their providers', () => {
  it.each<[() => unknown, string]>([
    [useFloatingNavVisibility, 'useFloatingNavVisibility must be used within FloatingNavVisibilityProvider'],
    [useSidebarLayout, 'useSidebarLayout must be used within SidebarLayoutProvider'],
  ])('%p throws', (hook, message) => {
    // React logs errors thrown during render, so the expected throw would otherwise clutter the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(hook)).toThrow(message);
  });

  // Components using these hooks can also render where no provider exists, so a missing one must
  // give null or a no-op instead of an error.
  it('the optional twins give null and the scroll handler does nothing', () => {
    const { result } = renderHook(() => ({
      visibility: useOptionalFloatingNavVisibility(),
      sidebar: useOptionalSidebarLayout(),
      onScroll: useFloatingNavScrollHandler(),
    }));
    expect(result.current.visibility).toBeNull();
    expect(result.current.sidebar).toBeNull();
    expect(() => result.current.onScroll(500)).not.toThrow();
  });

  it('scrolling far down and back never hides the bar', () => {
    const { result } = renderHook(
      () => ({ visibility: useFloatingNavVisibility(), onScroll: useFloatingNavScrollHandler() }),
      { wrapper: FloatingNavVisibilityProvider },
    );
    // Each offset gets its own act, so every scroll is handled separately, first down to 4000 and
    // then back to the top.
    for (const offset of [0, 400, 4000, 20, 0]) act(() => result.current.onScroll(offset));
    expect(result.current.visibility.visible).toBe(true);
    expect(result.current.visibility.progress.value).toBe(1);
  });
});
