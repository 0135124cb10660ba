/*
 * Exercises the pending-share store over an in-memory storage that can log, fail or hold its
 * operations. Cases either store a share through the store or seed the raw text, then consume it
 * and look at both the result and what is left in storage. The concurrency cases rely on one store
 * instance, because the marker for a running consumption lives inside it.
 */
import {
  createPendingShareStore,
  PENDING_SHARE_STORAGE_KEY,
  type PendingShare,
  type PendingShareStorage,
} from './pending-share-core';

type Op = 'getItem' | 'setItem' | 'removeItem';

/** Async storage held in memory, with a call log and failures or holds per operation. */
function memoryStorage(initial?: string) {
  // An empty string still creates an entry; leaving the argument out creates none.
  const entries = new Map<string, string>(
    initial === undefined ? [] : [[PENDING_SHARE_STORAGE_KEY, initial]],
  );
  const calls: string[] = [];
  const failing = new Set<Op>();
  let heldRead: (() => void) | null = null;
  let holdNextRead = false;
  const storage: PendingShareStorage = {
    async getItem(key) {
      // Logged before any hold or failure, so a call that fails is counted as well.
      calls.push(`get ${key}`);
      if (holdNextRead) {
        // Switched off before waiting, so one read is held and later ones pass straight through.
        holdNextRead = false;
        await new Promise<void>((resolve) => (heldRead = resolve));
      }
      if (failing.has('getItem')) throw new Error('read failed');
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      calls.push(`set ${key}`);
      if (failing.has('setItem')) throw new Error('write failed');
      entries.set(key, value);
    },
    async removeItem(key) {
      calls.push(`remove ${key}`);
      if (failing.has('removeItem')) throw new Error('remove failed');
      entries.delete(key);
    },
  };
  return {
    storage,
    entries,
    calls,
    // A failure lasts until it is healed, so repeated calls keep failing.
    fail: (op: Op) => failing.add(op),
    heal: (op: Op) => failing.delete(op),
    holdNextRead: () => (holdNextRead = true),
    // Does nothing when no read has been held yet.
    releaseRead: () => heldRead?.(),
  };
}

const full: PendingShare = {
  title: 'A page',
  text: 'Great read',
  url: 'https://a.com/x',
  extractedUrl: 'https://a.com/x',
};

describe('storePendingShare', () => {
  // The raw text is compared because object equality ignores member order. The first row passes
  // its members in reverse, so copying the input as it came would fail.
  it.each<[string, PendingShare, string]>([
    [
      'members in the order title, text, url, extractedUrl',
      { extractedUrl: 'https://a.com', url: 'https://a.com', text: 'note', title: 'T' },
      '{"title":"T","text":"note","url":"https://a.com","extractedUrl":"https://a.com"}',
    ],
    [
      'absent title and text left out',
      { url: 'https://a.com', extractedUrl: 'https://a.com' },
      '{"url":"https://a.com","extractedUrl":"https://a.com"}',
    ],
    [
      'kept tags after the other members',
      { tags: ['news'], url: 'https://a.com', extractedUrl: 'https://a.com', title: 'T' },
      '{"title":"T","url":"https://a.com","extractedUrl":"https://a.com","tags":["news"]}',
    ],
    [
      'an empty tag list left out',
      { url: 'https://a.com', extractedUrl: 'https://a.com', tags: [] },
      '{"url":"https://a.com","extractedUrl":"https://a.com"}',
    ],
    [
      'only the title absent',
      { text: 'n', url: 'https://a.com', extractedUrl: 'https://a.com' },
      '{"text":"n","url":"https://a.com","extractedUrl":"https://a.com"}',
    ],
  ])('writes %s', async (_case, share, text) => {
    const mem = memoryStorage();
    await expect(createPendingShareStore(mem.storage).storePendingShare(share)).resolves.toBe(true);
    expect(mem.entries.get(PENDING_SHARE_STORAGE_KEY)).toBe(text);
  });

  // The failed write leaves the map untouched, so the consumption that follows finds no entry.
  it('reports a write error without throwing and leaves no pending share', async () => {
    const mem = memoryStorage();
    mem.fail('setItem');
    const store = createPendingShareStore(mem.storage);
    await expect(store.storePendingShare(full)).resolves.toBe(false);
    expect(await store.consumePendingShare()).toBeNull();
  });
});

