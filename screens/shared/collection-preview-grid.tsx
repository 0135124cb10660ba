import { View } from 'react-native';

import { type LinkRow } from '@/data/links';

import { MEDIA_ASPECT_RATIOS, PlaceholderImage } from '@/ui/placeholder-image';

import { getCollectionPreviewSlots } from './collection-preview-slots';
import { LinkSnapshotImage } from './link-snapshot-image';

export interface CollectionPreviewGridProps {
  /** The collection's first six live, untrashed links, newest first; more are ignored. */
  previewLinks: readonly LinkRow[];
  collectionName: string;
  /** The 2:1 box of compact cards instead of 16:9. */
  compact?: boolean;
}

/**
 * A six-cell mosaic of a collection's screenshots, in rows of three. The box takes its height
 * from its ratio, so the lower row runs past it: callers wrap it in a clipping card.
 */
export function CollectionPreviewGrid({
  previewLinks,
  collectionName,
  compact = false,
}: CollectionPreviewGridProps) {
  const aspectRatio = compact ? MEDIA_ASPECT_RATIOS.compact : MEDIA_ASPECT_RATIOS.video;
  const slots = getCollectionPreviewSlots(previewLinks);

  if (!slots) {
    return (
      <PlaceholderImage
        label={`Collection · ${collectionName}`}
        aspectRatio={aspectRatio}
        className="rounded-none border-0"
      />
    );
  }
  return (
    <View
      testID="collection-preview-grid"
      className="w-full flex-row flex-wrap border-b border-border-soft bg-surface"
      style={{ aspectRatio }}
    >
      {slots.map((slot) => (
        <View key={slot.key} className="aspect-square w-[33.333%] border border-border-soft">
          {slot.kind === 'snapshot' ? (
            <LinkSnapshotImage
              uri={slot.snapshotUrl}
              recyclingKey={slot.linkId}
              variant="gridCell"
              className="h-full w-full"
            />
          ) : (
            <View testID="collection-preview-empty" className="flex-1 bg-surface-warm" />
          )}
        </View>
      ))}
    </View>
  );
}
