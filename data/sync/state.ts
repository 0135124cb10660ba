import { observable, syncState, when, type Observable } from '@legendapp/state';

import { SyncLifecycle } from './lifecycle';
import { createCollectionsObservable, createLinksObservable, createTagsObservable } from './tables';
import {
  type InitQuorvelState,
  type InitQuorvelStateOptions,
  type QuorvelState,
  type QuorvelSyncState,
  type TableFactory,
} from './types';

function nextMacrotask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Builds the function that opens one user's store with the given table factory. */
export function createInitQuorvelState(factory: TableFactory): InitQuorvelState {
  return ({ supabase, userId, persist }: InitQuorvelStateOptions): QuorvelState => {
    const lifecycle = new SyncLifecycle();
    const links$ = createLinksObservable(factory, supabase, userId, persist, lifecycle);
    const collections$ = createCollectionsObservable(factory, supabase, userId, persist, lifecycle);
    const tags$ = createTagsObservable(factory, supabase, userId, persist, lifecycle);

    // Reading a table activates it: its device copy loads, then it synchronises with the backend.
    links$.get();
    collections$.get();
    tags$.get();

    // The engine defers refreshes of unobserved tables and drops a table's realtime feed whenever its
    // last observer goes; the store keeps all three observed for its whole life, so the feed and the
    // catch-up after a feed gap do not depend on which screens are open.
    const keepAlive = [links$, collections$, tags$].map((table$) => table$.onChange(() => {}));

    const status: QuorvelSyncState = {
      linksStatus$: syncState(links$),
      collectionsStatus$: syncState(collections$),
      tagsStatus$: syncState(tags$),
    };
    const all = [status.linksStatus$, status.collectionsStatus$, status.tagsStatus$];

    const isInitialSyncComplete$: Observable<boolean> = observable(() =>
      all.every((state$) => state$.isLoaded.get()),
    );

    let stopping: Promise<void> | null = null;

    return {
      links$,
      collections$,
      tags$,
      waitForPersistHydration: async () => {
        await when(() => all.every((state$) => state$.isPersistLoaded.get()));
      },
      waitForHydration: async () => {
        await when(() => all.every((state$) => state$.isPersistLoaded.get() && state$.isLoaded.get()));
      },
      getSyncState: () => status,
      holdSends: () => lifecycle.holdSends(),
      isInitialSyncComplete$,
      stop: () => {
        stopping ??= (async () => {
          // No backend answer may land after this point: it could clear unsent changes that the
          // next store of this user has to send.
          lifecycle.stop();
          // Writes made just before stop are saved to the device in queued tasks; let them finish.
          await nextMacrotask();
          await nextMacrotask();
          for (const state$ of all) {
            state$.isSyncEnabled.set(false);
            state$.isPersistEnabled.set(false);
          }
          for (const dispose of keepAlive) {
            dispose();
          }
        })();
        return stopping;
      },
    };
  };
}
