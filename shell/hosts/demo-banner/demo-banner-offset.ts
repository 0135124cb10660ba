import { getFloatingTabBarMetrics } from '@/shell/navigation/floating-metrics';

/** On wide windows the banner keeps this distance from the bottom edge; there is no bar to clear. */
export const DEMO_BANNER_DESKTOP_BOTTOM = 16;

/** Distance of the banner from the bottom edge: just above the floating bar on phones. */
export function getDemoBannerBottom(isDesktop: boolean, bottomInset: number): number {
  return isDesktop ? DEMO_BANNER_DESKTOP_BOTTOM : getFloatingTabBarMetrics(bottomInset).overlayOffset;
}
