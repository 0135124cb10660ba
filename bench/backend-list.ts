// One user's 10,000 links through the sync engine against the local backend: the first full list
// of a fresh device, then the incremental list of a restarted device after one row changed
// elsewhere (it must fetch exactly that row). PGlite in memory, or DATABASE_URL when set.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import {
  DeviceStorage,
  linkRecord,
  linksStore,
  loaded,
  recordingFetch,
} from '@/local-stack/backend/__tests__/legend';
import { createTestUser, startTestBackend } from '@/local-stack/backend/testing';

/**
 * Must stay a multiple of 1,000: the seeding loop inserts whole batches, so 10,500 would seed
 * 11,000 rows.
 */
const ROWS = 10_000;
const RUNS = 5;

/**
 * Sorts a copy, so the caller's order stands. An even count gives the upper middle value: 1, 2, 3,
 * 4 gives 3.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  const backend = await startTestBackend();
  try {
    const user = await createTestUser(backend);
    // The service role acts as the other device: it seeds and edits rows without going through the
    // store being measured.
    const admin = createClient(backend.url, backend.serviceRoleKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    for (let i = 0; i < ROWS; i += 1000) {
      const batch = Array.from({ length: 1000 }, (_, j) =>
        linkRecord(user.userId, { title: `Link ${i + j}`, tags: ['bench', `t${(i + j) % 50}`] }),
      );
      const { error } = await admin.from('links').insert(batch);
      if (error) throw new Error(error.message);
    }

    // Opens a device over the given storage and times its load. What the storage already holds
    // decides whether the engine lists everything or only the changes, so the caller passes the
    // same one twice to imitate a restart.
    const openDevice = async (storage: DeviceStorage) => {
      const recorder = recordingFetch();
      const client = createClient(backend.url, backend.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        global: { fetch: recorder.fetch, headers: { Authorization: `Bearer ${user.accessToken}` } },
        realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      });
      // The Authorization header above covers HTTP requests; the realtime socket gets its token
      // separately.
      client.realtime.setAuth(user.accessToken);
      // The clock starts after the client exists, so the figure covers creating the store and
      // loading it.
      const start = performance.now();
      const links$ = linksStore(client, user.userId, storage);
      await loaded(links$);
      const ms = performance.now() - start;
      const count = Object.keys(links$.get() ?? {}).length;
      // Channels close only after the time and count are taken, and before the next device opens.
      await client.removeAllChannels();
      return { ms, count, fetched: recorder.lists[0]?.rows ?? 0, url: recorder.lists[0]?.url ?? '' };
    };

    const full: number[] = [];
    const incremental: number[] = [];
    let fullCount = 0;
    let fetchedAfterChange: number[] = [];
    // Six rounds for five figures, since round 0 is not recorded. Each round changes another row:
    // round 3 edits "Link 21".
    for (let run = 0; run <= RUNS; run += 1) {
      const storage = new DeviceStorage();
      const first = await openDevice(storage);
      fullCount = first.count;
      const { data, error } = await admin
        .from('links')
        .update({ note: `changed ${run}` })
        .eq('user_id', user.userId)
        .eq('title', `Link ${run * 7}`)
        .select('id');
      // Titles are unique within the user's rows, so anything but one changed row means the seed
      // is not as expected and the fetch count would prove nothing.
      if (error || data?.length !== 1) throw new Error(error?.message ?? 'no row changed');
      const again = await openDevice(storage);
      if (run > 0) {
        // run 0 warms up
        full.push(first.ms);
        incremental.push(again.ms);
        fetchedAfterChange.push(again.fetched);
      }
      // Checked in the warm-up round too. If no list was recorded the address is empty, and this
      // fails as well.
      if (!again.url.includes('updated_at=gt.'))
        throw new Error('the restarted device did not list incrementally');
    }
    // Reduces the counts to their distinct values: 1, 1, 1, 1, 1 becomes a single 1 and meets the
    // goal, while one round that fetched 2 leaves two values and misses it.
    fetchedAfterChange = [...new Set(fetchedAfterChange)];
    const engine = process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite';
    console.log(
      `first full list of ${ROWS.toLocaleString('en')} rows (${engine}): median ${median(full).toFixed(0)} ms` +
        ` (min ${Math.min(...full).toFixed(0)}, max ${Math.max(...full).toFixed(0)}; ${fullCount} rows in the store)`,
    );
    console.log(
      `incremental list after one row changed: median ${median(incremental).toFixed(0)} ms` +
        ` (min ${Math.min(...incremental).toFixed(0)}, max ${Math.max(...incremental).toFixed(0)};` +
        ` rows fetched ${fetchedAfterChange.join(', ')}; goal exactly 1 ${
          fetchedAfterChange.length === 1 && fetchedAfterChange[0] === 1 ? 'met' : 'MISSED'
        })`,
    );
  } finally {
    // Runs after a failed round too, so the backend does not outlive the benchmark.
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
