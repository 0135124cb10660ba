import { memo, useCallback } from 'react';
import { View } from 'react-native';

import { getGridCellStyle } from './grid-metrics';
import { LinkCard } from './link-card';

export interface LibraryLinkRowProps {
  linkId: string;
  compact: boolean;
  /** Absent in a one-column grid. */
  columnWidth?: number;
  columnGap: number;
  rowGap: number;
  isLastInRow: boolean;
  singleColumnBottomGap: number;
  onEditLink: (linkId: string) => void;
}

/** The library grid's cell around a card: its column width and the gaps around it. */
export const LibraryLinkRow = memo(function LibraryLinkRow({
  linkId,
  compact,
  columnWidth,
  columnGap,
  rowGap,
  isLastInRow,
  singleColumnBottomGap,
  onEditLink,
}: LibraryLinkRowProps) {
  const onEdit = useCallback(() => onEditLink(linkId), [onEditLink, linkId]);
  const style = getGridCellStyle({ columnWidth, columnGap, rowGap, isLastInRow, singleColumnBottomGap });
  return (
    <View style={style}>
      <LinkCard linkId={linkId} compact={compact} onEdit={onEdit} />
    </View>
  );
});
