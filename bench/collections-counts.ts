// Collections with their active-link counts over 10,000 links and 300 collections, as the
// Collections tab computes them whenever a table changes.
import { getCollectionLinkCounts, getCollectionsWithCounts } from '@/data/queries';

import { makeLibrary, median, perInput } from './search-fixtures';

const { links$, collections$ } = makeLibrary(10_000, 300);
const runs = Array.from({ length: 50 }, (_, i) => i);

for (const [label, fn] of [
  ['getCollectionsWithCounts', () => getCollectionsWithCounts(links$, collections$)],
  ['getCollectionLinkCounts', () => getCollectionLinkCounts(links$, collections$)],
] as const) {
  const times = perInput(runs, 1, fn);
  console.log(
    `${label} over 10,000 links and 300 collections: median ${median(times).toFixed(2)} ms` +
      ` (min ${Math.min(...times).toFixed(2)}, max ${Math.max(...times).toFixed(2)})`,
  );
}
const sample = getCollectionsWithCounts(links$, collections$);
console.log(
  `  ${sample.length} live collections, ${sample.reduce((n, c) => n + c.linkCount, 0)} links counted`,
);
