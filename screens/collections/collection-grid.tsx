import { memo, useCallback, useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';

import { router } from 'expo-router';

import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';

import { AnimatedListItem } from '@/ui/motion';

import { toHref } from '@/shell/navigation';

import { getGridContentInsets, isLastInRow, type GridMetrics } from '@/screens/links';

import { CollectionCard } from './collection-card';
import { getCollectionUpdatedLabel, type CollectionGridItem } from './collection-grid-model';
import { usePreviewLinks } from './use-collections-grid';

const GRID_TOP_PADDING = 16;
// One scroll event per frame at most.
const SCROLL_EVENT_THROTTLE_MS = 16;

/** The Library tab, filtered to the collection. */
function openCollectionLinks(collectionId: string) {
  router.navigate(toHref({ pathname: '/', params: { collection: collectionId } }));
}

function editCollection(collectionId: string) {
  router.push(toHref(`/collection/${collectionId}`));
}

interface CellContext {
  metrics: GridMetrics;
  compact: boolean;
}

interface CollectionGridCellProps {
  item: CollectionGridItem;
  index: number;
  metrics: GridMetrics;
  compact: boolean;
}

/** A card in its column, with the gaps around it; its previews follow their own rows. */
const CollectionGridCell = memo(function CollectionGridCell({
  item,
  index,
  metrics,
  compact,
}: CollectionGridCellProps) {
  const { collection } = item;
  const previewLinks = usePreviewLinks(item.previewIds);
  const onPress = useCallback(() => openCollectionLinks(collection.id), [collection.id]);
  const onEdit = useCallback(() => editCollection(collection.id), [collection.id]);
  const style: ViewStyle =
    metrics.columnWidth === undefined
      ? { marginBottom: metrics.singleColumnBottomGap }
      : {
          width: metrics.columnWidth,
          marginRight: isLastInRow(index, metrics.columns) ? 0 : metrics.columnGap,
          marginBottom: metrics.rowGap,
        };
  return (
    <View style={style}>
      <AnimatedListItem index={index}>
        <CollectionCard
          collection={collection}
          previewLinks={previewLinks}
          updatedLabel={getCollectionUpdatedLabel(collection)}
          onPress={onPress}
          onEdit={onEdit}
          compact={compact}
        />
      </AnimatedListItem>
    </View>
  );
});

const keyExtractor = (item: CollectionGridItem) => item.collection.id;

function renderItem({ item, index, extraData }: ListRenderItemInfo<CollectionGridItem>) {
  const { metrics, compact } = extraData as CellContext;
  return <CollectionGridCell item={item} index={index} metrics={metrics} compact={compact} />;
}

export interface CollectionGridProps {
  items: readonly CollectionGridItem[];
  metrics: GridMetrics;
  compact: boolean;
  onScrollOffset: (offsetY: number) => void;
  bottomPadding: number;
}

export function CollectionGrid({
  items,
  metrics,
  compact,
  onScrollOffset,
  bottomPadding,
}: CollectionGridProps) {
  const context = useMemo<CellContext>(() => ({ metrics, compact }), [metrics, compact]);
  const insets = getGridContentInsets(metrics);
  return (
    <FlashList
      // A new column count builds a new list: the recycled cells were measured for the old one.
      key={metrics.columns}
      testID="collection-grid"
      data={items}
      extraData={context}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      numColumns={metrics.columns}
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
