import { type ReactNode, type Ref, useMemo } from 'react';
import { View } from 'react-native';

import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { LayoutAnimationConfig } from 'react-native-reanimated';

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

/**
 * A cell of filtered results. Its card leaves through a filter change (clearing the filter
 * unwraps every cell; a recycled cell takes another result), never on its own, so the list item's
 * exit fade is held back and the grid shows the new results at once: on Android by the layout
 * animation config, on the web by the view around it, since the fading copy is drawn in the
 * nearest positioned view and this one leaves with the cell.
 */
function FilteredCell({ index, children }: { index: number; children: ReactNode }) {
  return (
    <LayoutAnimationConfig skipExiting>
      <View>
        <AnimatedListItem index={index}>{children}</AnimatedListItem>
      </View>
    </LayoutAnimationConfig>
  );
}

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
  return animate ? <FilteredCell index={index}>{row}</FilteredCell> : row;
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
