import { removeKeyValueCopy } from './key-value-copy';
import { getQuorvelStorage } from './key-value-store';
import { deleteWebDeviceCopy } from './web-persistence';

/**
 * Deletes a user's device copy: the user's browser database (closing this page's connections to
 * it first, so it may run while the store is open) and any copy an earlier build kept in
 * localStorage.
 */
export async function clearDeviceCopy(userId: string): Promise<void> {
  removeKeyValueCopy(getQuorvelStorage(), userId);
  await deleteWebDeviceCopy(userId);
}
