/*
 * Turns the grid items into a scrolling grid of collection cards and connects each card to its
 * routes. The list gets its layout and card size through `extraData`, the render function passes
 * them to a memoised cell, and the cell looks up its own preview rows before it draws the card.
 */
import { memo, useCallback, useMemo } from 'react';
import { View } from 'react-native';

import { router } from 'expo-router';

import { type ListRenderItemInfo } from '@shopify/flash-list';

import { AnimatedListItem } from '@/ui/motion';

import { toHref } from '@/shell/navigation';

import { getGridCellPlacement, getGridCellStyle, GridList, type GridMetrics } from '@/screens/links';

import { CollectionCard } from './collection-card';
import { getCollectionUpdatedLabel, type CollectionGridItem } from './collection-grid-model';
import { usePreviewLinks } from './use-collections-grid';

/** The Library tab, filtered to the collection. */
function openCollectionLinks(collectionId: string) {
  // For the id `reading` this opens the index route with `collection=reading` as its parameter.
  router.navigate(toHref({ pathname: '/', params: { collection: collectionId } }));
}

function editCollection(collectionId: string) {
  // Pushed, so that going back returns to the grid.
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
  // The item carries only ids. Looking the rows up in the cell means that a changed title or image
  // redraws the cards that preview that link, not the whole grid.
  const previewLinks = usePreviewLinks(item.previewIds);
  // The items are parsed anew whenever the grid's data changes, so these callbacks depend on the
  // id and not on the item object. They stay the same across such updates, and so does the menu
  // list the card builds from `onEdit`.
  const onPress = useCallback(() => openCollectionLinks(collection.id), [collection.id]);
  const onEdit = useCallback(() => editCollection(collection.id), [collection.id]);
  // Placement follows the index, so a card that moves to another position gets the gaps of its new
  // column.
  const style = getGridCellStyle(getGridCellPlacement(metrics, index));
  return (
    <View style={style}>
      {/* A recycled cell would otherwise play its exit as a fading copy of the removed card. */}
      <AnimatedListItem index={index} exiting={false}>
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
  // The list does not type `extraData`, so this cast must match the object built in
  // `CollectionGrid`.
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
  // A new object would count as changed `extraData` and redraw the visible cells, so it is rebuilt
  // only when the metrics or the card size change.
  const context = useMemo<CellContext>(() => ({ metrics, compact }), [metrics, compact]);
  return (
    <GridList
      testID="collection-grid"
      data={items}
      metrics={metrics}
      extraData={context}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      onScrollOffset={onScrollOffset}
      bottomPadding={bottomPadding}
    />
  );
}
