// Pieces several screens share: screenshots at list sizes, the preview box and title rules of
// the add-link form, the editor of a link's collection, tags and note, and confirmed removals.
export {
  getListSnapshotDimensions,
  getListSnapshotSource,
  getListSnapshotUri,
  isQuorvelSnapshotUrl,
  LIST_SNAPSHOT_WIDTHS,
  type SnapshotDimensions,
  type SnapshotSource,
  type SnapshotVariant,
} from './snapshot-sizing';
export { LinkSnapshotImage, type LinkSnapshotImageProps } from './link-snapshot-image';
export { CollectionPreviewGrid, type CollectionPreviewGridProps } from './collection-preview-grid';
export {
  COLLECTION_PREVIEW_SLOTS,
  getCollectionPreviewSlots,
  type CollectionPreviewSlot,
} from './collection-preview-slots';
export {
  extractLinkDomain,
  getPlaceholderLinkTitle,
  isLinkTitleModifiable,
  isSnapshotTitlePending,
  resolveAutoLinkTitle,
  resolveTitleForSave,
  type AutoLinkTitleInput,
  type TitleForSaveInput,
} from './link-title';
export {
  getSnapshotPreviewFallbackText,
  getSnapshotPreviewViewState,
  type SnapshotPreviewViewInput,
  type SnapshotPreviewViewState,
} from './snapshot-preview-view-state';
export {
  SNAPSHOT_PREVIEW_ASPECT_RATIO,
  SnapshotPreviewImage,
  type SnapshotPreviewImageProps,
} from './snapshot-preview-image';
export { REVEAL_FADE_MS } from './use-reveal-fade';
export { TagInput, type TagInputProps } from './tag-input';
export { TagSuggestionList, type TagSuggestionListProps } from './tag-suggestion-list';
export { canCreateTag, getTagMatches, getTagOptions, type TagOption } from './tag-input-state';
export {
  LinkMetadataEditor,
  type LinkMetadataEditorProps,
  type MetadataCollection,
} from './link-metadata-editor';
export { useConfirmedRemoval, type Removal } from './use-confirmed-removal';
