export { CollectionsScreen } from './collections-screen';
export { CollectionCard, type CollectionCardProps } from './collection-card';
export { useDeleteCollection, type DeleteCollectionOptions } from './use-delete-collection';
export { formatLinkCount } from './collection-grid-model';
