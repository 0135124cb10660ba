/*
 * Draws the search screen; any query in the address is not read here.
 */
import { SearchScreen } from '@/screens/search';

export default function SearchRoute() {
  return <SearchScreen />;
}
