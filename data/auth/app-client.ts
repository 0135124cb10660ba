import { type SupabaseClient } from '@supabase/supabase-js';

import { config } from '@/data/config';
import { createSupabaseClient } from '@/data/supabase-client';

import { createSessionStorage } from './session-storage';

let appClient: SupabaseClient | null | undefined;

/**
 * The app's one backend client, made on first use and kept for the life of the app. Held here
 * rather than in the provider's state: the router remounts the whole tree on some history moves,
 * and a second client on the same stored session would race the first on token refresh and
 * sign-out. Null when the build has no backend settings.
 */
export function getAppClient(): SupabaseClient | null {
  if (appClient !== undefined) return appClient;
  appClient =
    config.supabaseUrl && config.supabasePublishableKey
      ? createSupabaseClient(config.supabaseUrl, config.supabasePublishableKey, {
          storage: createSessionStorage(),
          flowType: 'pkce',
          // The auth provider completes callback links itself, only with a PKCE code.
          detectSessionInUrl: false,
        })
      : null;
  return appClient;
}
