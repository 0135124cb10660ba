import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

/** Window width (points, inclusive) from which the app uses its desktop layout with a sidebar. */
export const DESKTOP_BREAKPOINT = 768;

export interface Breakpoint {
  width: number;
  height: number;
  isDesktop: boolean;
  isMobile: boolean;
}

export function getBreakpoint(width: number, height: number): Breakpoint {
  const isDesktop = width >= DESKTOP_BREAKPOINT;
  return { width, height, isDesktop, isMobile: !isDesktop };
}

export function useBreakpoint(): Breakpoint {
  const { width, height } = useWindowDimensions();
  return useMemo(() => getBreakpoint(width, height), [width, height]);
}
