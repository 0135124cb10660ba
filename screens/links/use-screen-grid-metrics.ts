import { useMemo } from 'react';

import { useBreakpoint } from '@/ui/breakpoint';

import { useOptionalSidebarLayout } from '@/shell/navigation';

import { getGridMetrics, type GridMetrics } from './grid-metrics';

/** A tab's grid metrics for the window and the sidebar's reserved width, recomputed only when either changes. */
export function useScreenGridMetrics(columnGap: number): GridMetrics {
  const { width } = useBreakpoint();
  const sidebarWidth = useOptionalSidebarLayout()?.reservedWidth ?? null;
  return useMemo(
    () => getGridMetrics({ windowWidth: width, sidebarReservedWidth: sidebarWidth, columnGap }),
    [width, sidebarWidth, columnGap],
  );
}
