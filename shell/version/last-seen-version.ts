import { asyncKeyValue } from '@/device/async-key-value';

export const LAST_SEEN_VERSION_STORAGE_KEY = 'quorvel:last-seen-version';

/** The stored text as stored, or null when it is missing, blank or unreadable. */
export async function loadLastSeenVersion(): Promise<string | null> {
  try {
    const value = await asyncKeyValue.getItem(LAST_SEEN_VERSION_STORAGE_KEY);
    return value !== null && value.trim() !== '' ? value : null;
  } catch {
    // Unreadable counts as a first start: the running version is stored and no notice shows.
    return null;
  }
}

export async function saveLastSeenVersion(version: string): Promise<void> {
  try {
    await asyncKeyValue.setItem(LAST_SEEN_VERSION_STORAGE_KEY, version);
  } catch {
    // The old value stays, so the notice simply shows again at the next start.
  }
}
