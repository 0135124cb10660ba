/*
 * Makes the library screen the index route of the tab group.
 */
import { LibraryScreen } from '@/screens/library';

export default function LibraryRoute() {
  return <LibraryScreen />;
}
