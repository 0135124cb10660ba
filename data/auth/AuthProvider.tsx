import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import * as Linking from 'expo-linking';

import {
  isAuthRetryableFetchError,
  type Session,
  type SupabaseClient,
  type User,
} from '@supabase/supabase-js';

import { config } from '@/data/config';
import { logError, logWarning } from '@/data/log';
import { logDebugEvent } from '@/data/observe';

import { getAppClient } from './app-client';
import { authRedirectUri, isAuthCallbackUrl, signInWithOAuthProvider } from './auth-link';
import { type OAuthProviderId } from './auth-link.types';
import { resolveAuthIdentity, type AuthStatus } from './auth-state';
import { isDemoMode } from './build-flags';
import { completeSessionFromUrl } from './callback-attempt';
import { clearLastUserId, loadLastUserId, readLastUserIdSync, saveLastUserId } from './last-user-id';
import { forgetStoredSession, readStoredSession } from './stored-session';

export type SignInResult = { error?: string };
export interface SignOutOptions {
  /** End the session on this device without telling the backend (its session is already gone). */
  deviceOnly?: boolean;
}
export type SignUpResult = { error: string } | { needsConfirmation: boolean };

export interface AuthContextValue {
  supabase: SupabaseClient | null;
  session: Session | null;
  user: User | null;
  userId: string | null;
  probableUserId: string | null;
  authStatus: AuthStatus;
  isAuthenticated: boolean;
  isAuthReady: boolean;
  isDevFallback: boolean;
  isDemoMode: boolean;
  canAccessApp: boolean;
  signIn(email: string, password: string): Promise<SignInResult>;
  signUp(email: string, password: string): Promise<SignUpResult>;
  signInWithOAuth(provider: OAuthProviderId): Promise<SignInResult>;
  signOut(options?: SignOutOptions): Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

const NOT_CONFIGURED = 'Supabase is not configured';

function ignoreLoggedFailure(_error: unknown): void {}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '';
}

export interface AuthProviderProps {
  children: ReactNode;
  /** The backend client to use instead of one made from the build settings (tests, previews). */
  client?: SupabaseClient | null;
}

