import { useBreakpoint } from '@/ui/breakpoint';

import { useFloatingTabBarOverlayOffset } from '@/shell/navigation/floating-insets';

/** Room left between a toast and the top of the floating bar on phones. */
export const TOAST_BAR_GAP = 8;

/**
 * How far from the bottom edge toasts sit: on phones clear of the floating bar, which they would
 * otherwise cover; on wide windows there is no bar and the host keeps its own distance (undefined).
 */
export function useToastBottomOffset(): number | undefined {
  const { isDesktop } = useBreakpoint();
  const overlayOffset = useFloatingTabBarOverlayOffset();
  return isDesktop ? undefined : overlayOffset + TOAST_BAR_GAP;
}