describe('consumePendingShare', () => {
  it('gives a stored share once, then null, removing it', async () => {
    const mem = memoryStorage();
    const store = createPendingShareStore(mem.storage);
    await store.storePendingShare(full);
    expect(await store.consumePendingShare()).toEqual(full);
    expect(mem.entries.has(PENDING_SHARE_STORAGE_KEY)).toBe(false);
    expect(await store.consumePendingShare()).toBeNull();
  });

  // The log holds two reads and no removal: consuming returns before the removal step when there
  // is no text.
  it('with nothing stored gives null twice and only reads', async () => {
    const mem = memoryStorage();
    const store = createPendingShareStore(mem.storage);
    expect(await store.consumePendingShare()).toBeNull();
    expect(await store.consumePendingShare()).toBeNull();
    expect(mem.calls).toEqual([`get ${PENDING_SHARE_STORAGE_KEY}`, `get ${PENDING_SHARE_STORAGE_KEY}`]);
  });

  // Empty text takes the same early return as a missing entry, so it is not removed either.
  it('leaves an empty text alone', async () => {
    const mem = memoryStorage('');
    expect(await createPendingShareStore(mem.storage).consumePendingShare()).toBeNull();
    expect(mem.calls).toEqual([`get ${PENDING_SHARE_STORAGE_KEY}`]);
  });

  // The first row fails in JSON.parse; the others parse and then fail the check for a non-empty
  // extractedUrl string. Removal comes before parsing, so unusable text is not met again by the
  // next consumption.
  it.each<[string, string]>([
    ['text that is no JSON', '{"url":'],
    ['a JSON value that is no object', '"https://a.com"'],
    ['null', 'null'],
    ['no extractedUrl', '{"url":"https://a.com"}'],
    ['an empty extractedUrl', '{"url":"https://a.com","extractedUrl":""}'],
    ['an extractedUrl that is no text', '{"url":"https://a.com","extractedUrl":7}'],
  ])('gives null for %s and removes it', async (_case, text) => {
    const mem = memoryStorage(text);
    expect(await createPendingShareStore(mem.storage).consumePendingShare()).toBeNull();
    expect(mem.entries.has(PENDING_SHARE_STORAGE_KEY)).toBe(false);
  });

  // One entry that is no string costs the whole list: ["news",3] comes back as no tags at all, not
  // as ["news"].
  it.each<[string, string, PendingShare]>([
    [
      'kept tags come back',
      '{"url":"https://a.com","extractedUrl":"https://a.com","tags":["news","long read"]}',
      { url: 'https://a.com', extractedUrl: 'https://a.com', tags: ['news', 'long read'] },
    ],
    [
      'a malformed tag list is dropped and the share kept',
      '{"text":"n","url":"https://a.com","extractedUrl":"https://a.com","tags":["news",3]}',
      { text: 'n', url: 'https://a.com', extractedUrl: 'https://a.com' },
    ],
  ])('%s', async (_case, text, share) => {
    const mem = memoryStorage(text);
    expect(await createPendingShareStore(mem.storage).consumePendingShare()).toEqual(share);
  });

  // A failed read returns before the removal, so the share survives for a later attempt.
  it('counts a read error as nothing stored', async () => {
    const mem = memoryStorage(JSON.stringify(full));
    mem.fail('getItem');
    expect(await createPendingShareStore(mem.storage).consumePendingShare()).toBeNull();
    expect(mem.entries.has(PENDING_SHARE_STORAGE_KEY)).toBe(true);
  });

  // The text is already in hand when the removal fails, so it is parsed and returned. The entry is
  // still there, which is why the second call gives the same share.
  it('still gives the share when removing it fails, and offers it again next time', async () => {
    const mem = memoryStorage(JSON.stringify(full));
    mem.fail('removeItem');
    const store = createPendingShareStore(mem.storage);
    expect(await store.consumePendingShare()).toEqual(full);
    expect(await store.consumePendingShare()).toEqual(full);
  });

  it('hands a share to one of two concurrent consumers; the other waits and gets null', async () => {
    const mem = memoryStorage(JSON.stringify(full));
    mem.holdNextRead();
    const store = createPendingShareStore(mem.storage);
    // This call runs synchronously up to the held read, so the consumption is marked as running
    // before the second one starts.
    const first = store.consumePendingShare();
    let secondDone = false;
    const second = store.consumePendingShare().then((value) => {
      secondDone = true;
      return value;
    });
    // Two turns of the microtask queue give the second caller a chance to finish early, which it
    // must not do while the first is waiting.
    await Promise.resolve();
    await Promise.resolve();
    expect(secondDone).toBe(false);
    mem.releaseRead();
    expect(await Promise.all([first, second])).toEqual([full, null]);
    // The second caller read nothing itself.
    expect(mem.calls.filter((c) => c.startsWith('get'))).toHaveLength(1);
    // Once the first has ended, a new consumption runs again.
    await store.storePendingShare(full);
    expect(await store.consumePendingShare()).toEqual(full);
  });

  // The running marker is cleared in a finally block, so a null result from a failed read does not
  // block the next call.
  it('is free again after a consumption that failed', async () => {
    const mem = memoryStorage(JSON.stringify(full));
    mem.fail('getItem');
    const store = createPendingShareStore(mem.storage);
    expect(await store.consumePendingShare()).toBeNull();
    mem.heal('getItem');
    expect(await store.consumePendingShare()).toEqual(full);
  });
});
