import { type SupabaseClient } from '@supabase/supabase-js';

export type OAuthProviderId = 'google' | 'github';

/** Only the auth part of the backend client is needed here, whatever its database typing. */
export type AuthClient = Pick<SupabaseClient, 'auth'>;

/** What both platform twins of the auth-link module export. */
export interface AuthLinkModule {
  /** Where sign-in links (confirmation e-mails, OAuth returns) lead back into the app. */
  authRedirectUri: string;
  isAuthCallbackUrl(url: string): boolean;
  /** Completes when the client holds the session; rejects when the link cannot give one. */
  createSessionFromUrl(client: AuthClient, url: string): Promise<void>;
  /** Completes once the provider hand-off is done; throws with a message when it fails. */
  signInWithOAuthProvider(client: AuthClient, provider: OAuthProviderId): Promise<void>;
}
