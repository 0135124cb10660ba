// Room that screens leave for the floating bar, following the bottom inset and the window width live.
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBreakpoint } from '@/ui/breakpoint';

import { DEFAULT_DESKTOP_CONTENT_PADDING, getFloatingTabBarMetrics } from './floating-metrics';

/** The bar's bottom padding: the bottom safe-area inset, at least 8. */
export function useFloatingBottomGap(): number {
  return getFloatingTabBarMetrics(useSafeAreaInsets().bottom).bottomGap;
}

/** Bottom padding for a screen's scrolling content: clear of the bar on phones, `desktopPadding` on wide windows. */
export function useFloatingTabBarContentPadding(
  desktopPadding: number = DEFAULT_DESKTOP_CONTENT_PADDING,
): number {
  const { bottom } = useSafeAreaInsets();
  const { isDesktop } = useBreakpoint();
  return getFloatingTabBarMetrics(bottom, { isDesktop, desktopPadding }).contentPadding;
}

/** Distance from the bottom edge at which an element laid over the content clears the bar; 0 on wide windows. */
export function useFloatingTabBarOverlayOffset(): number {
  const { bottom } = useSafeAreaInsets();
  const { isDesktop } = useBreakpoint();
  return getFloatingTabBarMetrics(bottom, { isDesktop }).overlayOffset;
}
