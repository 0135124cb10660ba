export { CollectionDetailScreen, type CollectionDetailScreenProps } from './collection-detail-screen';
