/*
 * Takes the collection id from the last path segment: /collection/abc opens the screen with abc.
 */
import { useLocalSearchParams } from 'expo-router';

import { CollectionDetailScreen } from '@/screens/collection-detail';

export default function CollectionDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CollectionDetailScreen id={id} />;
}
