import { type Ref } from 'react';
import { View } from 'react-native';

import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';

import { getGridContentInsets, type GridMetrics } from './grid-metrics';

const GRID_TOP_PADDING = 16;
// One scroll event per frame at most.
const SCROLL_EVENT_THROTTLE_MS = 16;
const NO_HELD_POSITION = { disabled: true };

export interface GridListProps<T> {
  testID: string;
  data: readonly T[];
  metrics: GridMetrics;
  /** What every cell needs besides its item; a new value re-renders the visible cells. */
  extraData: unknown;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  onScrollOffset: (offsetY: number) => void;
  bottomPadding: number;
  listRef?: Ref<FlashListRef<T>>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  /**
   * False where every data change starts again at the top: holding the first visible cell in
   * place would scroll to it first and then ignore scrolling for a moment, delaying the reset.
   */
  holdVisiblePosition?: boolean;
}

/** The recycling grid under the link and collection screens: columns, insets and scroll reporting. */
export function GridList<T>({
  testID,
  data,
  metrics,
  extraData,
  renderItem,
  keyExtractor,
  onScrollOffset,
  bottomPadding,
  listRef,
  keyboardShouldPersistTaps,
  holdVisiblePosition = true,
}: GridListProps<T>) {
  const insets = getGridContentInsets(metrics);
  return (
    <FlashList
      // A new column count builds a new list: the recycled cells were measured for the old one.
      key={metrics.columns}
      ref={listRef}
      testID={testID}
      data={data}
      extraData={extraData}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      numColumns={metrics.columns}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      maintainVisibleContentPosition={holdVisiblePosition ? undefined : NO_HELD_POSITION}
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
