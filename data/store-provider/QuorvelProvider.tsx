import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useValue } from '@legendapp/state/react';

import { useAuth } from '@/data/auth/AuthProvider';
import { type QuorvelState } from '@/data/sync/types';

import { runBootstrap, type SeedModule, type StoreModule } from './bootstrap';
import { createLiveStore, type OpenedStore } from './live-store';

export interface QuorvelContextValue {
  state: QuorvelState | null;
  isReady: boolean;
  isSyncing: boolean;
  userId: string | null;
}

const DEFAULT_VALUE: QuorvelContextValue = { state: null, isReady: false, isSyncing: false, userId: null };

const QuorvelContext = createContext<QuorvelContextValue>(DEFAULT_VALUE);

/**
 * The published store that may take writes now, with the user it was opened for. `isCurrent` is
 * asked at call time, so an action kept from an earlier render cannot write once it is replaced.
 */
export interface StoreBinding {
  readonly opened: OpenedStore;
  isCurrent(): boolean;
}

const StoreBindingContext = createContext<StoreBinding | null>(null);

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
  const [opened, setOpened] = useState<OpenedStore | null>(null);
  const [isReady, setReady] = useState(false);
  const loadedUserId = useRef<string | null>(null);
  const [live] = useState(createLiveStore);
  // The binding writes may use right now; shut at once when a run starts or clears, before the
  // render that follows.
  const gate = useRef<OpenedStore | null>(null);
  const [host] = useState(() => ({
    publish(next: OpenedStore | null) {
      if (next === null) gate.current = null;
      setOpened(next);
    },
    setReady(ready: boolean) {
      if (!ready) gate.current = null;
      setReady(ready);
    },
  }));

  useEffect(() => {
    let cancelled = false;
    void runBootstrap(
      { supabase, probableUserId, authStatus, isDevFallback },
      {
        loadedUserId,
        publish: host.publish,
        setReady: host.setReady,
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
  }, [supabase, probableUserId, authStatus, isDevFallback, isDemoMode, live, loaders, host]);

  // The live store outlives runs, not the provider.
  useEffect(() => () => live.release(), [live]);

  const state = opened?.state ?? null;
  const initialSyncComplete = useValue(() => (state ? state.isInitialSyncComplete$.get() : false));
  const isSyncing = !isDemoMode && isReady && state !== null && !initialSyncComplete;

  // While the probable user runs ahead of the published state (a user switch before its run has
  // started), the state still belongs to the previous user and takes no writes.
  const writable = isReady && opened !== null && opened.userId === probableUserId ? opened : null;
  useLayoutEffect(() => {
    gate.current = writable;
  }, [writable]);
  const binding = useMemo<StoreBinding | null>(
    () => (writable ? { opened: writable, isCurrent: () => gate.current === writable } : null),
    [writable],
  );

  const value = useMemo<QuorvelContextValue>(
    () => ({ state, isReady, isSyncing, userId: probableUserId }),
    [state, isReady, isSyncing, probableUserId],
  );

  return (
    <QuorvelContext.Provider value={value}>
      <StoreBindingContext.Provider value={binding}>{children}</StoreBindingContext.Provider>
    </QuorvelContext.Provider>
  );
}

/** The store of the probable user; outside the provider, the empty default (never throws). */
export function useQuorvel(): QuorvelContextValue {
  return useContext(QuorvelContext);
}

/** The writable binding, or null while no store may take writes (outside the provider too). */
export function useStoreBinding(): StoreBinding | null {
  return useContext(StoreBindingContext);
}
