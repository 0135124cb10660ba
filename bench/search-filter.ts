// Filter-as-you-type over the live store's realistic links (about 1 KB of text each, some trashed
// and tombstoned), one call per keystroke as the library screen makes it: typed, deleted, pasted,
// "#tag", and right after the table changed (goal: median <= 4 ms for each, and >= 5x faster than
// building every link's search text again), at 10,000 and at 50,000 links (goal: linear).
import { updateLink } from '@/data/links';
import { getLinksForLibraryFilter, sortByCreatedAtDesc } from '@/data/queries';
import { buildLinkSearchHaystack, matchesSearchQuery, resolveSearchResultsFromLinks } from '@/data/search';

import { deviceWith, openStore, unreachableClient } from './lib/live-store';
import { meanRowBytes, realisticLinks } from './realistic-fixtures';
import { keystrokes, median } from './search-fixtures';

const ROUNDS = 5;
const TYPED = ['garden recipes bread', 'postgres index planning', 'hiking camera review'];
const TAG = ['#gardens', '#musics film'];

function measure(inputs: readonly string[], rounds: number, before: (i: number) => void, fn: (q: string) => void) {
  const times: number[] = [];
  for (let r = 0; r <= rounds; r++) {
    inputs.forEach((input, i) => {
      before(i);
      const start = performance.now();
      fn(input);
      if (r > 0) times.push(performance.now() - start); // round 0 warms up
    });
  }
  return times;
}

function line(label: string, times: number[], goal: number): number {
  const m = median(times);
  const p95 = [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)];
  console.log(
    `  ${label.padEnd(28)} median ${m.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms` +
      ` (goal median <= ${goal} ms: ${m <= goal ? 'met' : 'MISSED'})`,
  );
  return m;
}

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
  const deleted = TYPED.flatMap((q) => keystrokes(q).reverse());
  const pasted = TYPED.flatMap((q) => ['', q]);
  const tagged = TAG.flatMap(keystrokes);
  const none = () => {};
  const search = (q: string) => resolveSearchResultsFromLinks(list, q);
  const ids = list.map((link) => link.id);

  const medians = [
    line('typed', measure(typed, ROUNDS, none, search), 4),
    line('deleted', measure(deleted, ROUNDS, none, search), 4),
    line('pasted', measure(pasted, ROUNDS, none, search), 4),
    line('"#tag"', measure(tagged, ROUNDS, none, search), 4),
    line(
      'after a table change',
      measure(
        typed,
        ROUNDS,
        (i) => updateLink(links$, ids[(i * 7919) % ids.length], { title: `Edited while typing ${i}` }),
        (q) => {
          // The screen reads its list again once the table has changed, then filters it.
          list = getLinksForLibraryFilter(links$, 'all');
          search(q);
        },
      ),
      4,
    ),
  ];
  const rebuilt = median(
    measure(typed, 1, none, (q) =>
      sortByCreatedAtDesc(list.filter((link) => matchesSearchQuery(buildLinkSearchHaystack(link), q))),
    ),
  );
  const typedMedian = medians[0];
  console.log(
    `  every search text built again: median ${rebuilt.toFixed(2)} ms per keystroke;` +
      ` typed is ${(rebuilt / typedMedian).toFixed(1)}x faster, the slowest case` +
      ` ${(rebuilt / Math.max(...medians)).toFixed(1)}x (goal >= 5x: ${rebuilt / Math.max(...medians) >= 5 ? 'met' : 'MISSED'})`,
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
      ` (goal: linear, about 5x, no cliff: ${ratios.every((r) => r <= 7.5) ? 'met' : 'MISSED'})`,
  );
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
