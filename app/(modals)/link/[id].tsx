/*
 * Narrows the path's id to a string; a missing or repeated value becomes undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { LinkDetailScreen } from '@/screens/link-detail';

export default function LinkDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <LinkDetailScreen id={typeof id === 'string' ? id : undefined} />;
}
