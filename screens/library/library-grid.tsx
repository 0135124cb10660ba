import { type Ref, useMemo } from 'react';
import { View } from 'react-native';

import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';

import { AnimatedListItem } from '@/ui/motion';

import { getGridContentInsets, isLastInRow, LibraryLinkRow, type GridMetrics } from '@/screens/links';

const GRID_TOP_PADDING = 16;
// One scroll event per frame at most.
const SCROLL_EVENT_THROTTLE_MS = 16;

/** What every cell needs besides its id; handed to the cells as the list's extra data. */
interface CellContext {
  metrics: GridMetrics;
  compact: boolean;
  animate: boolean;
  onEditLink: (linkId: string) => void;
}

const keyExtractor = (id: string) => id;
const NO_HELD_POSITION = { disabled: true };

function renderItem({ item, index, extraData }: ListRenderItemInfo<string>) {
  const { metrics, compact, animate, onEditLink } = extraData as CellContext;
  const row = (
    <LibraryLinkRow
      linkId={item}
      compact={compact}
      columnWidth={metrics.columnWidth}
      columnGap={metrics.columnGap}
      rowGap={metrics.rowGap}
      isLastInRow={isLastInRow(index, metrics.columns)}
      singleColumnBottomGap={metrics.singleColumnBottomGap}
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
  const insets = getGridContentInsets(metrics);
  return (
    <FlashList
      // A new column count builds a new list: the recycled cells were measured for the old one.
      key={metrics.columns}
      ref={listRef}
      testID="library-grid"
      data={ids}
      extraData={context}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      numColumns={metrics.columns}
      keyboardShouldPersistTaps="handled"
      // Every filter change starts again at the top. Holding the first visible card in place would
      // scroll to it first and then ignore scrolling for a moment, which delays the reset.
      maintainVisibleContentPosition={NO_HELD_POSITION}
      scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
      onScroll={(event) => onScrollOffset(event.nativeEvent.contentOffset.y)}
      contentContainerStyle={{
        paddingTop: GRID_TOP_PADDING,
        paddingLeft: insets.paddingLeft,
        paddingRight: insets.paddingRight,
        marginRight: insets.marginRight,
      }}
      ListFooterComponent={<View style={{ height: bottomPadding }} />}
    />
  );
}
