import { getQuorvelStorage } from '@/data/storage/key-value-store';

const TABLES = ['links', 'collections', 'tags'] as const;

/**
 * Removes the user's device copy: each table's entry and the sync engine's metadata beside it
 * ("__m"), so nothing of a deleted account is left to load. Other users' entries stay.
 */
export async function clearLocalPersistForUser(userId: string): Promise<void> {
  const storage = getQuorvelStorage();
  for (const table of TABLES) {
    const key = `${table}-${userId}`;
    storage.removeItem(key);
    storage.removeItem(`${key}__m`);
  }
}
