import { type LinkRow } from '@/data/links';

export const COLLECTION_PREVIEW_SLOTS = 6;

/** One cell of the mosaic: a screenshot, or a plain warm cell. */
export type CollectionPreviewSlot =
  { kind: 'snapshot'; key: string; linkId: string; snapshotUrl: string } | { kind: 'empty'; key: string };

/**
 * The six cells filled by position from the preview links (later links ignored), or null when
 * none of them has a screenshot and the placeholder stands in for the mosaic.
 */
export function getCollectionPreviewSlots(
  previewLinks: readonly Pick<LinkRow, 'id' | 'snapshot_url'>[],
): CollectionPreviewSlot[] | null {
  const slots: CollectionPreviewSlot[] = [];
  for (let i = 0; i < COLLECTION_PREVIEW_SLOTS; i++) {
    const link = previewLinks[i];
    slots.push(
      link?.snapshot_url
        ? { kind: 'snapshot', key: `${i}-${link.id}`, linkId: link.id, snapshotUrl: link.snapshot_url }
        : { kind: 'empty', key: `${i}` },
    );
  }
  return slots.some((slot) => slot.kind === 'snapshot') ? slots : null;
}
