import { memo, useCallback } from 'react';
import { View } from 'react-native';

import { getGridCellStyle, type GridCellPlacement } from './grid-metrics';
import { LinkCard } from './link-card';

export interface LibraryLinkRowProps extends GridCellPlacement {
  linkId: string;
  compact: boolean;
  onEditLink: (linkId: string) => void;
}

/** The library grid's cell around a card: its column width and the gaps around it. */
export const LibraryLinkRow = memo(function LibraryLinkRow({
  linkId,
  compact,
  onEditLink,
  ...placement
}: LibraryLinkRowProps) {
  const onEdit = useCallback(() => onEditLink(linkId), [onEditLink, linkId]);
  const style = getGridCellStyle(placement);
  return (
    <View style={style}>
      <LinkCard linkId={linkId} compact={compact} onEdit={onEdit} />
    </View>
  );
});
