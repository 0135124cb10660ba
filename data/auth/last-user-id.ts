import { asyncKeyValue } from '@/device/async-key-value';

export const LAST_USER_ID_STORAGE_KEY = 'quorvel:lastUserId';

// The remembered id lets the library open from the device before the session is confirmed. Losing
// it only costs that head start, so storage failures are swallowed here.

export async function loadLastUserId(): Promise<string | null> {
  try {
    const stored = await asyncKeyValue.getItem(LAST_USER_ID_STORAGE_KEY);
    const id = stored?.trim() ?? '';
    return id.length > 0 ? id : null;
  } catch {
    return null;
  }
}

export async function saveLastUserId(id: string): Promise<void> {
  const trimmed = id.trim();
  if (!trimmed) return;
  try {
    await asyncKeyValue.setItem(LAST_USER_ID_STORAGE_KEY, trimmed);
  } catch {
    // See above: a lost id only delays the next cold start's library.
  }
}

export async function clearLastUserId(): Promise<void> {
  try {
    await asyncKeyValue.removeItem(LAST_USER_ID_STORAGE_KEY);
  } catch {
    // See above.
  }
}

/** Async storage has no synchronous read on this platform; the asynchronous load supplies the id. */
export function readLastUserIdSync(): string | null {
  return null;
}
