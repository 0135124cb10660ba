// The link card with its actions and the grid arithmetic, shared by every screen that lists links.
export { LinkCard, type LinkCardProps } from './link-card';
export { LinkCardOverflowMenu, type LinkCardOverflowMenuProps } from './link-card-overflow-menu';
export { LibraryLinkRow, type LibraryLinkRowProps } from './library-link-row';
export { GridList, type GridListProps } from './grid-list';
export { useScreenGridMetrics } from './use-screen-grid-metrics';
export { useDeleteLink, type DeleteLinkOptions } from './use-delete-link';
export { getOpenableExternalUrl, openExternalUrl } from './open-external-url';
export { CARD_TAG_LIMIT, formatHiddenTagCount, getCardTags, type CardTags } from './link-card-tags';
export {
  COMPACT_GRID_COLUMN_GAP,
  getGridCellPlacement,
  getGridCellStyle,
  getGridContentInsets,
  getGridMetrics,
  isLastInRow,
  LIBRARY_COLUMN_GAP,
  type GridCellPlacement,
  type GridCellStyle,
  type GridContentInsets,
  type GridMetrics,
  type GridMetricsInput,
} from './grid-metrics';
