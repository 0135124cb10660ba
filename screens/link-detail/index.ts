export { LinkDetailScreen, type LinkDetailScreenProps } from './link-detail-screen';
export { CopyLinkButton, type CopyLinkButtonProps } from './components/copy-link-button';
export {
  LinkSemanticDescription,
  type LinkSemanticDescriptionProps,
} from './components/link-semantic-description';
export { useUpdateLinkMetadata, type LinkMetadataUpdates } from './use-update-link-metadata';
