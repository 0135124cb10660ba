/*
 * Drives the pending-share redirect with an auth status, a path and a cancel check, over the real
 * store on in-memory storage. A case stores a share, runs the redirect, and then compares the
 * shares it opened with what is still stored. Holding a read open lets a case cancel a run
 * halfway, after it has asked for the share but before it has it.
 */
import { type AuthStatus } from '@/data/auth/auth-state';

import {
  createPendingShareStore,
  PENDING_SHARE_STORAGE_KEY,
  type PendingShare,
  type PendingShareStorage,
} from './pending-share-core';
import { createPendingShareRedirect } from './pending-share-redirect';

const share: PendingShare = { title: 'A page', url: 'https://a.com/x', extractedUrl: 'https://a.com/x' };
const AUTH_PATHS = ['/sign-in', '/sign-up', '/auth/callback'];

/** The redirect over a real pending-share store on in-memory storage, with reads that can be held. */
function setup({ failRemove = false } = {}) {
  const entries = new Map<string, string>();
  const held: (() => void)[] = [];
  let holdReads = false;
  const storage: PendingShareStorage = {
    async getItem(key) {
      // The switch is looked at when a read starts, so turning it off later does not free a read
      // that is already waiting.
      if (holdReads) await new Promise<void>((resolve) => held.push(resolve));
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      entries.set(key, value);
    },
    async removeItem(key) {
      if (failRemove) throw new Error('remove failed');
      entries.delete(key);
    },
  };
  const store = createPendingShareStore(storage);
  const opened: PendingShare[] = [];
  // Wraps the real function, so calls are counted while the store still does the work.
  const consume = jest.fn(store.consumePendingShare);
  const run = createPendingShareRedirect({
    consumePendingShare: consume,
    storePendingShare: store.storePendingShare,
    openShare: (s) => opened.push(s),
    // Matches a whole path or anything below it: /auth/callback/extra counts as an auth path, but
    // /sign-inx does not, since it lacks the slash after /sign-in.
    isAuthPath: (path) => AUTH_PATHS.some((p) => path === p || path.startsWith(`${p}/`)),
  });
  return {
    run,
    store,
    opened,
    consume,
    stored: () => entries.get(PENDING_SHARE_STORAGE_KEY),
    hold: (on: boolean) => (holdReads = on),
    // Taking the waiting reads out of the list first means a second release does not resolve them
    // again.
    release: () => held.splice(0).forEach((resolve) => resolve()),
  };
}

const never = () => false;

describe('the pending-share redirect', () => {
  // A share opens when the status is authenticated and the path is no auth path. In the other rows
  // the share must not even be consumed, because consuming removes it from storage.
  it.each<[AuthStatus, string, boolean]>([
    ['unknown', '/', false],
    ['unauthenticated', '/', false],
    ['authenticated', '/sign-in', false],
    ['authenticated', '/sign-up', false],
    ['authenticated', '/auth/callback', false],
    ['authenticated', '/auth/callback/extra', false],
    ['authenticated', '/', true],
    ['authenticated', '/share', true],
    ['authenticated', '/sign-inx', true],
  ])('status %s on %s opens the share: %s', async (status, path, opens) => {
    const t = setup();
    await t.store.storePendingShare(share);
    await t.run(status, path, never);
    expect(t.opened).toEqual(opens ? [share] : []);
    expect(t.consume).toHaveBeenCalledTimes(opens ? 1 : 0);
    // A guarded run leaves the share for a later one.
    expect(t.stored() !== undefined).toBe(!opens);
  });

  it('opens nothing when nothing is pending', async () => {
    const t = setup();
    await t.run('authenticated', '/', never);
    expect(t.opened).toEqual([]);
  });

  /** A run whose storage read is held until released, with the cancel switch of its run. */
  async function heldRun(t: ReturnType<typeof setup>) {
    await t.store.storePendingShare(share);
    t.hold(true);
    let cancelled = false;
    const run = t.run('authenticated', '/', () => cancelled);
    // Gives the run a turn to reach its read while holding is still on. Later reads, such as the
    // next run's, then pass freely.
    await Promise.resolve();
    t.hold(false);
    return { run, cancel: () => (cancelled = true) };
  }

  // The store gives null to a consumer that overlaps the first read, so the second run can open
  // the share only once the first has put it back. It must open exactly once and leave nothing
  // stored.
  it('a run cancelled during its read puts the share back, and the next run opens it', async () => {
    const t = setup();
    const first = await heldRun(t);
    // The path changes while the read is out: this run is cancelled and a new one starts.
    first.cancel();
    const second = t.run('authenticated', '/collections', never);
    t.release();
    await Promise.all([first.run, second]);
    expect(t.opened).toEqual([share]);
    expect(t.stored()).toBeUndefined();
  });

  // Reading took the share out of storage, so finding it there afterwards shows that the cancelled
  // run wrote it back. The unauthenticated run then leaves it alone.
  it('a run cancelled by a status change keeps the share stored', async () => {
    const t = setup();
    const first = await heldRun(t);
    first.cancel();
    t.release();
    await first.run;
    await t.run('unauthenticated', '/', never);
    expect(t.opened).toEqual([]);
    expect(JSON.parse(t.stored()!)).toEqual(share);
  });

  // The cancel check comes before the consumption, so nothing has to be put back.
  it('a run cancelled before it starts reads nothing', async () => {
    const t = setup();
    await t.store.storePendingShare(share);
    await t.run('authenticated', '/', () => true);
    expect(t.consume).not.toHaveBeenCalled();
    expect(t.stored()).toBeDefined();
  });

  // With removal failing, the store offers the same share again on later consumptions, yet four
  // runs may open it only once.
  it('a share whose removal keeps failing opens Add link once, not on every navigation', async () => {
    const t = setup({ failRemove: true });
    await t.store.storePendingShare(share);
    for (const path of ['/', '/collections', '/search', '/']) await t.run('authenticated', path, never);
    expect(t.opened).toEqual([share]);

    // A different share replaces the stuck entry under the same key and must still open, so having
    // opened one share does not block the next.
    const next: PendingShare = { url: 'https://b.com', extractedUrl: 'https://b.com' };
    await t.store.storePendingShare(next);
    await t.run('authenticated', '/', never);
    expect(t.opened).toEqual([share, next]);
  });
});
