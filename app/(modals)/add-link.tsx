/*
 * Hands the route's parameters to the add-link screen as they arrive.
 */
import { useLocalSearchParams } from 'expo-router';

import { AddLinkScreen } from '@/screens/add-link';

export default function AddLinkRoute() {
  return <AddLinkScreen params={useLocalSearchParams()} />;
}
