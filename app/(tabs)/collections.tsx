/*
 * Draws the collections screen; the route reads no parameters of its own.
 */
import { CollectionsScreen } from '@/screens/collections';

export default function CollectionsRoute() {
  return <CollectionsScreen />;
}
