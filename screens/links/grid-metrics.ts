// The arithmetic of the link and collection grids: how many columns a window gets, how wide they
// are and the gaps around them. The library, deleted and collections grids differ only in the
// column gap.
import { DESKTOP_BREAKPOINT } from '@/ui/breakpoint';
import { SIDEBAR_EXPANDED_WIDTH } from '@/ui/metrics';

export const LIBRARY_COLUMN_GAP = 32;
/** The column gap of the Deleted and Collections grids. */
export const COMPACT_GRID_COLUMN_GAP = 20;

const THREE_COLUMNS_FROM = 1200;
const TWO_COLUMNS_FROM = 768;
const ROW_GAP = 20;
const PHONE_SINGLE_COLUMN_GAP = 12;

export interface GridMetricsInput {
  windowWidth: number;
  /** The sidebar's reserved width; null when no sidebar layout is present. */
  sidebarReservedWidth: number | null;
  columnGap: number;
}

export interface GridMetrics {
  isDesktop: boolean;
  availableWidth: number;
  columns: 1 | 2 | 3;
  sidePadding: number;
  columnGap: number;
  /** Absent in a one-column grid, whose cells take the full width. */
  columnWidth: number | undefined;
  /** Under every cell of a two- or three-column grid. */
  rowGap: number;
  /** Under every cell of a one-column grid. */
  singleColumnBottomGap: number;
}

export function getGridMetrics({
  windowWidth,
  sidebarReservedWidth,
  columnGap,
}: GridMetricsInput): GridMetrics {
  const isDesktop = windowWidth >= DESKTOP_BREAKPOINT;
  const availableWidth = isDesktop
    ? windowWidth - (sidebarReservedWidth ?? SIDEBAR_EXPANDED_WIDTH)
    : windowWidth;
  const columns = availableWidth >= THREE_COLUMNS_FROM ? 3 : availableWidth >= TWO_COLUMNS_FROM ? 2 : 1;
  const sidePadding = isDesktop ? 24 : 16;
  const columnWidth =
    columns === 1 ? undefined : (availableWidth - 2 * sidePadding - columnGap * (columns - 1)) / columns;
  return {
    isDesktop,
    availableWidth,
    columns,
    sidePadding,
    columnGap,
    columnWidth,
    rowGap: ROW_GAP,
    singleColumnBottomGap: isDesktop ? ROW_GAP : PHONE_SINGLE_COLUMN_GAP,
  };
}

/** The cell ends its row: no gap to its right. */
export function isLastInRow(index: number, columns: number): boolean {
  return (index + 1) % columns === 0;
}

export interface GridContentInsets {
  paddingLeft: number;
  paddingRight: number;
  marginRight: number;
}

/**
 * Horizontal insets of the list's content. A recycling grid splits its content width evenly, so
 * each slot must be one column plus one gap wide for the cells' right gaps to add up: the content
 * ends one gap past the last column's right padding, reached by a negative margin where the gap
 * is wider than the padding (the part past the edge holds only the last cell's empty gap).
 */
export function getGridContentInsets({ columns, sidePadding, columnGap }: GridMetrics): GridContentInsets {
  if (columns === 1) return { paddingLeft: sidePadding, paddingRight: sidePadding, marginRight: 0 };
  const rest = sidePadding - columnGap;
  return { paddingLeft: sidePadding, paddingRight: Math.max(0, rest), marginRight: Math.min(0, rest) };
}

export interface GridCellPlacement {
  /** Absent in a one-column grid. */
  columnWidth?: number;
  columnGap: number;
  rowGap: number;
  isLastInRow: boolean;
  singleColumnBottomGap: number;
}

/** Where the cell at `index` sits in the grid. */
export function getGridCellPlacement(metrics: GridMetrics, index: number): GridCellPlacement {
  return {
    columnWidth: metrics.columnWidth,
    columnGap: metrics.columnGap,
    rowGap: metrics.rowGap,
    isLastInRow: isLastInRow(index, metrics.columns),
    singleColumnBottomGap: metrics.singleColumnBottomGap,
  };
}

export interface GridCellStyle {
  width?: number;
  marginRight?: number;
  marginBottom: number;
}

/** A cell's width and its gaps: none to the right at a row's end, the full width in one column. */
export function getGridCellStyle({
  columnWidth,
  columnGap,
  rowGap,
  isLastInRow: last,
  singleColumnBottomGap,
}: GridCellPlacement): GridCellStyle {
  if (columnWidth === undefined) return { marginBottom: singleColumnBottomGap };
  return { width: columnWidth, marginRight: last ? 0 : columnGap, marginBottom: rowGap };
}
