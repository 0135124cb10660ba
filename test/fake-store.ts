import { observable, syncState } from '@legendapp/state';

import { type CollectionRow } from '@/data/collections';
import { type LinkRow } from '@/data/links';
import { type StoreModule } from '@/data/store-provider/bootstrap';
import { type QuorvelState } from '@/data/sync/types';
import { type TagRow } from '@/data/tags';

// A store module whose states hold real observable tables (kept per user, like device copies) and
// whose waits and first sync the test completes by hand. It counts the engines it starts.

interface Gate {
  promise: Promise<void>;
  open(): void;
  fail(error: unknown): void;
}

function gate(): Gate {
  let open: () => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

export interface DeviceCopy {
  links: Record<string, LinkRow>;
  collections: Record<string, CollectionRow>;
  tags: Record<string, TagRow>;
}

export interface FakeState extends QuorvelState {
  userId: string;
  stopped: boolean;
  hydrate(): void;
  failHydration(error: unknown): void;
  completeInitialSync(): void;
}

export function createFakeStore(options: { hydrateAtOnce?: boolean } = {}) {
  const devices = new Map<string, DeviceCopy>();
  const built: FakeState[] = [];

  function build(userId: string): FakeState {
    const device = devices.get(userId) ?? { links: {}, collections: {}, tags: {} };
    devices.set(userId, device);
    const persisted = gate();
    const synced = gate();
    const isInitialSyncComplete$ = observable(false);
    const links$ = observable(device.links);
    const collections$ = observable(device.collections);
    const tags$ = observable(device.tags);
    const status = {
      linksStatus$: syncState(links$),
      collectionsStatus$: syncState(collections$),
      tagsStatus$: syncState(tags$),
    };
    const state: FakeState = {
      userId,
      stopped: false,
      // The tables write through to the user's device copy, so a later state opens it again.
      links$,
      collections$,
      tags$,
      waitForPersistHydration: () => persisted.promise,
      waitForHydration: () => Promise.all([persisted.promise, synced.promise]).then(() => undefined),
      getSyncState: () => status,
      isInitialSyncComplete$,
      // Nothing is sent from this store, so there is nothing to hold.
      holdSends: () => () => {},
      async stop() {
        state.stopped = true;
      },
      hydrate: persisted.open,
      failHydration: persisted.fail,
      completeInitialSync() {
        synced.open();
        isInitialSyncComplete$.set(true);
      },
    };
    links$.onChange(({ value }) => (device.links = value));
    collections$.onChange(({ value }) => (device.collections = value));
    tags$.onChange(({ value }) => (device.tags = value));
    if (options.hydrateAtOnce) persisted.open();
    return state;
  }

  const module: StoreModule = {
    initQuorvelState: ({ userId }) => {
      const state = build(userId);
      built.push(state);
      return state;
    },
  };

  /** Puts rows in a user's device copy before a state opens it. */
  function seed(userId: string, copy: DeviceCopy): void {
    devices.set(userId, copy);
  }

  return { module, built, seed, load: () => Promise.resolve(module) };
}
