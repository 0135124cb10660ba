import { type Session, type SupabaseClient } from '@supabase/supabase-js';

import { logError } from '@/data/log';

// The client offers no public way to read its stored session without refreshing it, nor to drop it
// without asking the backend first. Both are needed when the backend cannot be reached, so these
// go through the client's own storage and key (protected members, read by element access).

type AuthPart = Pick<SupabaseClient, 'auth'>;

function storageOf(client: AuthPart) {
  return { storage: client.auth['storage'], key: client.auth['storageKey'] };
}

function isStoredSession(value: unknown): value is Session {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const user = v.user as Record<string, unknown> | null | undefined;
  return (
    typeof v.access_token === 'string' &&
    typeof v.refresh_token === 'string' &&
    typeof user === 'object' &&
    user !== null &&
    typeof user.id === 'string'
  );
}

/** The session the client keeps on the device, as stored (its access token may have expired). */
export async function readStoredSession(client: AuthPart): Promise<Session | null> {
  try {
    const { storage, key } = storageOf(client);
    const raw = await storage.getItem(key);
    if (!raw) return null;
    const parsed: unknown = JSON.parse(raw);
    return isStoredSession(parsed) ? parsed : null;
  } catch (error) {
    logError('Stored session could not be read', error);
    return null;
  }
}

/** Ends the session on this device alone: the stored session and any pending PKCE verifier. */
export async function forgetStoredSession(client: AuthPart): Promise<void> {
  const { storage, key } = storageOf(client);
  for (const name of [key, `${key}-code-verifier`, `${key}-user`]) {
    try {
      await storage.removeItem(name);
    } catch (error) {
      logError('Stored session entry could not be removed', error);
    }
  }
}
