import { type Ref, useMemo } from 'react';

import { type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';

import { AnimatedListItem } from '@/ui/motion';

import { getGridCellPlacement, GridList, LibraryLinkRow, type GridMetrics } from '@/screens/links';

/** What every cell needs besides its id; handed to the cells as the list's extra data. */
interface CellContext {
  metrics: GridMetrics;
  compact: boolean;
  animate: boolean;
  onEditLink: (linkId: string) => void;
}

const keyExtractor = (id: string) => id;

function renderItem({ item, index, extraData }: ListRenderItemInfo<string>) {
  const { metrics, compact, animate, onEditLink } = extraData as CellContext;
  const row = (
    <LibraryLinkRow
      linkId={item}
      compact={compact}
      {...getGridCellPlacement(metrics, index)}
      onEditLink={onEditLink}
    />
  );
  // Filtered cards leave with the next filter change, at once: the grid shows the new results.
  return animate ? (
    <AnimatedListItem index={index} exiting={false}>
      {row}
    </AnimatedListItem>
  ) : (
    row
  );
}

export interface LibraryGridProps {
  ids: readonly string[];
  metrics: GridMetrics;
  compact: boolean;
  /** Filtered results animate in; the plain library does not. */
  animate: boolean;
  onEditLink: (linkId: string) => void;
  onScrollOffset: (offsetY: number) => void;
  bottomPadding: number;
  listRef: Ref<FlashListRef<string>>;
}

export function LibraryGrid({
  ids,
  metrics,
  compact,
  animate,
  onEditLink,
  onScrollOffset,
  bottomPadding,
  listRef,
}: LibraryGridProps) {
  const context = useMemo<CellContext>(
    () => ({ metrics, compact, animate, onEditLink }),
    [metrics, compact, animate, onEditLink],
  );
  return (
    <GridList
      listRef={listRef}
      testID="library-grid"
      data={ids}
      metrics={metrics}
      extraData={context}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      keyboardShouldPersistTaps="handled"
      // Every filter change starts again at the top.
      holdVisiblePosition={false}
      onScrollOffset={onScrollOffset}
      bottomPadding={bottomPadding}
    />
  );
}
