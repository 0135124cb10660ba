/*
 * Draws the trash as a grid of link cards that stay in selection mode. DeletedGrid packs the
 * selection, the metrics and the toggle into one context, which reaches renderItem as the list's
 * extraData. From there each cell gets plain props, and a press travels back through onToggle with
 * the link's id.
 */
import { memo, useCallback, useMemo } from 'react';
import { View } from 'react-native';

import { type ListRenderItemInfo } from '@shopify/flash-list';

import {
  getGridCellPlacement,
  getGridCellStyle,
  GridList,
  LinkCard,
  type GridCellPlacement,
  type GridMetrics,
} from '@/screens/links';

interface CellContext {
  metrics: GridMetrics;
  compact: boolean;
  selected: ReadonlySet<string>;
  onToggle: (linkId: string) => void;
}

// Selection mode shows no menu, so its Edit entry is never reached.
const noEdit = () => {};

interface DeletedCellProps extends GridCellPlacement {
  linkId: string;
  compact: boolean;
  selected: boolean;
  onToggle: (linkId: string) => void;
}

/**
 * memo compares props one by one, so the cell takes its own selected flag and the placement's
 * separate fields instead of the whole set or a placement object. Selecting one link then changes
 * that flag for its own cell and leaves the others' flags alone.
 */
const DeletedCell = memo(function DeletedCell({
  linkId,
  compact,
  selected,
  onToggle,
  ...placement
}: DeletedCellProps) {
  // The card reports a press without saying which link it was, so the id is bound here.
  const onToggleSelect = useCallback(() => onToggle(linkId), [onToggle, linkId]);
  const style = getGridCellStyle(placement);
  return (
    <View style={style}>
      <LinkCard
        linkId={linkId}
        compact={compact}
        selectable
        selected={selected}
        onToggleSelect={onToggleSelect}
        onEdit={noEdit}
      />
    </View>
  );
});

const keyExtractor = (id: string) => id;

function renderItem({ item, index, extraData }: ListRenderItemInfo<string>) {
  // FlashList leaves extraData untyped, so this cast is unchecked and must match what DeletedGrid
  // builds.
  const { metrics, compact, selected, onToggle } = extraData as CellContext;
  return (
    <DeletedCell
      linkId={item}
      compact={compact}
      {...getGridCellPlacement(metrics, index)}
      selected={selected.has(item)}
      onToggle={onToggle}
    />
  );
}

export interface DeletedGridProps {
  ids: readonly string[];
  selection: readonly string[];
  onToggle: (linkId: string) => void;
  metrics: GridMetrics;
  compact: boolean;
  onScrollOffset: (offsetY: number) => void;
  bottomPadding: number;
}

/** The trash as selectable cards. */
export function DeletedGrid({
  ids,
  selection,
  onToggle,
  metrics,
  compact,
  onScrollOffset,
  bottomPadding,
}: DeletedGridProps) {
  // A new context object is what tells the list to draw its rows again, so it is rebuilt only when
  // one of its parts changes. The Set spares each cell a scan through the selection.
  const context = useMemo<CellContext>(
    () => ({ metrics, compact, selected: new Set(selection), onToggle }),
    [metrics, compact, selection, onToggle],
  );
  return (
    <GridList
      testID="deleted-grid"
      data={ids}
      metrics={metrics}
      extraData={context}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      onScrollOffset={onScrollOffset}
      bottomPadding={bottomPadding}
    />
  );
}
