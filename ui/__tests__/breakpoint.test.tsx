/*
 * Pins the desktop threshold, then drives the hook through window changes and checks the value it
 * returns on each render.
 */
import { Dimensions } from 'react-native';

import { act, renderHook } from '@testing-library/react-native';

import { DESKTOP_BREAKPOINT, getBreakpoint, useBreakpoint } from '../breakpoint';

/**
 * Runs inside act, so the hook has rendered with the new size by the time this returns.
 */
function setWindow(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

describe('breakpoint', () => {
  // The threshold is inclusive: 768 is desktop, 767.9 is still mobile.
  it.each([
    [768, true],
    [767.9, false],
    [1440, true],
    [390, false],
  ])('a window %p wide is desktop: %p', (width, isDesktop) => {
    expect(DESKTOP_BREAKPOINT).toBe(768);
    expect(getBreakpoint(width, 800)).toEqual({ width, height: 800, isDesktop, isMobile: !isDesktop });
  });

  it('flips on the same render that reports the new width, and keeps its identity otherwise', () => {
    setWindow(700, 1000);
    // Collects the value of each render, because result.current shows only the last one and would
    // hide a render that paired width 800 with the old mobile flag.
    const seen: { width: number; isDesktop: boolean; isMobile: boolean }[] = [];
    const { result, rerender } = renderHook(() => {
      const value = useBreakpoint();
      seen.push(value);
      return value;
    });
    expect(result.current).toEqual({ width: 700, height: 1000, isDesktop: false, isMobile: true });
    const before = result.current;
    rerender({});
    // Identity, not equality: a render without a size change must hand back the same object.
    expect(result.current).toBe(before);

    setWindow(800, 700);
    expect(result.current).toEqual({ width: 800, height: 700, isDesktop: true, isMobile: false });
    expect(seen.filter((v) => v.width === 800 && !v.isDesktop)).toEqual([]);
    expect(seen.filter((v) => v.width === 700 && v.isDesktop)).toEqual([]);
  });
});