export function AuthProvider({ children, client }: AuthProviderProps) {
  const [supabase] = useState<SupabaseClient | null>(() =>
    client !== undefined ? client : getAppClient(),
  );
  const [session, setSession] = useState<Session | null>(null);
  // Without a client there is no session to read: the check has ended before it began.
  const [isAuthReady, setAuthReady] = useState(() => supabase === null);
  const [lastUserId, setLastUserIdState] = useState<string | null>(readLastUserIdSync);
  // Whether the remembered id was set since mount, so that a slow storage load cannot overwrite it.
  const lastUserIdTouched = useRef(false);
  const mounted = useRef(true);

  const setLastUserId = useCallback((id: string | null) => {
    lastUserIdTouched.current = true;
    setLastUserIdState(id);
  }, []);

  useEffect(() => {
    mounted.current = true;
    let alive = true;

    void loadLastUserId().then((id) => {
      if (alive && id && !lastUserIdTouched.current) {
        lastUserIdTouched.current = true;
        setLastUserIdState(id);
      }
    });

    if (isDemoMode() && !config.devUserId) {
      logWarning('Demo mode is on without a development user id; the demo identity is disabled.');
    }

    if (!supabase) {
      return () => {
        alive = false;
        mounted.current = false;
      };
    }

    void (async () => {
      try {
        const { data, error } = await supabase.auth.getSession();
        let restored = error ? null : data.session;
        if (error && isAuthRetryableFetchError(error)) {
          // Offline cold start: the client kept the stored session but could not refresh its token.
          // Stay signed in on it; the client refreshes once the backend answers again, and only a
          // session the backend rejects signs the user out.
          restored = await readStoredSession(supabase);
        }
        if (!alive) return;
        setSession(restored);
        setAuthReady(true);
      } catch (thrown) {
        logError('Session could not be restored', thrown);
        if (!alive) return;
        setSession(null);
        setAuthReady(true);
      }
    })();

    const { data: subscription } = supabase.auth.onAuthStateChange((event, next) => {
      // The initial session is the session read's business: offline, this event reports none even
      // though the stored session was kept.
      if (!alive || event === 'INITIAL_SESSION') return;
      setSession(next);
    });

    const completeFromLink = (url: string | null) => {
      if (!alive || !url || !isAuthCallbackUrl(url)) return;
      // Logged where the attempt is made; a success arrives through the auth-state subscription.
      completeSessionFromUrl(supabase, url).catch(ignoreLoggedFailure);
    };
    const links = Linking.addEventListener('url', ({ url }) => completeFromLink(url));
    Linking.getInitialURL()
      .then(completeFromLink)
      .catch((error: unknown) => logError('The opening link could not be read', error));

    return () => {
      alive = false;
      mounted.current = false;
      subscription.subscription.unsubscribe();
      links.remove();
    };
  }, [supabase]);

  const sessionUser = session?.user ?? null;
  const sessionUserId = sessionUser?.id ?? null;
  const {
    rememberedChange,
    rememberedId,
    userId,
    probableUserId,
    authStatus,
    isAuthenticated,
    isDevFallback,
    canAccessApp,
  } = resolveAuthIdentity({
    sessionUserId,
    isAuthReady,
    lastUserId,
    devUserId: config.devUserId,
    isDevBuild: config.isDevBuild,
  });

  const changeKind = rememberedChange?.kind ?? null;
  useEffect(() => {
    if (changeKind === 'remember' && sessionUserId) void saveLastUserId(sessionUserId);
    else if (changeKind === 'forget') void clearLastUserId();
    // Not on changes of the in-memory id: sign-out clears it while the session still has its user,
    // and storing that user again would undo the sign-out's removal.
  }, [changeKind, sessionUserId]);

  useEffect(() => {
    logDebugEvent('authSessionState', {
      authStatus,
      canAccessApp,
      hasSessionUser: sessionUserId !== null,
      hasLastUserId: rememberedId !== null,
      isAuthReady,
      isDevFallback,
    });
  }, [authStatus, canAccessApp, sessionUserId, rememberedId, isAuthReady, isDevFallback]);

  const signIn = useCallback(
    async (email: string, password: string): Promise<SignInResult> => {
      if (!supabase) return { error: NOT_CONFIGURED };
      const { error } = await supabase.auth.signInWithPassword({ email, password });
      return error ? { error: error.message } : {};
    },
    [supabase],
  );

  const signUp = useCallback(
    async (email: string, password: string): Promise<SignUpResult> => {
      if (!supabase) return { error: NOT_CONFIGURED };
      const { data, error } = await supabase.auth.signUp({
        email,
        password,
        options: { emailRedirectTo: authRedirectUri },
      });
      if (error) return { error: error.message };
      return { needsConfirmation: !data.session };
    },
    [supabase],
  );

  const signInWithOAuth = useCallback(
    async (provider: OAuthProviderId): Promise<SignInResult> => {
      if (!supabase) return { error: NOT_CONFIGURED };
      try {
        await signInWithOAuthProvider(supabase, provider);
        return {};
      } catch (thrown) {
        return { error: messageOf(thrown) || 'OAuth sign-in failed' };
      }
    },
    [supabase],
  );

  const signOut = useCallback(async (options: SignOutOptions = {}): Promise<void> => {
    setLastUserId(null);
    void clearLastUserId();
    if (!supabase) return;
    const endOnDevice = async () => {
      await forgetStoredSession(supabase);
      if (mounted.current) setSession(null);
    };
    if (options.deviceOnly) {
      await endOnDevice();
      return;
    }
    let failure: unknown = null;
    try {
      const { error } = await supabase.auth.signOut();
      failure = error;
    } catch (thrown) {
      failure = thrown ?? new Error('Sign-out failed');
    }
    if (!failure) return;
    // The backend could not be told (offline, most often): end the session on this device anyway,
    // so that signing out really signs out.
    logError('Sign-out could not reach the backend; signed out on this device', failure);
    await endOnDevice();
  }, [supabase, setLastUserId]);

  const demoMode = isDemoMode();
  const value = useMemo<AuthContextValue>(
    () => ({
      supabase,
      session,
      user: sessionUser,
      userId,
      probableUserId,
      authStatus,
      isAuthenticated,
      isAuthReady,
      isDevFallback,
      isDemoMode: demoMode,
      canAccessApp,
      signIn,
      signUp,
      signInWithOAuth,
      signOut,
    }),
    [
      supabase,
      session,
      sessionUser,
      userId,
      probableUserId,
      authStatus,
      isAuthenticated,
      isAuthReady,
      isDevFallback,
      demoMode,
      canAccessApp,
      signIn,
      signUp,
      signInWithOAuth,
      signOut,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
