// Setup the worker stand-ins' stack tests share: keys to start a worker against a test backend,
// link rows written as a signed-in user, and waiting on what arrives later.
import { type RealtimeChannel } from '@supabase/supabase-js';

import { generateId } from '@/data/ids';
import { type LinkRow } from '@/data/links';

import { type RunningBackend } from '@/local-stack/backend/index';
import { type createTestUser } from '@/local-stack/backend/testing';

export type TestUser = Awaited<ReturnType<typeof createTestUser>>;

/** What a worker needs to reach `backend`; without the secret it has to ask the backend about tokens. */
export function workerKeys(backend: RunningBackend, { withSecret = true } = {}) {
  return {
    backendUrl: backend.url,
    anonKey: backend.anonKey,
    serviceRoleKey: backend.serviceRoleKey,
    ...(withSecret ? { jwtSecret: backend.jwtSecret } : {}),
  };
}

/** Polls `read` until it gives a value. */
export async function waitFor<T>(read: () => Promise<T | undefined>, timeoutMs = 10_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Inserts a link of `user`'s through their own client; the address defaults to a fresh one. */
export async function insertLink(user: TestUser, fields: Partial<LinkRow> = {}): Promise<string> {
  const id = generateId();
  const url = fields.url ?? `https://example.com/${id}`;
  const { error } = await user.client
    .from('links')
    .insert({ id, user_id: user.userId, url, normalized_url: url, ...fields });
  if (error) throw error;
  return id;
}

/** Subscribes to updates of `user`'s link rows; resolves once the feed is listening. */
export async function watchLinkUpdates(
  user: TestUser,
  channelName: string,
  onRow: (row: Partial<LinkRow>) => void,
): Promise<RealtimeChannel> {
  const channel = user.client
    .channel(channelName)
    .on(
      'postgres_changes',
      { event: 'UPDATE', schema: 'public', table: 'links', filter: `user_id=eq.${user.userId}` },
      (payload) => onRow(payload.new as Partial<LinkRow>),
    );
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status) =>
      status === 'SUBSCRIBED' ? resolve() : status === 'CHANNEL_ERROR' && reject(),
    ),
  );
  return channel;
}
