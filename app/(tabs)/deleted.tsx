/*
 * Draws the deleted screen without passing it anything from the address.
 */
import { DeletedScreen } from '@/screens/deleted';

export default function DeletedRoute() {
  return <DeletedScreen />;
}
