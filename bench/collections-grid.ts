// The Collections grid's counts and preview ids over 10,000 links and 300 collections, as the tab
// computes them whenever a table changes: one walk over the links, against a walk per collection.
import { type LinkRow } from '@/data/links';
import { getCollectionsSorted, getLinksByCollection } from '@/data/queries';

import { buildCollectionGrid } from '@/screens/collections/collection-grid-model';

import { makeLibrary, median, perInput } from './search-fixtures';

const { links$, collections$ } = makeLibrary(10_000, 300);
const runs = Array.from({ length: 30 }, (_, i) => i);

const oneWalk = () =>
  buildCollectionGrid(
    getCollectionsSorted(collections$),
    Object.values(links$.peek() as Record<string, LinkRow>),
  );
const walkPerCollection = () =>
  getCollectionsSorted(collections$).map((collection) => {
    const links = getLinksByCollection(links$, collection.id);
    return { linkCount: links.length, previewIds: links.slice(0, 6).map((link) => link.id) };
  });

// Both give the same counts and previews.
const a = oneWalk().map((item) => [item.collection.linkCount, item.previewIds]);
const b = walkPerCollection().map((item) => [item.linkCount, item.previewIds]);
if (JSON.stringify(a) !== JSON.stringify(b)) throw new Error('The two ways disagree');

for (const [label, fn] of [
  ['one walk (buildCollectionGrid)', oneWalk],
  ['a walk per collection', walkPerCollection],
] as const) {
  const times = perInput(runs, 1, fn);
  console.log(
    `${label} over 10,000 links and 300 collections: median ${median(times).toFixed(2)} ms` +
      ` (min ${Math.min(...times).toFixed(2)}, max ${Math.max(...times).toFixed(2)})`,
  );
}
