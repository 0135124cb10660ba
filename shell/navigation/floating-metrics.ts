import {
  FLOATING_BAR_HEIGHT,
  FLOATING_TAB_BAR_CONTENT_CLEARANCE,
  FLOATING_TAB_BAR_TOP_INSET,
} from '@/ui/metrics';

/** The least room kept under the floating bar, for devices without a bottom safe area. */
export const FLOATING_BAR_MIN_BOTTOM_GAP = 8;
export const DEFAULT_DESKTOP_CONTENT_PADDING = 24;

export interface FloatingTabBarMetrics {
  /** The bar's bottom padding: the bottom safe-area inset, at least 8. */
  bottomGap: number;
  /** Bottom padding of a screen's scrolling content. */
  contentPadding: number;
  /** Distance from the bottom edge at which an element laid over the content clears the bar. */
  overlayOffset: number;
}

export interface FloatingTabBarLayout {
  /** Wide windows draw no bar: content keeps its own padding and overlays sit at the bottom edge. */
  isDesktop?: boolean;
  desktopPadding?: number;
}

export function getFloatingTabBarMetrics(
  bottomInset: number,
  { isDesktop = false, desktopPadding = DEFAULT_DESKTOP_CONTENT_PADDING }: FloatingTabBarLayout = {},
): FloatingTabBarMetrics {
  const bottomGap = Math.max(bottomInset, FLOATING_BAR_MIN_BOTTOM_GAP);
  if (isDesktop) return { bottomGap, contentPadding: desktopPadding, overlayOffset: 0 };
  return {
    bottomGap,
    contentPadding: FLOATING_TAB_BAR_CONTENT_CLEARANCE + bottomGap,
    overlayOffset: FLOATING_BAR_HEIGHT + FLOATING_TAB_BAR_TOP_INSET + bottomGap,
  };
}
