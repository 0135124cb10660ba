import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useValue } from '@legendapp/state/react';

import { useAuth } from '@/data/auth/AuthProvider';
import { type QuorvelState } from '@/data/sync/types';

import { runBootstrap, type SeedModule, type StoreModule } from './bootstrap';
import { createLiveStore } from './live-store';

export interface QuorvelContextValue {
  state: QuorvelState | null;
  isReady: boolean;
  isSyncing: boolean;
  userId: string | null;
}

const DEFAULT_VALUE: QuorvelContextValue = { state: null, isReady: false, isSyncing: false, userId: null };

const QuorvelContext = createContext<QuorvelContextValue>(DEFAULT_VALUE);

// Loaded on demand: the store module sets up the sync engine and its persistence, which nothing
// needs before a user is known; the seed only ever under the development fallback.
const loadStoreModule = (): Promise<StoreModule> => import('@/data/sync/store');
const loadSeedModule = (): Promise<SeedModule> => import('@/data/seed');

export interface QuorvelProviderProps {
  children: ReactNode;
  /** Stand-ins for the on-demand modules (tests). */
  loadStoreModule?: () => Promise<StoreModule>;
  loadSeedModule?: () => Promise<SeedModule>;
}

export function QuorvelProvider({ children, ...modules }: QuorvelProviderProps) {
  // Fixed for the provider's life, like the client.
  const [loaders] = useState(() => ({
    store: modules.loadStoreModule ?? loadStoreModule,
    seed: modules.loadSeedModule ?? loadSeedModule,
  }));
  const { supabase, probableUserId, authStatus, isDevFallback, isDemoMode } = useAuth();
  const [state, setState] = useState<QuorvelState | null>(null);
  const [isReady, setReady] = useState(false);
  const loadedUserId = useRef<string | null>(null);
  const [live] = useState(createLiveStore);

  useEffect(() => {
    let cancelled = false;
    void runBootstrap(
      { supabase, probableUserId, authStatus, isDevFallback },
      {
        loadedUserId,
        publish: setState,
        setReady,
        live,
        loadStoreModule: loaders.store,
        loadSeedModule: loaders.seed,
      },
      () => cancelled,
    );
    return () => {
      cancelled = true;
    };
    // isDemoMode is an input of the run although the run itself does not read it.
  }, [supabase, probableUserId, authStatus, isDevFallback, isDemoMode, live, loaders]);

  // The live store outlives runs, not the provider.
  useEffect(() => () => live.release(), [live]);

  const initialSyncComplete = useValue(() => (state ? state.isInitialSyncComplete$.get() : false));
  const isSyncing = !isDemoMode && isReady && state !== null && !initialSyncComplete;

  const value = useMemo<QuorvelContextValue>(
    () => ({ state, isReady, isSyncing, userId: probableUserId }),
    [state, isReady, isSyncing, probableUserId],
  );

  return <QuorvelContext.Provider value={value}>{children}</QuorvelContext.Provider>;
}

/** The store of the probable user; outside the provider, the empty default (never throws). */
export function useQuorvel(): QuorvelContextValue {
  return useContext(QuorvelContext);
}
