import { removeKeyValueCopy } from './key-value-copy';
import { getQuorvelStorage } from './key-value-store';

/**
 * Deletes a user's device copy: each table and its metadata in the key-value store. Stop the
 * user's store first, or its next save writes the table again.
 */
export async function clearDeviceCopy(userId: string): Promise<void> {
  removeKeyValueCopy(getQuorvelStorage(), userId);
}
