import { type SupabaseClient } from '@supabase/supabase-js';

import { type AuthStatus } from '@/data/auth/auth-state';
import { logError } from '@/data/log';
import { logDebugEvent, type BootstrapStage } from '@/data/observe';
import { type SyncPlatform } from '@/data/sync/defaults';
import { DEVICE_PLATFORM } from '@/data/sync/device-platform';
import { type QuorvelState } from '@/data/sync/types';

import { type LiveStore, type OpenedStore } from './live-store';

/** The part of the store module the bootstrap uses. */
export interface StoreModule {
  initQuorvelState(args: { supabase: SupabaseClient; userId: string; persist: SyncPlatform }): QuorvelState;
}

/** The part of the development seed module the bootstrap uses. */
export interface SeedModule {
  seedDevLibraryIfEmpty(
    state: QuorvelState,
    userId: string,
  ): Promise<{ seeded: boolean }> | { seeded: boolean };
}

export interface BootstrapInputs {
  supabase: SupabaseClient | null;
  probableUserId: string | null;
  authStatus: AuthStatus;
  isDevFallback: boolean;
}

export interface BootstrapHost {
  /** The user id whose state was last published; kept outside rendering. */
  loadedUserId: { current: string | null };
  /** The state with the user it was opened for, or null to clear. */
  publish(opened: OpenedStore | null): void;
  setReady(ready: boolean): void;
  live: LiveStore;
  loadStoreModule(): Promise<StoreModule>;
  loadSeedModule(): Promise<SeedModule>;
}

// The event table is the one source of these events' names, locations and messages.
function logStage(stage: BootstrapStage, authStatus: AuthStatus): void {
  logDebugEvent('bootstrapStage', { stage, platform: 'android', authStatus });
}

function logFailure(error: unknown): void {
  const errorName = error instanceof Error && error.name ? error.name : 'unknown';
  logDebugEvent('bootstrapFailed', { errorName, platform: 'android' });
}

function clear(host: BootstrapHost): void {
  host.loadedUserId.current = null;
  host.publish(null);
  host.setReady(false);
  host.live.release();
}

/** One run of the store bootstrap for the auth inputs it started with. */
export async function runBootstrap(
  inputs: BootstrapInputs,
  host: BootstrapHost,
  isCancelled: () => boolean,
): Promise<void> {
  const { supabase, probableUserId: userId, authStatus, isDevFallback } = inputs;
  if (authStatus === 'unauthenticated') {
    clear(host);
    logStage('cleared_unauthenticated', authStatus);
    return;
  }
  if (!userId || !supabase) return;
  if (host.loadedUserId.current === userId) return;

  let state: QuorvelState | null = null;
  try {
    host.setReady(false);
    logStage('import_started', authStatus);
    const storeModule = await host.loadStoreModule();
    if (isCancelled()) return;

    logStage('state_initializing', authStatus);
    state = host.live.acquire(userId, supabase, () =>
      storeModule.initQuorvelState({ supabase, userId, persist: DEVICE_PLATFORM }),
    );

    logStage('persist_hydrating', authStatus);
    await state.waitForPersistHydration();

    if (isDevFallback) {
      const seedModule = await host.loadSeedModule();
      const result = await seedModule.seedDevLibraryIfEmpty(state, userId);
      logStage(result.seeded ? 'dev_library_seeded' : 'dev_library_seed_skipped', authStatus);
    }

    if (!isCancelled()) {
      host.loadedUserId.current = userId;
      host.publish({ state, userId });
      host.setReady(true);
      logStage('ready', authStatus);
    }
  } catch (error) {
    logError('Opening the store failed', error);
    logFailure(error);
    if (!isCancelled()) clear(host);
    return;
  }

  // The first full load runs on in the background; the store is usable from the device copy.
  state.waitForHydration().catch((error: unknown) => logError('Loading the full store failed', error));
}
