import { clearDeviceCopy } from '@/data/storage/device-copy';

/**
 * Removes the user's device copy: each table and the sync engine's metadata beside it, so nothing
 * of a deleted account is left to load (on the web the user's browser database, closed first).
 * Other users' copies stay.
 */
export async function clearLocalPersistForUser(userId: string): Promise<void> {
  await clearDeviceCopy(userId);
}
