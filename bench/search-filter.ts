// Filter-as-you-type over the live store's realistic links (about 1 KB of text each, some trashed
// and tombstoned), one call per keystroke as the library screen makes it: typed, deleted, pasted,
// "#tag", and right after the table changed (goal: median <= 4 ms for each, and >= 5x faster than
// building every link's search text again), at 10,000 and at 50,000 links (goal: linear).
import { updateLink } from '@/data/links';
import { getLinksForLibraryFilter, sortByCreatedAtDesc } from '@/data/queries';
import {
  buildLinkSearchHaystack,
  matchesSearchQuery,
  resolveSearchResults,
  resolveSearchResultsFromLinks,
} from '@/data/search';

import { deviceWith, openStore, unreachableClient } from './lib/live-store';
import { meanRowBytes, realisticLinks } from './realistic-fixtures';
import { keystrokes, median } from './search-fixtures';

const ROUNDS = 5;
const TYPED = ['garden recipes bread', 'postgres index planning', 'hiking camera review'];
const TAG = ['#gardens', '#musics film'];

/**
 * Times `fn` per input over `rounds` rounds after a warm-up. `fresh` runs before each round so
 * that no round finds the results of the one before it (a user does not type the same twice);
 * inputs for which `untimed` is true run without being timed.
 */
function measure(
  inputs: readonly string[],
  rounds: number,
  before: (i: number) => void,
  fn: (q: string) => void,
  untimed: (i: number) => boolean = () => false,
) {
  const times: number[] = [];
  for (let r = 0; r <= rounds; r++) {
    fresh();
    inputs.forEach((input, i) => {
      before(i);
      const start = performance.now();
      fn(input);
      if (r > 0 && !untimed(i)) times.push(performance.now() - start); // round 0 warms up
    });
  }
  return times;
}

function line(label: string, times: number[], goal: number | null): number {
  const m = median(times);
  const p95 = [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)];
  const verdict =
    goal === null ? 'goal: linear, below' : `goal median <= ${goal} ms: ${m <= goal ? 'met' : 'MISSED'}`;
  console.log(`  ${label.padEnd(34)} median ${m.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (${verdict})`);
  return m;
}

let fresh = () => {};

async function run(count: number): Promise<number[]> {
  const rows = realisticLinks(count);
  const client = unreachableClient();
  const state = await openStore(client, deviceWith(rows));
  const { links$ } = state;
  let list = getLinksForLibraryFilter(links$, 'all');
  console.log(
    `${count.toLocaleString('en')} links in the live store (${list.length.toLocaleString('en')} active,` +
      ` ${meanRowBytes(rows)} bytes per row on average)`,
  );
  const typed = TYPED.flatMap(keystrokes);
  // Each query typed (not timed), then deleted key by key (timed).
  const deleted = TYPED.flatMap((q) => [...keystrokes(q), ...keystrokes(q).reverse().slice(1)]);
  const deletedUntimed = new Set<number>();
  let at = 0;
  for (const q of TYPED) {
    for (let k = 0; k < q.length; k++) deletedUntimed.add(at + k);
    at += 2 * q.length - 1;
  }
  const pasted = TYPED.flatMap((q) => ['', q]);
  const tagged = TAG.flatMap(keystrokes);
  const none = () => {};
  // As the library screen filters: the store's own search, which reads the table each keystroke.
  const search = (q: string) => resolveSearchResults(links$, q);
  const ids = list.map((link) => link.id);
  let round = 0;
  fresh = () => updateLink(links$, ids[round++], { note: `Round ${round}` });
  const goal = count <= 10_000 ? 4 : null;

  const medians = [
    line('typed', measure(typed, ROUNDS, none, search), goal),
    line(
      'deleted',
      measure(deleted, ROUNDS, none, search, (i) => deletedUntimed.has(i)),
      goal,
    ),
    line('pasted', measure(pasted, ROUNDS, none, search), goal),
    line('"#tag"', measure(tagged, ROUNDS, none, search), goal),
    line(
      'after a table change',
      measure(
        typed,
        ROUNDS,
        (i) => updateLink(links$, ids[(i * 7919) % ids.length], { title: `Edited while typing ${i}` }),
        search,
      ),
      goal,
    ),
  ];
  line(
    'typed, over a held library list',
    measure(typed, ROUNDS, none, (q) => resolveSearchResultsFromLinks(list, q)),
    goal,
  );
  const rebuilt = median(
    measure(typed, 1, none, (q) =>
      sortByCreatedAtDesc(list.filter((link) => matchesSearchQuery(buildLinkSearchHaystack(link), q))),
    ),
  );
  const slowest = rebuilt / Math.max(...medians);
  console.log(
    `  every search text built again: median ${rebuilt.toFixed(2)} ms per keystroke; each case is` +
      ` ${medians.map((m) => `${(rebuilt / m).toFixed(0)}x`).join(', ')} faster` +
      ` (goal >= 5x: ${slowest >= 5 ? 'met' : 'MISSED'})`,
  );
  await state.stop();
  await client.removeAllChannels();
  client.realtime.disconnect();
  return medians;
}

async function main() {
  const small = await run(10_000);
  const large = await run(50_000);
  const ratios = large.map((m, i) => m / small[i]);
  console.log(
    `50,000 against 10,000 links: ${ratios.map((r) => `${r.toFixed(1)}x`).join(', ')}` +
      ` (goal: linear, no cliff, i.e. at most twice the time per link: ${ratios.every((r) => r <= 10) ? 'met' : 'MISSED'})`,
  );
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
